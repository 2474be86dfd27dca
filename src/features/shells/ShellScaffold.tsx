import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { usePart, type LazyPart } from '@/core/lazyPart';

import {
  AppColors,
  AssetImage,
  BottomActions,
  FontFamilies,
  InertView,
  Landmark,
  h,
  sp,
  useScale,
  w,
  type AssetPath,
  type PageChrome,
} from '@/ui';
import { motionPart, type Motion } from '@/ui/motionPart';

import { SIDE_BAR_WIDTH, TeacherSideNavBar } from './screens/TeacherSideNavBar';

export interface ShellPage {
  /** The page's route name inside the shell. */
  name: string;
  label: string;
  icon: AssetPath;
  filledIcon: AssetPath;
  /** Draws the page; a page that scrolls reports its position through `chrome.onScrollOffset`. */
  render: (chrome: PageChrome) => React.ReactElement;
}

/** The design heights of the tall and the short app bars (below the status bar). */
const TALL_BAR_HEIGHT = 115;
const SHORT_BAR_HEIGHT = 50;

/**
 * The space a page leaves at its top for the shell's app bar: the tall bar's, or with `atTop`
 * false the bar drawn once a page has scrolled, the short one's.
 */
export function useTopInset(atTop = true): number {
  useScale();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return h(atTop ? TALL_BAR_HEIGHT : SHORT_BAR_HEIGHT) + top;
}

/** The bottom navigation bar's height above the device's bottom inset. */
const TAB_BAR_HEIGHT = 64;

/** The side bar's content: out of reach (and of the Tab order) while the side bar is closed. */
function SideBar({ motion }: { motion: Motion }): React.ReactElement {
  const open = motion.useDrawerStatus() === 'open';
  return (
    <InertView inert={!open} style={styles.fill}>
      <TeacherSideNavBar open={open} />
    </InertView>
  );
}

/** The shell's content: out of reach while the side bar is open over it. */
function ShellContent({
  motion,
  children,
}: {
  motion: Motion;
  children: React.ReactElement;
}): React.ReactElement {
  const open = motion.useDrawerStatus() === 'open';
  return (
    <InertView inert={open} style={styles.fill}>
      {children}
    </InertView>
  );
}

/**
 * The side bar of a shell: slides in from the right over the shell, 270 wide. `children` draws the
 * shell's content and gets the operation that opens the side bar. While the side bar is open, only
 * it can be reached; Escape, a touch beside it and browser back close it.
 *
 * The drawer comes with the kit's moving parts (a chunk of their own on the web): until they have
 * arrived the shell is its plain white page.
 */
export function ShellDrawer({
  children,
}: {
  children: (openSideBar: () => void) => React.ReactElement;
}): React.ReactElement {
  useScale();
  const motion = usePart(motionPart);
  const Drawer = useMemo(() => motion?.createDrawerNavigator(), [motion]);
  // The closed side bar waits beyond the right edge; clipping it keeps the page (on the web, the
  // browser's layout viewport) exactly as wide as the screen.
  if (!motion || !Drawer) return <View style={styles.root} />;
  return (
    <View style={styles.clip}>
      <Drawer.Navigator
        drawerContent={() => <SideBar motion={motion} />}
        screenOptions={{
          headerShown: false,
          drawerPosition: 'right',
          drawerType: 'front',
          drawerStyle: { width: w(SIDE_BAR_WIDTH), backgroundColor: AppColors.white },
          overlayColor: 'rgba(0, 1, 20, 0.35)',
        }}
      >
        <Drawer.Screen name="ShellContent">
          {({ navigation }) => (
            <ShellContent motion={motion}>{children(() => navigation.openDrawer())}</ShellContent>
          )}
        </Drawer.Screen>
      </Drawer.Navigator>
    </View>
  );
}

/**
 * A page of the shell that another feature gives as a part (loaded with the shell, which waits for
 * it), drawn by `draw` from the part's module.
 */
export function PartPage<M>({
  part,
  draw,
}: {
  part: LazyPart<M>;
  draw: (module: M) => React.ReactElement;
}): React.ReactElement | null {
  const module = usePart(part);
  return module ? draw(module) : null;
}

