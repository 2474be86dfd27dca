/*
 * Collects the five choices that define a remark list, asks the service for its students and hands
 * both on to the next screen. A choice travels in a loop: a card opens its sheet, the sheet gives
 * the entry to the cubit, the cubit's new state reaches the listener, and the listener copies the
 * entry into local state. "Next" goes the same way: the cubit emits an error or fetches, and the
 * listener answers with a snack or a push. The local copy is needed because a choice state brings
 * one entry, while the query needs all five together.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubit, useCubitListener } from '@/core/cubit';
import { afterFrame, goBack, push } from '@/core/navigation';
import type { ClassList, SessionList, SubjectList, TermList } from '@/core/records/userRecords';
import { useSession } from '@/core/session/SessionContext';
import { SelectionSheet, type RemarkType, type SelectionKind } from '@/features/selection';
import {
  AppBar,
  AppColors,
  AppGradients,
  AppTextStyles,
  AppUtils,
  AssetImage,
  BackButton,
  Gap,
  GradientButton,
  type ImageAsset,
  LoadingOverlay,
  loadFailureText,
  SelectDetailsCard,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

import { RemarkCubit } from '../RemarkCubit';
import { remarkQuery, studentsOf } from '../records';
import {
  RemarkClassState,
  RemarkErrorState,
  RemarkLoadingState,
  RemarkSessionState,
  RemarkStudentsState,
  RemarkSubjectState,
  RemarkTermState,
  RemarkTypeState,
} from '../remarkState';

/**
 * An entry is null until it is chosen. The whole record is kept, not just its label, because the
 * next screen takes the session, class, term and subject entries as parameters; of the remark type
 * it takes the code alone.
 */
interface Choices {
  session: SessionList | null;
  classEntry: ClassList | null;
  term: TermList | null;
  subject: SubjectList | null;
  remarkType: RemarkType | null;
}

/**
 * Shared starting value that must not be changed in place: the updates below spread the old
 * choices into a new object instead.
 */
const NONE: Choices = {
  session: null,
  classEntry: null,
  term: null,
  subject: null,
  remarkType: null,
};

/** The first missing choice's message, in the order they are checked; none when all are made. */
export function missingChoice(choices: Choices): string | null {
  // The order follows neither the layout of the cards nor the order of choosing: with only class
  // and remark type chosen, the answer is still "Please select a subject".
  if (!choices.subject) return 'Please select a subject';
  if (!choices.classEntry) return 'Please select a class';
  if (!choices.term) return 'Please select a term';
  if (!choices.session) return 'Please select a session';
  if (!choices.remarkType) return 'Please select a remark type';
  return null;
}

function picture(asset: ImageAsset): React.ReactElement {
  return <AssetImage asset={asset} width={30} height={30} round />;
}

/**
 * The first remark screen: the teacher chooses remark type, session, class, subject and term, and
 * "Next" asks for the students of that choice and opens their list.
 */
