import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AppColors,
  AppTextStyles,
  AssetImage,
  cardBoxDecoration,
  Gap,
  h,
  padWH,
  type PageChrome,
  scrollRegion,
  SwitchButton,
  TabBar,
  useScale,
  w,
} from '@/ui';
import { TabPages } from '@/ui/TabPages';
import { Text } from '@/ui/text';

const TABS = ['Available', 'Retake', 'Completed'] as const;

/** Starting and retaking a test are not offered yet: their buttons do nothing. */
const doNothing = () => {};

/** What each card shows at its end. */
type CardKind = 'test' | 'retake' | 'result';

/** The cards of each tab, top to bottom. */
const PAGES: Record<(typeof TABS)[number], readonly CardKind[]> = {
  Available: ['test', 'test', 'test', 'test', 'test'],
  Retake: ['retake', 'test', 'test', 'test', 'test'],
  Completed: ['result', 'result', 'result', 'result', 'result'],
};

/** A thin purple vertical line between the kind, the term and the class. */
function Separator(): React.ReactElement {
  return (
    <>
      <Gap w={17} />
      <View style={[styles.separator, { height: h(18) }]} />
      <Gap w={17} />
    </>
  );
}

/** One sample test: subject, date line, kind, term and class, then a button or the score. */
function TestCard({ kind }: { kind: CardKind }): React.ReactElement {
  useScale();
  return (
    <View
      style={[
        cardBoxDecoration(),
        styles.card,
        padWH(w(14), h(16)),
        {
          width: w(349),
          height: h(kind === 'result' ? 136 : 144),
          marginHorizontal: w(13),
          marginVertical: h(7),
        },
      ]}
    >
      <View style={[styles.iconBox, { width: w(30), height: w(30) }]}>
        <AssetImage asset="assets/icons/agric.png" width={20} height={22} />
      </View>
      <Gap w={9} />
      <View style={styles.column}>
        <Text style={AppTextStyles.semiBold12}>Agriculture</Text>
        <Gap h={10} />
        <Text style={AppTextStyles.darkStyle12}>
          {kind === 'result' ? 'Taken: 16 October 2020' : 'Due: 26 October 2020'}
        </Text>
        <Gap h={10} />
        <View style={styles.row}>
          <Text style={AppTextStyles.dark3Style12}>Exam</Text>
          <Separator />
          <Text style={AppTextStyles.dark3Style12}>1st Term</Text>
          <Separator />
          <Text style={AppTextStyles.dark3Style12}>JSS2 A</Text>
        </View>
        <View style={styles.flex} />
        {kind === 'result' ? (
          <Text style={[AppTextStyles.blueSemi14, styles.score]}>4/5</Text>
        ) : (
          <SwitchButton
            label={kind === 'retake' ? 'Retake' : 'Start CBT'}
            width={w(92)}
            onPress={doNothing}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The student's computer-based-test centre, a page of the student shell: the tests under three tabs
 * ("Available", "Retake", "Completed"), as fixed sample cards. It loads nothing and starts no test.
 * Each tab page reports its scroll position to the shell.
 */
export function CbtScreen({ onScrollOffset, barInset }: PageChrome): React.ReactElement {
  useScale();
  const [tab, setTab] = useState(0);
  const renderPage = useCallback(
    (index: number) => {
      const name = TABS[index] ?? 'Available';
      return (
        <ScrollView
          style={styles.flex}
          {...scrollRegion(`${name} tests`)}
          scrollEventThrottle={16}
          onScroll={(event) => onScrollOffset(event.nativeEvent.contentOffset.y)}
        >
          {PAGES[name].map((kind, card) => (
            <TestCard key={card} kind={kind} />
          ))}
          <Gap h={24} />
        </ScrollView>
      );
    },
    [onScrollOffset],
  );
  return (
    <View style={[styles.root, { paddingTop: barInset }]}>
      <Gap h={18} />
      <TabBar tabs={TABS} selected={tab} onSelect={setTab} variant="pill" />
      <Gap h={24} />
      <TabPages
        tabs={TABS}
        index={tab}
        onIndexChange={setTab}
        renderPage={renderPage}
        style={styles.flex}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The app's deep violet: the purple itself is too light for text on white.
  score: { color: AppColors.deepViolet },
  root: { flex: 1, backgroundColor: AppColors.white },
  flex: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'stretch' },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  separator: { width: 1, backgroundColor: AppColors.purple },
});
