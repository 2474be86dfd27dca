import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Every screen of the root navigation stack and its parameters. The list is made by the root from
 * the features' front doors (src/app/features.ts) and reaches this module through React
 * Navigation's global `RootParamList`.
 */
export type RootStackParamList = {
  [R in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[R];
};

export type RouteName = keyof RootStackParamList & string;

/** The props a screen of the root stack receives. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
