import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useCubit, useOrderAtOpen } from '@/core/cubit';
import { afterFrame, goBack, push } from '@/core/navigation';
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
  cardBoxDecoration,
  ClassButton,
  Gap,
  GradientButton,
  h,
  type ImageAsset,
  LoadingOverlay,
  TabBar,
  Touch,
  useRefresh,
  useScale,
  useTextController,
  w,
} from '@/ui';
import { TabPages } from '@/ui/TabPages';
import { Text } from '@/ui/text';

import { LessonPlanCubit } from '../LessonPlanCubit';
import { LessonLoadingState, LessonNotePlanState } from '../lessonPlanState';
import { plansOf, type LessonPlan } from '../records';
import { ClassSheet, SubjectSheet } from './PlanSheets';

const TABS = ['My lesson plans', 'New lesson plan'] as const;
const PALE_VIOLET = argb(0xffe2e3fe);
/** The plan list asks for every plan: no query parameters. */
const NO_QUERY: Readonly<Record<string, string>> = Object.freeze({});

/** One plan: subject, topic and sub-topic beside the subject picture, its class at the end. */
function PlanCard({ plan }: { plan: LessonPlan }): React.ReactElement {
  useScale();
  const texts = [plan.subjectname, plan.topic, plan.subtopic, plan.class].filter(Boolean);
  return (
    <Touch
      onPress={() => push('ViewNoteScreen', { note: plan })}
      label={texts.join(', ') || 'Lesson plan'}
      nameFromContent={texts.length > 0}
      style={[
        cardBoxDecoration(),
        styles.row,
        { height: h(108), marginHorizontal: w(14), paddingHorizontal: w(14) },
      ]}
    >
      <View style={[styles.centre, { width: w(30), height: w(30) }]}>
        <AssetImage asset="assets/icons/agric.png" width={20} height={22} />
      </View>
      <View style={[styles.column, { marginHorizontal: w(12), paddingVertical: h(14) }]}>
        <Text style={AppTextStyles.hintTitle12} numberOfLines={1}>
          {plan.subjectname ?? ''}
        </Text>
        <Text style={AppTextStyles.normal14} numberOfLines={2}>
          {plan.topic ?? ''}
        </Text>
        <View style={styles.flex} />
        <Text style={AppTextStyles.hintTitle10} numberOfLines={1}>
          {plan.subtopic ?? ''}
        </Text>
      </View>
      <ClassButton label={plan.class ?? ''} />
    </Touch>
  );
}

/** A white card of the new plan's choices: picture, title and the choice or its prompt. */
function ChoiceTile({
  asset,
  pictureWidth,
  title,
  value,
  onPress,
}: {
  asset: ImageAsset;
  pictureWidth: number;
  title: string;
  value: string;
  onPress: () => void;
}): React.ReactElement {
  useScale();
  return (
    <Touch
      onPress={onPress}
      label={`${title}, ${value}`}
      nameFromContent
      style={[
        cardBoxDecoration(),
        { width: w(165), height: h(126), paddingHorizontal: w(14), paddingTop: h(20) },
      ]}
    >
      <AssetImage asset={asset} width={pictureWidth} height={37} />
      <Gap h={14} />
      <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
        {title}
      </Text>
      <Gap h={5} />
      <Text style={AppTextStyles.hintTitle12} numberOfLines={1}>
        {value}
      </Text>
    </Touch>
  );
}

/**
 * The teacher's lesson plans: the list of plans under "My lesson plans", and under "New lesson
 * plan" the subject and class of a new plan, whose form "Create lesson plan" opens. The list is
 * fetched on opening and again whenever the form closes.
 */
