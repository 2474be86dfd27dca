/*
 * Checks the link between navigation states, web addresses and document titles in both directions,
 * and the watcher that reports a change of signed-in context. Some cases run on a small hand-made
 * screen list, so that paths and titles are fixed here; others run on the app's real list, so a
 * feature whose path is missing or repeated fails here. Opening an address has two results: the
 * state returned, which is the splash, and a start address kept aside until takeStartAddress reads
 * it. That kept value outlives a single test, so the order of calls matters where it is checked.
 */
import type { ScreenEntry } from '@/core/feature';
import { takeStartAddress } from '@/core/navigation';

import { APP_NAME, contextWatcher, createLinking, pathOf, screenPaths, titleOf } from './linking';
import { appScreens } from './RootNavigator';

const Blank = () => null;
/** A small list of screens shaped like the features' entries. */
const screens: Record<string, ScreenEntry> = {
  Splash: { component: Blank, path: '' },
  Login: { component: Blank, path: 'login' },
  TeacherBottomNavigation: { component: Blank, path: 'home' },
  AttendanceScreen: { component: Blank, path: 'attendance', title: 'Attendance' },
  WaitScreen: {
    component: Blank,
    path: 'wait/:title',
    // Missing params give an empty string instead of the text "undefined".
    title: (params) => String(params?.title ?? ''),
  },
};

describe('web addresses', () => {
  it('every screen of the features list has an address of its own', () => {
    const paths = Object.values(screenPaths(appScreens));
    // The three checks work together: one path per screen, each a string, and no two alike. The
    // Set drops repeats, so its size equals the count only when all paths differ.
    expect(paths.length).toBe(Object.keys(appScreens).length);
    expect(paths.every((path) => typeof path === 'string')).toBe(true);
    expect(new Set(paths).size).toBe(paths.length);
    expect(screenPaths(appScreens)).toMatchObject({
      Splash: '',
      Login: 'login',
      WaitScreen: 'wait/:title',
    });
  });

  it('the linking configuration holds each screen of the list by its address', () => {
    const linking = createLinking(screens);
    // toEqual wants exactly these entries, each a bare path string; the title of AttendanceScreen
    // must not appear in the configuration.
    expect(linking.config?.screens).toEqual({
      Splash: '',
      Login: 'login',
      TeacherBottomNavigation: 'home',
      AttendanceScreen: 'attendance',
      WaitScreen: 'wait/:title',
    });
  });

  it.each(['/', '/home', '/wait/Gallery', '/attendance?x=1', '/no/such/screen'])(
    'opening %s starts on the splash',
    (path) => {
      const linking = createLinking(screens);
      // The path asked for leaves no trace in the state, not even for a known screen or one with a
      // query.
      expect(linking.getStateFromPath?.(path, linking.config)).toEqual({
        routes: [{ name: 'Splash' }],
      });
    },
  );

  // Only idx survives from a query: "?x=1" adds no params, and "idx=PAY-7&payment=forged" keeps
  // just PAY-7. An empty idx counts as none, so the screen is not kept at all.
  it.each([
    ['/attendance', { route: 'AttendanceScreen', roles: ['parent', 'student'] }],
    ['/attendance?x=1', { route: 'AttendanceScreen', roles: ['parent', 'student'] }],
    ['/lesson-plans', { route: 'LessonPlanScreen', roles: ['teacher'] }],
    ['/notes', { route: 'StudentsNoteScreen', roles: ['student'] }],
    // A screen of one record: its key only, and the list it opens over.
    [
      '/payments/pay?idx=PAY-7',
      {
        route: 'MakePaymentScreen',
        roles: ['parent'],
        params: { idx: 'PAY-7' },
        over: 'PaymentScreen',
      },
    ],
    [
      '/payments/pay?idx=PAY-7&payment=forged&passcodex=1',
      {
        route: 'MakePaymentScreen',
        roles: ['parent'],
        params: { idx: 'PAY-7' },
        over: 'PaymentScreen',
      },
    ],
    [
      '/homework/task?idx=12',
      {
        route: 'SelectedHomeWorkScreen',
        roles: ['student'],
        params: { idx: '12' },
        over: 'HomeWorkScreenParent',
      },
    ],
    ['/payments/pay?idx=', null],
    // Screens that need the record an earlier screen handed over, the shells, and no screen.
    ['/payments/pay', null],
    ['/notes/view', null],
    ['/lesson-plans/new', null],
    ['/homework/task', null],
    ['/home', null],
    ['/login', null],
    ['/no/such/screen', null],
  ])('opening %s keeps %j as the screen to open again after the splash', (path, expected) => {
    const linking = createLinking(appScreens);
    // Empties the store first, since an earlier test may have left an address in it, which would
    // make the rows expecting null fail.
    takeStartAddress();
    linking.getStateFromPath?.(path, linking.config);
    expect(takeStartAddress()).toEqual(expected);
    // Reading the address also removes it, so the same screen cannot be opened twice from one
    // start.
    expect(takeStartAddress()).toBeNull();
  });

  it.each([
    [{ routes: [{ name: 'Splash' }] }, '/'],
    [{ routes: [{ name: 'Login' }] }, '/login'],
    [{ routes: [{ name: 'WaitScreen', params: { title: 'Time Table' } }] }, '/wait/Time%20Table'],
    [
      {
        index: 1,
        routes: [
          {
            name: 'TeacherBottomNavigation',
            state: {
              routes: [
                {
                  name: 'ShellContent',
                  state: { index: 1, routes: [{ name: 'Room' }, { name: 'Gallery' }] },
                },
              ],
            },
          },
          { name: 'AttendanceScreen' },
        ],
      },
      '/attendance',
    ],
    [
      {
        routes: [
          {
            name: 'TeacherBottomNavigation',
            state: {
              routes: [
                {
                  name: 'ShellContent',
                  state: { index: 1, routes: [{ name: 'Room' }, { name: 'Gallery' }] },
                },
              ],
            },
          },
        ],
      },
      '/home',
    ],
  ])('the state %j has the address %s', (state, path) => {
    // The address comes from the focused route of the root stack: index 1 picks AttendanceScreen.
    // Nested state is ignored, so Gallery focused inside the shell still gives "/home". The cast
    // lets these partial states through the type check.
    expect(pathOf(state as never, screens)).toBe(path);
  });
});

