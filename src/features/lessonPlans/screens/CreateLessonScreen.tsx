import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { PickedFile } from '@/core/api';
import { WRONG_DOCUMENT_KIND, pickDocument } from '@/core/api/pickDocument';
import { useCubit, useCubitListener } from '@/core/cubit';
import { afterFrame, goBack, type ScreenProps } from '@/core/navigation';
import { QUEUED_MESSAGE } from '@/core/outbox/queueing';
import { failureMessage } from '@/core/records';
import type { ClassList, SubjectList } from '@/core/records/userRecords';
import { useSession } from '@/core/session/SessionContext';
import {
  AppBar,
  AppColors,
  AppGradients,
  AppTextStyles,
  AppUtils,
  argb,
  AssetImage,
  BackButton,
  ControlledInput,
  Gap,
  GradientButton,
  GradientCard,
  h,
  LoadingOverlay,
  r,
  TitledField,
  Touch,
  UploadButton,
  useNamedDialog,
  useScale,
  useTextController,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

import { LessonPlanCubit } from '../LessonPlanCubit';
import {
  LessonErrorState,
  LessonLoadingState,
  LessonPlanQueuedState,
  LessonSubmittedState,
} from '../lessonPlanState';
import { LessonPlanRequest, calendarDateOf, shownDateText, type CalendarDate } from '../records';
import { ClassSheet, SubjectSheet } from './PlanSheets';

// Runs once when the module loads, so the texts for the picker's `locale="en"` are registered
// before it is first drawn.
registerTranslation('en', en);

const PALE_VIOLET = argb(0xffe2e3fe);

/** The days the picker offers: from 1 January of this year to the same day five years from today. */
export function planDateRange(today: Date): { startDate: Date; endDate: Date } {
  // Built from year, month and day alone, so the time drops out: 17 May 2026 at 15:30 becomes
  // midnight of 17 May, then of 17 May 2031.
  const endDate = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // A 29 February whose fifth year has no such day rolls over: 29 February 2028 gives 1 March
  // 2033.
  endDate.setFullYear(today.getFullYear() + 5);
  return { startDate: new Date(today.getFullYear(), 0, 1), endDate };
}

/**
 * The picker in the app's orange: the chosen day's band peach, the save button's text and the
 * chosen day in a deeper orange than the app's own, so that their text stays readable (4.5:1, on
 * white and on the picker's light header alike).
 */
function OrangeTheme({ children }: { children: React.ReactNode }): React.ReactElement {
  const theme = useTheme<MD3Theme>();
  const orange: MD3Theme = {
    ...theme,
    colors: {
      ...theme.colors,
      primary: argb(0xffa0540d),
      onPrimary: AppColors.white,
      primaryContainer: argb(0xfff9d7b7),
      onPrimaryContainer: AppColors.navy,
      // The month's name is drawn see-through (70 %): in navy it is still read on the picker.
      onSurfaceVariant: AppColors.navy,
    },
  };
  return <ThemeProvider theme={orange}>{children}</ThemeProvider>;
}

type CreateLessonScreenProps = ScreenProps<'CreateLessonScreen'>;

/**
 * The form of a new lesson plan: subject and class (changeable here), topic, sub-topic, date, note
 * and one document. "Save & submit lesson plan" checks the fields in order and sends the plan; an
 * accepted plan returns to the list, and so does one kept on the device because it could not be
 * sent for want of a network (the list marks it "Waiting to send"); a refused one shows the
 * service's message ("Error occurred" without one), and one the device had no room to keep says
 * so, the form left as it was.
 */
export function CreateLessonScreen({ route }: CreateLessonScreenProps): React.ReactElement {
  useScale();
  const school = useSession((s) => s.currentUser?.subdomain ?? '');
  const [cubit, state] = useCubit(LessonPlanCubit);
  const [subject, setSubject] = useState<SubjectList | null>(route.params?.subject ?? null);
  const [classEntry, setClassEntry] = useState<ClassList | null>(route.params?.classEntry ?? null);
  const topic = useTextController();
  const subTopic = useTextController();
  const note = useTextController();
  const search = useTextController();
  const [date, setDate] = useState<CalendarDate | null>(null);
  const [document, setDocument] = useState<PickedFile | null>(null);
  const [uploadLabel, setUploadLabel] = useState('Upload note');
  const [picking, setPicking] = useState(false);
  // The date picker's dialog and its date field come without names of their own.
  useNamedDialog(picking, 'Select date', 'Date');
  const [sheet, setSheet] = useState<'subject' | 'class' | null>(null);

  useCubitListener(
    LessonPlanCubit,
    (next) => {
      if (next instanceof LessonErrorState && cubit.sendingPlan) {
        // The form stays as it was filled in, with the service's message when it sent one.
        AppUtils.showSnack(failureMessage(cubit.refusedPlan ?? next.errorResponse));
      } else if (next instanceof LessonSubmittedState || next instanceof LessonPlanQueuedState) {
        const said =
          next instanceof LessonSubmittedState ? 'New lesson plan created' : QUEUED_MESSAGE;
        afterFrame(() => {
          // Shown on the list it goes back to.
          AppUtils.showSuccessSnack(said, 'next');
          goBack();
        });
      }
    },
    { skipCurrent: true, whileFocused: true },
  );

  const pick = async () => {
    const outcome = await pickDocument();
    if (outcome.kind === 'refused') AppUtils.showSnack(WRONG_DOCUMENT_KIND);
    if (outcome.kind !== 'picked') return;
    setDocument(outcome.document.file);
    setUploadLabel(outcome.document.name);
  };

  const submit = () => {
    if (topic.text === '') return AppUtils.showSnack('Enter a topic');
    if (subTopic.text === '') return AppUtils.showSnack('Enter a subtopic');
    if (!date) return AppUtils.showSnack('Enter a date');
    if (note.text === '') return AppUtils.showSnack('Enter notes');
    if (!document) return AppUtils.showSnack('Please attach a document');
    const request = new LessonPlanRequest({
      school,
      subjectId: subject?.idx,
      className: classEntry?.classname,
      topic: topic.text,
      subTopic: subTopic.text,
      date,
      note: note.text,
    });
    void cubit.postLessonPlan(document, request.toFields(), subject?.name ?? '');
  };

  const today = new Date();
  const shown = date ? shownDateText(date) : 'Select date';
  return (
    <LoadingOverlay loading={state instanceof LessonLoadingState} style={styles.screen}>
      <AppBar
        background={{ color: PALE_VIOLET }}
        title="Create lesson plan"
        leading={<BackButton onPress={goBack} />}
      />
      <ScrollView
        style={styles.flex}
        contentContainerStyle={{ paddingHorizontal: w(15), paddingBottom: h(30) }}
        keyboardShouldPersistTaps="handled"
      >
        <Gap h={20} />
        <View style={styles.spread}>
          <Touch
            onPress={() => setSheet('subject')}
            label={`Subject, ${subject?.name ?? ''}`}
            nameFromContent
          >
            <GradientCard
              title="Subject"
              subtitle={subject?.name ?? ''}
              gradient={AppGradients.blueViolet}
            />
          </Touch>
          <Touch
            onPress={() => setSheet('class')}
            label={`Class/Grade, ${classEntry?.classname ?? ''}`}
            nameFromContent
          >
            <GradientCard
              title="Class/Grade"
              subtitle={classEntry?.classname ?? ''}
              gradient={AppGradients.blueViolet}
            />
          </Touch>
        </View>
        <Gap h={24} />
        <TitledField title="Topic" hint="Lesson topic" controller={topic} />
        <Gap h={20} />
        <TitledField title="Sub-topic" hint="Lesson sub-topic" controller={subTopic} />
        <Gap h={20} />
        <Touch
          onPress={() => setPicking(true)}
          label={date ? `Date, ${shown}` : 'Select date'}
          style={[styles.dateBox, { height: h(60), borderRadius: r(10), paddingHorizontal: w(16) }]}
        >
          <Text style={[AppTextStyles.hintTitle12, styles.flex]}>{shown}</Text>
          <AssetImage asset="assets/icons/calender_blue.png" width={18} height={18} round />
        </Touch>
        <Gap h={20} />
        <View style={[styles.noteBox, { minHeight: h(100), borderRadius: r(10), padding: w(12) }]}>
          <ControlledInput
            controller={note}
            hint="Your Note"
            look="plain"
            label="Your Note"
            maxLines={6}
          />
        </View>
        <Gap h={20} />
        <View style={{ marginHorizontal: -w(15) }}>
          <UploadButton label={uploadLabel} onPress={() => void pick()} />
        </View>
        <Gap h={30} />
        <View style={styles.centre}>
          <GradientButton
            label="Save & submit lesson plan"
            onPress={submit}
            gradient={AppGradients.blueViolet}
            width={318}
          />
        </View>
      </ScrollView>
      <OrangeTheme>
        <DatePickerModal
          locale="en"
          mode="single"
          visible={picking}
          label="SELECT DATE"
          // A calendar only: no typed date, and no toggle to a field for one.
          inputEnabled={false}
          allowEditing={false}
          date={today}
          validRange={planDateRange(today)}
          onDismiss={() => setPicking(false)}
          onConfirm={({ date: picked }) => {
            setPicking(false);
            if (picked) setDate(calendarDateOf(picked));
          }}
        />
      </OrangeTheme>
      <SubjectSheet
        visible={sheet === 'subject'}
        onClose={() => setSheet(null)}
        onChoose={setSubject}
        search={search}
      />
      <ClassSheet
        visible={sheet === 'class'}
        onClose={() => setSheet(null)}
        onChoose={setClassEntry}
        search={search}
      />
    </LoadingOverlay>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: AppColors.lightBackground },
  flex: { flex: 1 },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  centre: { alignItems: 'center' },
  dateBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.white },
  noteBox: { backgroundColor: AppColors.white },
});
