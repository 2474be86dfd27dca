/*
 * Collects four choices and hands them to the class list. A choice made in a sheet does not go
 * straight into this component: its handler passes it to the shared ResultCubit, and the state
 * that comes back through the listener fills the matching useState. Messages about a missing
 * choice take the same way round and end as a snack. A single `sheet` value decides which of the
 * four sheets is visible, and "Check Results" reads the local choices, either emitting an error or
 * pushing the next screen.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubit, useCubitListener } from '@/core/cubit';
import { goBack, push } from '@/core/navigation';
import type { ClassList, SessionList, SubjectList, TermList } from '@/core/records/userRecords';
import { SelectionSheet, type SelectionKind } from '@/features/selection';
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
  h,
  type ImageAsset,
  SelectDetailsCard,
  useScale,
  w,
} from '@/ui';
import { Text } from '@/ui/text';

import { ResultCubit } from '../ResultCubit';
import {
  ResultClassState,
  ResultErrorState,
  ResultSessionState,
  ResultSubjectState,
  ResultTermState,
} from '../resultState';
import { checkResultParams } from './checkResultParams';

/** The shown text of a choice, or the prompt while it (or its text) is absent. */
function shown(text: string | null | undefined, prompt: string): string {
  // The test is for truthiness, so an empty text counts as absent too: a term whose text is ''
  // shows "Select term", where ?? would leave the card blank.
  return text ? text : prompt;
}

function picture(asset: ImageAsset): React.ReactElement {
  return <AssetImage asset={asset} width={30} height={37} />;
}

/**
 * The first step of score entry: the teacher chooses a session, a term, a subject and a class in
 * their sheets; "Check Results" opens the class list of those four choices. The choices live as
 * long as this screen.
 */
export function ResultScreen(): React.ReactElement {
  useScale();
  // Each choice has its own slot because a cubit state carries one value only; the four together
  // exist nowhere but here.
  const [session, setSession] = useState<SessionList | null>(null);
  const [term, setTerm] = useState<TermList | null>(null);
  const [subject, setSubject] = useState<SubjectList | null>(null);
  const [klass, setClass] = useState<ClassList | null>(null);
  // Null means that every sheet is closed. One value instead of four flags means that opening one
  // sheet hides whichever was open before.
  const [sheet, setSheet] = useState<SelectionKind | null>(null);

  // Only while this screen is on top: the class list above it shares the holder.
  const [cubit] = useCubit(ResultCubit);
  // skipCurrent passes over the state the holder already has when the listener starts, so a choice
  // or an error left from earlier is not applied to a fresh screen.
  useCubitListener(
    ResultCubit,
    (state) => {
      // Setting one choice leaves the other three standing, and an error changes none of them. A
      // state of any other class matches no branch and is ignored.
      if (state instanceof ResultSessionState) setSession(state.value);
      else if (state instanceof ResultTermState) setTerm(state.value);
      else if (state instanceof ResultSubjectState) setSubject(state.value);
      else if (state instanceof ResultClassState) setClass(state.value);
      else if (state instanceof ResultErrorState) AppUtils.showSnack(state.message);
    },
    { skipCurrent: true, whileFocused: true },
  );

  // Only the first missing choice is told, in the order subject, class, term, session: with a
  // subject and a term chosen but no class or session, the message is "Please select a class". The
  // last branch is reached when all four are present, which also narrows them to non-null for
  // checkResultParams.
  const checkResults = () => {
    if (!subject) cubit.emitError('Please select a subject');
    else if (!klass) cubit.emitError('Please select a class');
    else if (!term) cubit.emitError('Please select a term');
    else if (!session) cubit.emitError('Please select a session');
    else push('CheckResultScreen', checkResultParams({ session, klass, term, subject }));
  };
  // Shared by the four sheets. The onChoose handlers below leave `sheet` alone, so a sheet goes
  // away only through its onClose.
  const close = () => setSheet(null);

  // All four sheets are rendered all the time and differ only in `visible`.
  return (
    <View style={styles.screen}>
      <AppBar
        height={115}
        background={{ image: 'assets/background/liquid_green.png' }}
        title="Result"
        leading={<BackButton onPress={goBack} />}
        trailing={<AssetImage asset="assets/images/result.png" width={70} height={70} round />}
      />
      <View style={{ paddingHorizontal: w(20) }}>
        <Gap h={20} />
        <Text style={AppTextStyles.normal14}>Search student result</Text>
        <Gap h={20} />
        <View style={styles.row}>
          <SelectDetailsCard
            onPress={() => setSheet('session')}
            picture={picture('assets/icons/book.png')}
            title="Session"
            subtitle={shown(session?.year, 'Select session')}
            showCaution={true}
          />
          <SelectDetailsCard
            onPress={() => setSheet('term')}
            picture={picture('assets/icons/class.png')}
            title="Term"
            subtitle={shown(term?.term, 'Select term')}
            showCaution={false}
          />
        </View>
        <Gap h={20} />
        <View style={styles.row}>
          <SelectDetailsCard
            onPress={() => setSheet('subject')}
            picture={picture('assets/icons/session.png')}
            title="Subject"
            subtitle={shown(subject?.name, 'Select subject')}
            showCaution={false}
          />
          <SelectDetailsCard
            onPress={() => setSheet('class')}
            picture={picture('assets/icons/term.png')}
            title="Class/Grades"
            subtitle={shown(klass?.classname, 'Select class')}
            showCaution={true}
          />
        </View>
      </View>
      <View style={styles.fill} />
      <View style={[styles.centre, { marginBottom: h(24) }]}>
        <GradientButton
          label="Check Results"
          onPress={checkResults}
          gradient={AppGradients.green}
          width={318}
        />
      </View>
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  centre: { alignItems: 'center' },
});
