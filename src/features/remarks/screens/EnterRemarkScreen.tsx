/*
 * Draws a remark card for each student and carries the teacher's text and selections to the
 * holder. Route params seed the list and the choices; a students answer held since opening then
 * takes the list over. A choice travels from a sheet to the holder and comes back through the
 * listener into `choices`, from which both the query and the submission are built. Submitting
 * sends the body together with a refresh query and an outbox draft, and the refreshed list brings
 * new input fields with it. Outbox entries are matched to rows by rebuilding the same key the
 * draft was stored under.
 */
import React, { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useCubitInstanceListener, useOrderAtOpen, useOwnCubit } from '@/core/cubit';
import { goBack, type ScreenProps } from '@/core/navigation';
import { QUEUED_MESSAGE } from '@/core/outbox/queueing';
import { useOutboxEntries } from '@/core/outbox/useOutbox';
import type { ClassList, SessionList, SubjectList, TermList } from '@/core/records/userRecords';
import { useSession } from '@/core/session/SessionContext';
import { SelectionSheet, type SelectionKind } from '@/features/selection';
import {
  AppBar,
  AppColors,
  AppGradients,
  AppTextStyles,
  AppUtils,
  argb,
  AssetImage,
  BackButton,
  BottomButtonBar,
  Gap,
  GradientBox,
  GradientCard,
  h,
  LoadingOverlay,
  SavedAnswerNote,
  TextController,
  Touch,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

import { remarkDraft, remarkKey } from '../queuedRemarks';
import { RemarkCubit } from '../RemarkCubit';
import {
  SubmitStudentRemark,
  remarkQuery,
  studentDetail,
  studentsOf,
  type StudentRemark,
} from '../records';
import {
  RemarkClassState,
  RemarkErrorState,
  RemarkLoadingState,
  RemarkQueuedState,
  RemarkSessionState,
  RemarkStudentsState,
  RemarkSubjectState,
  RemarkSubmittedState,
  RemarkTermState,
  type RemarkState,
} from '../remarkState';
import { remarkStudentName, StudentRemarkCard } from './StudentRemarkCard';

/** The message of an accepted remark whose answer carries none. */
export const REMARK_SAVED = 'Remark saved';

/**
 * Background of the plain bar that replaces the picture bar while the list is scrolled down.
 */
const SLIM_BAR = argb(0xfff4d4d1);

/**
 * One shared array rather than a literal in the component: a new `[]` on each render would change
 * `students` and make the memoised `fields` rebuild every time.
 */
const NO_STUDENTS: readonly StudentRemark[] = [];

/**
 * What the next query and submission are made of. A null is a choice not made, and reaches the
 * service as empty text.
 */
interface Choices {
  session: SessionList | null;
  classEntry: ClassList | null;
  term: TermList | null;
  subject: SubjectList | null;
}

type EnterRemarkScreenProps = ScreenProps<'EnterRemarkScreen'>;

/**
 * The students of a remark query with their score and stored remark; the teacher writes and sends
 * one remark at a time, and the holder fetches the list again after each accepted remark. The list
 * is the one the screen opened with until the holder fetches one while the screen is open; each
 * student has a remark field of its own, empty when the list arrives. The screen has a holder of its
 * own, made from the registry's entry, for as long as it is open. Choices changed here apply from
 * the next refresh or submission.
 */
export function EnterRemarkScreen({ route }: EnterRemarkScreenProps): React.ReactElement {
  useScale();
  const params = route.params;
  const school = useSession((s) => s.currentUser?.subdomain ?? '');
  const [cubit, state] = useOwnCubit(RemarkCubit);
  const opened = useOrderAtOpen(cubit);
  // The list comes from the last students answer held, not from the current state, so a loading,
  // error or selection state that follows does not take the students off the screen.
  const received = state.held.last(RemarkStudentsState, opened);
  const fetched = received?.state.response;
  // Once an answer has been fetched it wins even when it is empty; the students handed over by the
  // route do not come back.
  const students = fetched ? studentsOf(fetched) : (params?.students ?? NO_STUDENTS);
  // The list drawn, as received: fetched here, or handed over (a saved copy says so).
  const shown =
    received ??
    (params?.saved && {
      receivedAt: new Date(params.saved.receivedAt),
      saved: params.saved.reason,
    });
  const entries = useOutboxEntries();
  // `fields[i]` belongs to `students[i]`, so both must change together. Tying the memo to
  // `students` keeps typed text through scrolling and choice changes, while a newly fetched list
  // starts with blank fields.
  const fields = useMemo(() => students.map(() => new TextController()), [students]);
  // The initialiser runs on the first render only; from then on the listener below is what changes
  // the choices.
  const [choices, setChoices] = useState<Choices>(() => ({
    session: params?.session ?? null,
    classEntry: params?.classEntry ?? null,
    term: params?.term ?? null,
    subject: params?.subject ?? null,
  }));
  const code = params?.remarkTypeCode ?? '';
  const [offset, setOffset] = useState(0);
  const [sheet, setSheet] = useState<SelectionKind | null>(null);

  // A function, so that it reads the choices at the time of the call. With a term "First" and no
  // subject chosen it gives `term: 'First'` and `subjectTabu: ''`.
  const query = () => remarkQuery(choices, code);
  const refresh = () => void cubit.fetchStudentsForRemark(query(), school);

  useCubitInstanceListener<RemarkState, RemarkCubit>(
    cubit,
    (next) => {
      // Each selection replaces one field through the updater form, keeping the other three as
      // they are by then. Nothing is fetched here: the list stays as it is until a refresh or an
      // accepted remark.
      if (next instanceof RemarkSessionState) setChoices((c) => ({ ...c, session: next.entry }));
      else if (next instanceof RemarkClassState)
        setChoices((c) => ({ ...c, classEntry: next.entry }));
      else if (next instanceof RemarkTermState) setChoices((c) => ({ ...c, term: next.entry }));
      else if (next instanceof RemarkSubjectState)
        setChoices((c) => ({ ...c, subject: next.entry }));
      // A remark type cannot change here: it was fixed on the screen before.
      else if (next instanceof RemarkErrorState) AppUtils.showSnack(next.message);
      else if (next instanceof RemarkSubmittedState) {
        // `||` rather than `??`, so that an empty message also falls back to the default text.
        AppUtils.showSuccessSnack(next.response.message || REMARK_SAVED);
      } else if (next instanceof RemarkQueuedState) AppUtils.showSuccessSnack(QUEUED_MESSAGE);
    },
    { skipCurrent: true },
  );

  // Shared by `submit` and `queuedFor`: the outbox lookup works only while both fill the key's
  // fields in the same way.
  const remarkFor = (student: StudentRemark, text: string) =>
    new SubmitStudentRemark({
      term: choices.term?.term,
      session: choices.session?.year,
      subjecttabu: choices.subject?.tabu,
      class: choices.classEntry?.classname,
      remarkType: code,
      studentremark: text,
      admissionNumber: studentDetail(student, 'admissionnumber'),
      SchoolUrl: school,
    });

  // An empty field sends nothing, so a stored remark cannot be cleared from here.
  const submit = (index: number) => {
    const student = students[index];
    const text = fields[index]?.text ?? '';
    if (!student || text === '') return;
    const body = remarkFor(student, text);
    // Used twice: for the fetch after acceptance, and inside the draft, where the outbox reads the
    // remark back from the same list before sending.
    const list = { query: query(), school };
    // `student.remark` goes into the draft as the remark seen while writing. Say the row shows
    // "Good" and the teacher types "Very good": when the outbox checks later, "Very good" on the
    // service counts as already sent, while "Fair" waits for the teacher's choice.
    void cubit.postSubmitRemark(
      body,
      list,
      // Kept on the device should it not get through for want of a network.
      remarkDraft(
        body,
        {
          fullName: remarkStudentName(student),
          firstName: studentDetail(student, 'firstname'),
          subjectName: choices.subject?.name ?? '',
        },
        student.remark,
        list,
      ),
    );
  };

  /** The student's remark of this list that waits in the outbox, if any. */
  const queuedFor = (student: StudentRemark) => {
    // The blank text does no harm, as `remarkKey` leaves the remark itself out. The key does
    // follow the current choices, so after a change of term, a remark queued for the former term
    // no longer shows on the row.
    const key = remarkKey(remarkFor(student, ''));
    return entries.find((entry) => !entry.damaged && entry.key === key);
  };

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setOffset(event.nativeEvent.contentOffset.y);
  }, []);

  // Overscroll at the top can report a negative offset, so -20 and 0 both keep the full header,
  // and 1 already switches to the slim one.
  const atTop = offset <= 0;
  // The spoken label includes the value once there is one, such as "Term First", and is the bare
  // title before that. `sheet` holds a single kind, so opening one sheet rules out the others.
  const headerCard = (kind: SelectionKind, title: string, value: string) => (
    <Touch
      onPress={() => setSheet(kind)}
      label={value ? `${title} ${value}` : title}
      nameFromContent
    >
      <GradientCard title={title} subtitle={value} gradient={AppGradients.coral} />
    </Touch>
  );
  const close = () => setSheet(null);

  // Row keys end in the index because a missing admission number reads as empty text: two such
  // students get "-0" and "-1" instead of clashing. `extraData` passes the outbox entries along,
  // since `queuedFor` depends on them and `data` does not contain them. With taps "handled", a
  // press on a card's control works while the keyboard is open.
  return (
    <LoadingOverlay loading={state instanceof RemarkLoadingState} style={styles.screen}>
      {atTop ? (
        <AppBar
          height={115}
          background={{ image: 'assets/background/liquid_red.png' }}
          title="Remarks"
          leading={<BackButton onPress={goBack} />}
          trailing={<AssetImage asset="assets/images/remark.png" width={70} height={70} round />}
        />
      ) : (
        <AppBar
          background={{ color: SLIM_BAR }}
          title="Remarks"
          leading={<BackButton onPress={goBack} />}
        />
      )}
      {atTop ? (
        <View style={{ paddingHorizontal: w(15) }}>
          <Gap h={12} />
          <View style={styles.row}>
            {headerCard('subject', 'Subject', choices.subject?.name ?? '')}
            {headerCard('class', 'Class/Grade', choices.classEntry?.classname ?? '')}
          </View>
          <Gap h={12} />
          <View style={styles.row}>
            {headerCard('session', 'Session', choices.session?.year ?? '')}
            {headerCard('term', 'Term', choices.term?.term ?? '')}
          </View>
          <Gap h={16} />
          <Text style={AppTextStyles.normal14}>Student List</Text>
          <Gap h={12} />
        </View>
      ) : (
        <GradientBox
          gradient={AppGradients.coral}
          style={[styles.slim, { height: h(57), paddingHorizontal: w(15) }]}
        >
          <Text style={AppTextStyles.text10} numberOfLines={1}>
            {`${choices.subject?.name ?? ''}, ${choices.classEntry?.classname ?? ''}, ${
              choices.term?.term ?? ''
            }, ${choices.session?.year ?? ''}`}
          </Text>
        </GradientBox>
      )}
      <SavedAnswerNote shown={shown || undefined} onRetry={refresh} />
      <View style={styles.flex}>
        {students.length > 0 ? (
          <FlatList
            data={students}
            extraData={entries}
            keyExtractor={(student, i) => `${studentDetail(student, 'admissionnumber')}-${i}`}
            renderItem={({ item, index }) => (
              <StudentRemarkCard
                student={item}
                field={fields[index] ?? new TextController()}
                queued={queuedFor(item)}
                onSubmit={() => submit(index)}
              />
            )}
            ItemSeparatorComponent={() => <Gap h={14} />}
            ListHeaderComponent={<Gap h={atTop ? 0 : 12} />}
            ListFooterComponent={<Gap h={14} />}
            onScroll={onScroll}
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
            bounces
          />
        ) : (
          <View style={styles.empty}>
            <AssetImage asset="assets/images/waiting1.png" width={146} height={153} />
            <Gap h={20} />
            <Text style={[AppTextStyles.greyText, styles.centred]}>
              There are no students for this selection
            </Text>
          </View>
        )}
      </View>
      <BottomButtonBar
        label="Refresh List"
        onPress={refresh}
        gradient={AppGradients.coral}
        shadow
      />
      <SelectionSheet
        kind="subject"
        visible={sheet === 'subject'}
        onClose={close}
        onChoose={(entry) => cubit.updateSubject(entry)}
      />
      <SelectionSheet
        kind="class"
        visible={sheet === 'class'}
        onClose={close}
        onChoose={(entry) => cubit.updateClass(entry)}
      />
      <SelectionSheet
        kind="session"
        visible={sheet === 'session'}
        onClose={close}
        onChoose={(entry) => cubit.updateSession(entry)}
      />
      <SelectionSheet
        kind="term"
        visible={sheet === 'term'}
        onClose={close}
        onChoose={(entry) => cubit.updateTerms(entry)}
      />
    </LoadingOverlay>
  );
}

/**
 * Fixed values only; sizes that go through `w` and `h` are worked out during render, because this
 * object is created once, when the module loads.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: AppColors.white },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  slim: { justifyContent: 'center' },
  flex: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  centred: { textAlign: 'center' },
});
