/** Lesson plans: the teacher's list and new plans with one document; the published plans as students' notes. */
import type { FastifyInstance } from 'fastify';

import { endpoints, route } from '../catalogue';
import { authOf, baseUrl, type Ctx, type tokenCheck } from '../context';
import { lessonPlan } from '../records';
import { discard, formFields, keepWithinQuota, readForm } from '../uploads';
import { refuse } from '../validate';
import { classNamed, ownStudent, staffSchool, subjectByIdx, taughtBy } from './common';
import { schoolSegment } from './results';

/**
 * Accepts only a day that exists. Date.UTC rolls impossible days over instead of failing:
 * "2023-02-30" becomes 2 March 2023, its month index is 2 where 1 was asked for, and the result is
 * false. Comparing all three parts catches each such shift.
 */
function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // Months count from 0 here, hence the minus 1. UTC is used for building and reading alike, so
  // the server's time zone cannot move the day. Years 0000 to 0099 are read as 1900 to 1999 and
  // therefore fail the comparison.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    date.getUTCFullYear() === Number(m[1]) &&
    date.getUTCMonth() === Number(m[2]) - 1 &&
    date.getUTCDate() === Number(m[3])
  );
}

export function lessonRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  onRequest: ReturnType<typeof tokenCheck>,
): void {
  app.route({
    ...route(endpoints.lessonPlans, { onRequest }),
    handler: async (request) => {
      const auth = authOf(request);
      // Refuses unless the account has a staff record at the school named in the path, so the list
      // below is never built for an outsider.
      const { school } = staffSchool(ctx, auth, schoolSegment(request));
      const base = baseUrl(ctx, request);
      // Only the teacher's own plans are fetched, not those of colleagues at the school.
      const plans = ctx.store.plansOfEducator(school.id, auth.account.id);
      return {
        status: true,
        data: plans.map((p) => lessonPlan(p, base)),
        message: plans.length > 0 ? 'Lesson plans' : 'No lesson plans yet',
      };
    },
  });

  app.route({
    ...route(endpoints.createLessonPlan, { onRequest }),
    handler: async (request) => {
      const auth = authOf(request);
      const form = await readForm(request, ctx, endpoints.createLessonPlan, ctx.uploadsDir, auth);
      // The document may already be stored when the fields are checked, so all checks and the
      // insert stay inside the try, whose catch discards it.
      try {
        const f = formFields(
          form,
          ['SchoolUrl', 'subject_id', 'class', 'topic', 'subTopic', 'date', 'note'],
          ['curriculum'],
        );
        // Each step needs the result of the one before: the class is sought in this school, the
        // subject must belong to that class, and the teacher must teach that subject. The educator
        // record is kept because the plan is stored under its id.
        const { school, educator } = staffSchool(ctx, auth, f.SchoolUrl);
        const klass = classNamed(ctx, school, f.class);
        const subject = taughtBy(ctx, auth, school, subjectByIdx(ctx, school, klass, f.subject_id));
        if (f.topic.trim() === '') refuse('Please enter a topic');
        if (f.subTopic.trim() === '') refuse('Please enter a sub-topic');
        if (f.note.trim() === '') refuse('Please enter the note');
        if (!isCalendarDate(f.date.trim()))
          refuse('The date must be a calendar date written YYYY-MM-DD');
        // The document is required here, unlike the file of a homework answer. Taking it into a
        // constant also lets the callback below use it without another null test.
        const file = form.file ?? refuse('Please attach the lesson plan document');
        // The insert runs as a callback under the control of keepWithinQuota. Topic, sub-topic and
        // note are stored as typed, although they were tested trimmed; the date is stored trimmed,
        // and a blank curriculum becomes 'Nigeria'.
        keepWithinQuota(ctx, { accountId: auth.account.id, schoolId: school.id }, file, () =>
          ctx.store.insertPlan({
            school_id: school.id,
            record_id: educator.id,
            subject_id: subject.id,
            class_id: klass.id,
            topic: f.topic,
            subtopic: f.subTopic,
            curriculum: f.curriculum.trim() || 'Nigeria',
            dater: f.date.trim(),
            notebody: f.note,
            supervisorcomment: null,
            stored_file: file.storedName,
            file_bytes: file.size,
            created_at: ctx.now(),
          }),
        );
      } catch (error) {
        // Discards the document after any failure, so no stored file remains without a plan, and
        // then lets the error continue.
        discard(form.file);
        throw error;
      }
      return { status: true, message: 'Lesson plan created' };
    },
  });

  app.route({
    ...route(endpoints.studentNote, { onRequest }),
    handler: async (request) => {
      const auth = authOf(request);
      const student = ownStudent(ctx, auth);
      // The school in the path must be the token's own school. It serves as a check only and
      // selects nothing.
      if (schoolSegment(request).trim() !== auth.school.subdomain) refuse('Unknown school');
      const base = baseUrl(ctx, request);
      // The class is taken from the student's row, so a request has no way to name another class.
      const notes = ctx.store.notesOfClass(student.class_id);
      return {
        status: true,
        data: notes.map((n) => lessonPlan(n, base)),
        message: notes.length > 0 ? 'Notes' : 'No notes yet',
      };
    },
  });
}