export function LessonPlanScreen(): React.ReactElement {
  useScale();
  const navigation = useNavigation();
  const school = useSession((s) => s.currentUser?.subdomain ?? '');
  const [cubit, state] = useCubit(LessonPlanCubit);
  const [subject, setSubject] = useState<SubjectList | null>(null);
  const [classEntry, setClassEntry] = useState<ClassList | null>(null);
  const [tab, setTab] = useState(0);
  const [offset, setOffset] = useState(0);
  const [sheet, setSheet] = useState<'subject' | 'class' | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const search = useTextController();

  // The plans fetched while the screen is open; a failure leaves them as they were.
  const plans = plansOf(
    state.held.last(LessonNotePlanState, useOrderAtOpen(cubit))?.state.response,
  );

  useEffect(() => {
    afterFrame(() => void cubit.fetchPlans(NO_QUERY, school));
    // Fetched on opening; later fetches follow the form's closing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // However the form closes (saved, back, or the browser's back), the list is fetched again.
  useEffect(() => {
    if (!formOpen) return;
    return navigation.addListener('focus', () => {
      setFormOpen(false);
      void cubit.fetchPlans(NO_QUERY, school);
    });
  }, [formOpen, navigation, cubit, school]);

  const create = () => {
    if (!subject) {
      AppUtils.showSnack('Please select a subject');
      return;
    }
    if (!classEntry) {
      AppUtils.showSnack('Please select a class');
      return;
    }
    setFormOpen(true);
    push('CreateLessonScreen', { subject, classEntry });
  };

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setOffset(event.nativeEvent.contentOffset.y);
  }, []);

  // Pulled down (or "Refresh" on the web): the plans are fetched again.
  const refresh = useRefresh(() => void cubit.fetchPlans(NO_QUERY, school));

  const atTop = offset <= 0;
  const renderPage = (page: number) =>
    page === 0 ? (
      <FlatList
        data={plans}
        keyExtractor={(plan, i) => `${plan.idx ?? ''}-${i}`}
        renderItem={({ item }) => <PlanCard plan={item} />}
        ListHeaderComponent={refresh.header ?? <Gap h={14} />}
        ItemSeparatorComponent={() => <Gap h={14} />}
        ListFooterComponent={<Gap h={14} />}
        refreshControl={refresh.control}
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces
      />
    ) : (
      <View style={[styles.flex, { paddingHorizontal: w(15) }]}>
        <Gap h={20} />
        <Text style={AppTextStyles.hintTitle14}>Create new lesson plan</Text>
        <Gap h={20} />
        <View style={styles.spread}>
          <ChoiceTile
            asset="assets/icons/book.png"
            pictureWidth={30}
            title="Subject"
            value={subject?.name || 'Select subject'}
            onPress={() => setSheet('subject')}
          />
          <ChoiceTile
            asset="assets/icons/class.png"
            pictureWidth={37}
            title="Class/Grade"
            value={classEntry?.classname || 'Select class/Grade'}
            onPress={() => setSheet('class')}
          />
        </View>
        <View style={styles.flex} />
        <View style={styles.centre}>
          <GradientButton
            label="Create lesson plan"
            onPress={create}
            gradient={AppGradients.blueViolet}
            width={318}
          />
        </View>
        <Gap h={40} />
      </View>
    );

  return (
    <LoadingOverlay loading={state instanceof LessonLoadingState} style={styles.screen}>
      {atTop ? (
        <AppBar
          height={115}
          background={{ image: 'assets/background/liquid_blue.png' }}
          title="Lesson Plan"
          leading={<BackButton onPress={goBack} />}
          trailing={<AssetImage asset="assets/images/lesson.png" width={70} height={70} round />}
        />
      ) : (
        <AppBar
          background={{ color: PALE_VIOLET }}
          title="Lesson plan"
          leading={<BackButton onPress={goBack} />}
        />
      )}
      <TabBar tabs={TABS} selected={tab} onSelect={setTab} />
      <View style={{ height: h(atTop ? 600 : 660) }}>
        <TabPages tabs={TABS} index={tab} onIndexChange={setTab} renderPage={renderPage} />
      </View>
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
  screen: { backgroundColor: AppColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  flex: { flex: 1 },
});
