import type { Feature } from '@/core/feature';
import { motionPart } from '@/ui/motionPart';
import { lessonPlansFeature, type LessonPlan } from '@/features/lessonPlans';

export type NotesRoutes = {
  StudentsNoteScreen: undefined;
  /** One note, or one of the teacher's lesson plans. */
  ViewNoteScreen: { note: LessonPlan };
};

/** The student's notes, and the screen that shows one note or lesson plan. */
export const notesFeature: Feature<NotesRoutes> = {
  name: 'notes',
  screens: {
    StudentsNoteScreen: {
      load: () => import('./screens/StudentsNoteScreen'),
      // Drawn with the lesson plans' holder: the notes are the class's lesson plans.
      waitsFor: [motionPart, lessonPlansFeature],
      path: 'notes',
      reopenFor: ['student'],
      title: 'Notes',
    },
    ViewNoteScreen: {
      load: () => import('./screens/ViewNoteScreen'),
      path: 'notes/view',
      title: (params) => (params?.note as LessonPlan | undefined)?.topic ?? '',
    },
  },
  holders: [],
};
