import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useCubit } from '@/core/cubit';
import { afterFrame, goBack, push } from '@/core/navigation';
import { useOutboxEntries } from '@/core/outbox/useOutbox';
import type { ClassList, SubjectList } from '@/core/records/userRecords';
import { useSignInAgain } from '@/core/session/logout';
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
  LoadFailure,
  LoadingOverlay,
  outboxStatusText,
  SavedAnswerNote,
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
import { usePlanList } from '../planList';
import { waitingPlansOf, type WaitingPlan } from '../queuedPlan';
import type { LessonPlan } from '../records';
import { ClassSheet, SubjectSheet } from './PlanSheets';

/**
 * Position decides the page: `renderPage` draws the plan list for index 0 and the new plan's
 * choices otherwise.
 */
const TABS = ['My lesson plans', 'New lesson plan'] as const;
const PALE_VIOLET = argb(0xffe2e3fe);
/** The plan list asks for every plan: no query parameters. */
const NO_QUERY: Readonly<Record<string, string>> = Object.freeze({});

/**
 * One plan: subject, topic and sub-topic beside the subject picture, its class at the end. A plan
 * of the service opens it; one kept on the device (`status`) says where it stands instead.
 */
function PlanCard({ plan, status }: { plan: LessonPlan; status?: string }): React.ReactElement {
  useScale();
  const texts = [plan.subjectname, plan.topic, plan.subtopic, plan.class, status].filter(Boolean);
  const content = (
    <>
      <View style={[styles.centre, { width: w(30), height: w(30) }]}>
        <AssetImage asset="assets/icons/agric.png" width={20} height={22} />
      </View>
      <View style={[styles.column, { marginHorizontal: w(12), paddingVertical: h(14) }]}>
        <Text style={AppTextStyles.hintTitle12} numberOfLines={1}>
          {plan.subjectname ?? ''}
        </Text>
        <Text style={AppTextStyles.normal14} numberOfLines={status ? 1 : 2}>
          {plan.topic ?? ''}
        </Text>
        <View style={styles.flex} />
        <Text style={AppTextStyles.hintTitle10} numberOfLines={1}>
          {plan.subtopic ?? ''}
        </Text>
        {status ? (
          <Text style={AppTextStyles.darkStyle12} numberOfLines={1}>
            {status}
          </Text>
        ) : null}
      </View>
      <ClassButton label={plan.class ?? ''} />
    </>
  );
  const box = [
    cardBoxDecoration(),
    styles.row,
    { height: h(108), marginHorizontal: w(14), paddingHorizontal: w(14) },
  ];
  if (status) {
    return (
      <View style={box} role="group" aria-label={texts.join(', ')}>
        {content}
      </View>
    );
  }
  return (
    <Touch
      onPress={() => push('ViewNoteScreen', { note: plan })}
      label={texts.join(', ') || 'Lesson plan'}
      nameFromContent={texts.length > 0}
      style={box}
    >
      {content}
    </Touch>
  );
}

/** A row of "My lesson plans": a plan of the service, or one kept on the device. */
type Row = { readonly plan: LessonPlan; readonly waiting?: WaitingPlan };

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
  // The label joins title and value, for example "Subject, English", or "Subject, Select subject"
  // before a choice is made.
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
 * fetched on opening, again whenever the form closes and when a plan kept on the device has gone
 * (sent); the plans kept on the device come first, marked "Waiting to send". Drawn from the saved
 * copy, the list says so and how old it is; a failed fetch says why, with "Try again".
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
  const signIn = useSignInAgain();

  // The plans fetched while the screen is open; a failure leaves them as they were.
  const ask = useCallback(() => cubit.fetchPlans(NO_QUERY, school), [cubit, school]);
  const list = usePlanList(cubit, state, ask);
  const { fetch } = list;
  const waiting = waitingPlansOf(useOutboxEntries());
  const rows: Row[] = [
    ...waiting.map((entry) => ({ plan: entry.plan, waiting: entry })),
    ...list.plans.map((plan) => ({ plan })),
  ];

  useEffect(() => {
    afterFrame(fetch);
    // Fetched on opening; later fetches follow the form's closing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // However the form closes (saved, back, or the browser's back), the list is fetched again.
  useEffect(() => {
    if (!formOpen) return;
    return navigation.addListener('focus', () => {
      setFormOpen(false);
      fetch();
    });
  }, [formOpen, navigation, fetch]);

  // A kept plan that has gone was sent (or discarded): the list shows the service's plans again.
  const waitingIds = waiting.map((entry) => entry.item.id).join(' ');
  const shownWaiting = useRef(waitingIds);
  useEffect(() => {
    const now = waitingIds.split(' ');
    const gone = shownWaiting.current.split(' ').some((id) => id !== '' && !now.includes(id));
    shownWaiting.current = waitingIds;
    if (gone) fetch();
  }, [waitingIds, fetch]);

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
  const refresh = useRefresh(fetch);

  const atTop = offset <= 0;
  const renderPage = (page: number) =>
    page === 0 ? (
      <FlatList
        data={rows}
        keyExtractor={(row, i) => row.waiting?.item.id ?? `${row.plan.idx ?? ''}-${i}`}
        renderItem={({ item }) => (
          <PlanCard plan={item.plan} status={item.waiting && outboxStatusText(item.waiting.item)} />
        )}
        ListHeaderComponent={
          <>
            {refresh.header ?? <Gap h={14} />}
            <SavedAnswerNote shown={list.received} onRetry={fetch} />
            {list.failure ? (
              <LoadFailure
                what="lesson plans"
                failure={list.failure}
                onRetry={fetch}
                onSignIn={signIn}
              />
            ) : null}
          </>
        }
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
    <LoadingOverlay loading={list.loading} style={styles.screen}>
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
