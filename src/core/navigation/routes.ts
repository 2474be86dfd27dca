/**
 * Every screen of the root navigation stack and its parameters. Features add their screens here and
 * register the component in src/App.tsx.
 */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  TeacherBottomNavigation: undefined;
  StudentBottomNavigation: undefined;
  /** Placeholder for a feature without content; `title` is the feature's name. */
  WaitScreen: { title: string };
};

export type RouteName = keyof RootStackParamList;
