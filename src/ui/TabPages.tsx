/**
 * The swipeable pages under a tab bar: one page per tab, side by side, the selected one in view;
 * a horizontal swipe moves to the next or previous page and reports it, as a touch on a tab does.
 * Each page is a tab panel named by its tab. The pages that are out of view are inert: hidden from
 * assistive technology, out of the Tab order, and they take no touches.
 *
 * The pager comes with the kit's moving parts (a chunk of their own on the web, which the screens
 * that draw pages wait for before their first frame); until they have arrived the pages' place is
 * empty. Import it as '@/ui/TabPages' from the screens that use it. The tab bar itself is the kit's
 * `TabBar`, drawn by the screen over the same index.
 */
import React, { useCallback, useMemo } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import { usePart } from '@/core/lazyPart';

import { InertView } from './inert';
import { motionPart } from './motionPart';

export interface TabPagesProps {
  /** The tabs' labels, in order: one page each. */
  tabs: readonly string[];
  /** The page in view. */
  index: number;
  /** A swipe moved to another page. */
  onIndexChange: (index: number) => void;
  /** The content of one page. */
  renderPage: (index: number) => React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

interface PageRoute {
  key: string;
  title: string;
}

/** The pages of a tab bar, swipeable, the one at `index` in view. */
export function TabPages({
  tabs,
  index,
  onIndexChange,
  renderPage,
  style,
}: TabPagesProps): React.ReactElement {
  // Every page is drawn from the start, at the window's width until the pages are laid out.
  const { width } = useWindowDimensions();
  const routes = useMemo<PageRoute[]>(
    () => tabs.map((title, i) => ({ key: String(i), title })),
    [tabs],
  );
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: PageRoute }) => {
      const page = Number(route.key);
      const hidden = page !== index;
      return (
        <InertView inert={hidden} style={styles.page}>
          <View role="tabpanel" aria-label={route.title} style={styles.page}>
            {renderPage(page)}
          </View>
        </InertView>
      );
    },
    [index, renderPage],
  );
  const motion = usePart(motionPart);
  if (!motion) return <View style={style} />;
  const { TabView } = motion;
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      renderTabBar={() => null}
      initialLayout={{ width }}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