export function RemarkScreen(): React.ReactElement {
  useScale();
  const school = useSession((s) => s.currentUser?.subdomain ?? '');
  // Drawing reads the state only to tell whether a load is running; what the states carry is taken
  // up by the listener below.
  const [cubit, state] = useCubit(RemarkCubit);
  const [choices, setChoices] = useState<Choices>(NONE);
  // One value serves all five sheets, so two can't be visible at once; null means that all are
  // closed.
  const [sheet, setSheet] = useState<SelectionKind | null>(null);

  useCubitListener(
    RemarkCubit,
    (next) => {
      // The updater form merges into the latest choices, so one field changes and the other four
      // stay, even when two states arrive before a redraw.
      if (next instanceof RemarkSessionState) setChoices((c) => ({ ...c, session: next.entry }));
      else if (next instanceof RemarkClassState)
        setChoices((c) => ({ ...c, classEntry: next.entry }));
      else if (next instanceof RemarkTermState) setChoices((c) => ({ ...c, term: next.entry }));
      else if (next instanceof RemarkSubjectState)
        setChoices((c) => ({ ...c, subject: next.entry }));
      else if (next instanceof RemarkTypeState) {
        // The remark sheet hands over the fixed remark types only.
        setChoices((c) => ({ ...c, remarkType: next.entry as RemarkType }));
      } else if (next instanceof RemarkErrorState) {
        // Both a missing choice, sent through `emitError`, and a failed load end here. The first
        // shows its own text, while an unavailable service with nothing saved gives "Couldn't load
        // the students. Check your connection."
        AppUtils.showSnack(loadFailureText('the students', next));
      } else if (next instanceof RemarkStudentsState) {
        const students = studentsOf(next.response);
        // The held record tells whether the list is a saved copy: then `saved` carries the reason,
        // and the time goes along as plain milliseconds. Without a reason the parameter stays
        // undefined.
        const received = next.held.last(RemarkStudentsState);
        const saved = received?.saved
          ? { receivedAt: received.receivedAt.getTime(), reason: received.saved }
          : undefined;
        // An empty list opens nothing: the teacher stays here with the choices intact and can
        // change one.
        if (students.length === 0) {
          AppUtils.showSnack('empty students list');
        } else {
          // The push is left to `afterFrame` instead of running inside the listener, so anything
          // that checks the route has to wait for that frame.
          afterFrame(() =>
            push('EnterRemarkScreen', {
              students,
              session: choices.session,
              classEntry: choices.classEntry,
              term: choices.term,
              subject: choices.subject,
              remarkTypeCode: choices.remarkType?.code ?? '',
              saved,
            }),
          );
        }
      }
    },
    { skipCurrent: true },
  );

  const next = () => {
    const missing = missingChoice(choices);
    if (missing !== null) {
      cubit.emitError(missing);
      return;
    }
    // Past the check all five choices are set; the `?.` remains because the compiler can't learn
    // that from a returned message. The promise is dropped with `void`, since the outcome arrives
    // as a state in the listener.
    void cubit.fetchStudentsForRemark(remarkQuery(choices, choices.remarkType?.code), school);
  };

  // Draws one choice. A null, undefined or empty `value` falls back to the prompt, but the caution
  // mark follows `chosen` alone: an entry whose name is empty shows the prompt without the mark.
  const card = (
    kind: SelectionKind,
    asset: ImageAsset,
    title: string,
    value: string | null | undefined,
    prompt: string,
    chosen: boolean,
  ) => (
    <SelectDetailsCard
      onPress={() => setSheet(kind)}
      picture={picture(asset)}
      title={title}
      subtitle={value || prompt}
      showCaution={!chosen}
    />
  );

  const close = () => setSheet(null);
  return (
    <LoadingOverlay loading={state instanceof RemarkLoadingState} style={styles.screen}>
      <AppBar
        height={115}
        background={{ image: 'assets/background/liquid_red.png' }}
        title="Remark"
        leading={<BackButton onPress={goBack} />}
        trailing={<AssetImage asset="assets/images/remark.png" width={70} height={70} round />}
      />
      <View style={[styles.body, { paddingHorizontal: w(15) }]}>
        <Gap h={20} />
        <Text style={AppTextStyles.normal14}>Make student remark</Text>
        <Gap h={20} />
        <View style={styles.row}>
          {card(
            'remark',
            'assets/images/remark.png',
            'Remark Type',
            choices.remarkType?.label,
            'select remark type',
            choices.remarkType !== null,
          )}
          <View style={{ width: w(165) }} />
        </View>
        <Gap h={16} />
        <View style={styles.row}>
          {card(
            'session',
            'assets/icons/book.png',
            'Session',
            choices.session?.year,
            'Select session',
            choices.session !== null,
          )}
          {card(
            'class',
            'assets/icons/class.png',
            'Class/Grade',
            choices.classEntry?.classname,
            'Select class/Grade',
            choices.classEntry !== null,
          )}
        </View>
        <Gap h={16} />
        <View style={styles.row}>
          {card(
            'subject',
            'assets/icons/session.png',
            'Subject',
            choices.subject?.name,
            'Select subject',
            choices.subject !== null,
          )}
          {card(
            'term',
            'assets/icons/term.png',
            'Term',
            choices.term?.term,
            'Select term',
            choices.term !== null,
          )}
        </View>
        <View style={styles.flex} />
        <View style={styles.centre}>
          <GradientButton label="Next" onPress={next} gradient={AppGradients.coral} width={318} />
        </View>
        <Gap h={30} />
      </View>
      <SelectionSheet
        kind="remark"
        visible={sheet === 'remark'}
        onClose={close}
        onChoose={(entry) => cubit.updateRemarkType(entry)}
      />
      <SelectionSheet
        kind="session"
        visible={sheet === 'session'}
        onClose={close}
        onChoose={(entry) => cubit.updateSession(entry)}
      />
      <SelectionSheet
        kind="class"
        visible={sheet === 'class'}
        onClose={close}
        onChoose={(entry) => cubit.updateClass(entry)}
      />
      <SelectionSheet
        kind="subject"
        visible={sheet === 'subject'}
        onClose={close}
        onChoose={(entry) => cubit.updateSubject(entry)}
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
 * `flex` is used on an empty view that takes the height left over below the last row, which pushes
 * "Next" to the foot of the screen.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: AppColors.white },
  body: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  flex: { flex: 1 },
  centre: { alignItems: 'center' },
});