describe('document titles', () => {
  // A screen's title goes before the app name. With no title, a blank one such as two spaces, an
  // unknown screen or no state, the app name stands alone.
  it.each([
    [{ routes: [{ name: 'Splash' }] }, APP_NAME],
    [{ routes: [{ name: 'TeacherBottomNavigation' }] }, 'Kampa'],
    [{ index: 1, routes: [{ name: 'Login' }, { name: 'AttendanceScreen' }] }, 'Attendance · Kampa'],
    [{ routes: [{ name: 'WaitScreen', params: { title: 'Time Table' } }] }, 'Time Table · Kampa'],
    [{ routes: [{ name: 'WaitScreen', params: { title: '  ' } }] }, 'Kampa'],
    [{ routes: [{ name: 'NotAScreen' }] }, 'Kampa'],
    [undefined, 'Kampa'],
  ])('%j is titled %p', (state, title) => {
    expect(titleOf(state as never, screens)).toBe(title);
  });

  it("the features' own placeholder screen is titled by its feature", () => {
    const state = { routes: [{ name: 'WaitScreen', params: { title: 'Gallery' } }] };
    expect(titleOf(state as never, appScreens)).toBe('Gallery · Kampa');
  });
});

describe('changes of signed-in context', () => {
  it('are told when the bottom of the stack is replaced, not when screens come and go on top', () => {
    const onNewContext = jest.fn();
    const watch = contextWatcher(onNewContext);
    watch({ routes: [{ name: 'Splash', key: 'splash-1' }] });
    watch({ routes: [{ name: 'Login', key: 'login-1' }] });
    // Two states but one call: the first has nothing to replace, and the second puts login-1 where
    // splash-1 was.
    expect(onNewContext).toHaveBeenCalledTimes(1);
    watch({
      index: 1,
      routes: [
        { name: 'Login', key: 'login-1' },
        { name: 'ForgetPasswordScreen', key: 'f-1' },
      ],
    });
    // Going back leaves login-1 at the bottom under the same key, so the count stays at one.
    watch({ routes: [{ name: 'Login', key: 'login-1' }] });
    expect(onNewContext).toHaveBeenCalledTimes(1);
    watch({ routes: [{ name: 'TeacherBottomNavigation', key: 'home-1' }] });
    // Logout: the login screen again, but a new one.
    watch({ routes: [{ name: 'Login', key: 'login-2' }] });
    // The home screen and the second login each add one call to the first.
    expect(onNewContext).toHaveBeenCalledTimes(3);
  });

  it('leaves a record handed to a screen out of the address, and keeps plain values', () => {
    // The spread makes a new list, so the shared one stays as the other tests expect it.
    const withNote = { ...screens, ViewNoteScreen: { component: Blank, path: 'notes/note' } };
    const state = {
      routes: [
        {
          name: 'ViewNoteScreen',
          params: { note: { title: 'Photosynthesis', body: '<p>Light</p>' }, page: 2 },
        },
      ],
    };
    // The note is an object and is dropped whole; page is a number and becomes "?page=2".
    expect(pathOf(state as never, withNote)).toBe('/notes/note?page=2');
  });

  it("gives a screen of one record the record's key, none of its fields", () => {
    const state = {
      routes: [
        {
          name: 'MakePaymentScreen',
          params: {
            payment: { idx: 'PAY-7', passcodex: 'pc-1', passwrdx: 'pw-1', jwt_token: 'tok' },
            response: { data: { currencysymbol: '₦' } },
            idx: 'PAY-7',
          },
        },
      ],
    };
    // Both payment and response are objects and vanish; the separate idx string is what remains.
    // Opening this same address later gives back the params { idx: 'PAY-7' }, as the start address
    // table shows.
    expect(pathOf(state as never, appScreens)).toBe('/payments/pay?idx=PAY-7');
  });
});