/** A tab's picture: decorative, the tab is named by its label. */
function TabIcon({ asset }: { asset: AssetPath }): React.ReactElement {
  return <AssetImage asset={asset} width={22} height={22} round />;
}

/**
 * One page of the shell. The bottom bar keeps the pages of the other tabs drawn (hidden, so that
 * they keep their state); those are out of reach: out of the Tab order, hidden from assistive
 * technology and beyond touches, like the closed side bar.
 */
function ShellPageView({
  page,
  chrome,
}: {
  page: ShellPage;
  chrome: PageChrome;
}): React.ReactElement {
  const focused = useIsFocused();
  return (
    <InertView inert={!focused} style={styles.fill}>
      <Landmark role="main" style={styles.fill}>
        {page.render(chrome)}
      </Landmark>
    </InertView>
  );
}

/**
 * The body of a shell: the selected page over the whole area, the bottom navigation bar with every
 * label shown, and the app bar laid over the top of the page (the page scrolls behind it). The app
 * bar comes first in the order of the keyboard and of screen readers, the bottom bar last.
 *
 * The shell keeps the scroll position last reported by any of its pages (it is not reset when the
 * tab changes); `appBar` is asked for the bar at every redraw, with whether that position is exactly
 * the top.
 */
export function ShellScaffold({
  pages,
  appBar,
  children,
}: {
  pages: readonly ShellPage[];
  appBar: (atTop: boolean) => React.ReactElement;
  children?: React.ReactNode;
}): React.ReactElement {
  useScale();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Only whether the offset is exactly 0 shows, so only a change of that redraws the shell (and
  // its pages), not every scroll report.
  const [atTop, setAtTop] = useState(true);
  const onScrollOffset = useCallback((offset: number) => setAtTop(offset === 0), []);
  const chrome: PageChrome = {
    onScrollOffset,
    topInset: useTopInset(),
    barInset: useTopInset(atTop),
  };
  // The bottom bar comes with the kit's moving parts, which the shell's code waits for.
  const motion = usePart(motionPart);
  const Tab = useMemo(() => motion?.createBottomTabNavigator(), [motion]);
  if (!motion || !Tab) return <View style={styles.root} />;
  const { BottomTabBar } = motion;
  return (
    <View style={styles.root}>
      <Landmark role="banner" style={styles.appBar} pointerEvents="box-none">
        {appBar(atTop)}
      </Landmark>
      <Tab.Navigator
        // The bottom navigation bar is the shell's bottom action: a message bar keeps clear of it.
        tabBar={(props) => (
          <BottomActions>
            <Landmark role="navigation" label="Shell tabs">
              <BottomTabBar {...props} />
            </Landmark>
          </BottomActions>
        )}
        screenOptions={{
          headerShown: false,
          // The selected label in the app's deep violet: the purple itself is too light for text
          // this small on white.
          tabBarActiveTintColor: AppColors.deepViolet,
          tabBarInactiveTintColor: AppColors.lightVioletText,
          tabBarLabelPosition: 'below-icon',
          tabBarAllowFontScaling: false,
          tabBarLabelStyle: { fontFamily: FontFamilies.regular, fontSize: sp(11), marginTop: 2 },
          // The whole width of each tab for its label: "Communications" is not cut on a narrow phone.
          tabBarItemStyle: { paddingHorizontal: 0 },
          tabBarStyle: [
            styles.tabBar,
            { height: TAB_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset },
          ],
          sceneStyle: { backgroundColor: AppColors.white },
        }}
      >
        {pages.map((page) => (
          <Tab.Screen
            key={page.name}
            name={page.name}
            options={{
              tabBarLabel: page.label,
              tabBarAccessibilityLabel: page.label,
              tabBarIcon: ({ focused }) => (
                <TabIcon asset={focused ? page.filledIcon : page.icon} />
              ),
            }}
          >
            {() => <ShellPageView page={page} chrome={chrome} />}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  clip: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  // First in order, drawn over the page.
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  tabBar: {
    backgroundColor: AppColors.white,
    borderTopWidth: 0,
    boxShadow: '0px -2px 10px 0px rgba(0, 0, 0, 0.06)',
  },
});
