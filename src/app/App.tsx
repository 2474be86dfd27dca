import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { getApps, initializeApp } from 'firebase/app';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CubitProvider, type CubitRegistry } from '@/core/cubit';
import type { AppServices } from '@/core/feature';
import { navigationRef } from '@/core/navigation';
import { SessionProvider } from '@/core/session/SessionContext';
import { DefaultFirebaseOptions, UnsupportedError } from '@/firebaseOptions';
import {
  AppColors,
  AppFrame,
  ScaleProvider,
  SnackHost,
  appFonts,
  installHistoryGuard,
} from '@/ui';

import { contextWatcher, createDocumentTitle, createLinking } from './linking';
import { RootNavigator, appScreens } from './RootNavigator';
import { registerServiceWorker } from './serviceWorker';
import { createAppRegistry, createAppServices } from './services';

/** The one locale the app supports. */
export const APP_LOCALE = 'en-US';

/** How long the root waits for its fonts before it draws with the platform's fonts instead. */
const FONT_WAIT_MS = 5000;

/** The blue primary colour range of the theme. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#2196F3',
    onPrimary: '#FFFFFF',
    primaryContainer: '#BBDEFB',
    onPrimaryContainer: '#0D47A1',
  },
};

function lockPortrait(): void {
  // The web build follows the browser window; app.json fixes portrait for the phone builds too.
  if (Platform.OS === 'web') return;
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}

/** True once the fonts are usable, or once waiting for them makes no more sense. */
function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    if (loaded) return;
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [loaded]);
  return loaded || error !== null || gaveUp;
}

export interface MyAppProps {
  /** The session, call layer and saved login; a fresh set for the run unless given. */
  services?: AppServices;
  /** The state holders; the app's own registry over `services` unless given. */
  registry?: CubitRegistry<AppServices>;
}

/** The root: orientation, status bar, state holders, scaling, theme, messages and navigation. */
export function MyApp({ services, registry }: MyAppProps): React.ReactElement {
  const [app] = useState(() => {
    const made = services ?? createAppServices();
    // Before the navigation container mounts: the browser history guard hears each back first.
    installHistoryGuard();
    return {
      services: made,
      registry: registry ?? createAppRegistry(made),
      linking: createLinking(appScreens),
      documentTitle: createDocumentTitle(() => navigationRef.getRootState(), appScreens),
      watchContext: contextWatcher(),
    };
  });
  const fontsReady = useAppFonts();

  useEffect(() => {
    lockPortrait();
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = APP_LOCALE;
    }
    registerServiceWorker();
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        {/* Drawn edge to edge, the status bar is transparent; its content is dark. */}
        <StatusBar style="dark" />
        <SessionProvider store={app.services.session}>
        <CubitProvider registry={app.registry}>
          <ScaleProvider>
            <PaperProvider theme={appTheme}>
              <AppFrame>
                {fontsReady ? (
                  <>
                    <NavigationContainer
                      ref={navigationRef}
                      linking={app.linking}
                      documentTitle={app.documentTitle}
                      onReady={() => app.watchContext(navigationRef.getRootState())}
                      onStateChange={app.watchContext}
                    >
                      <RootNavigator />
                    </NavigationContainer>
                    <SnackHost />
                  </>
                ) : (
                  <View style={styles.waiting} />
                )}
              </AppFrame>
            </PaperProvider>
          </ScaleProvider>
        </CubitProvider>
        </SessionProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

let firebaseStart: Promise<void> | null = null;

/** Initialises Firebase with the running platform's options, once per run. */
export function startFirebase(): Promise<void> {
  firebaseStart ??= (async () => {
    if (getApps().length > 0) return;
    initializeApp(DefaultFirebaseOptions.currentPlatform);
  })();
  return firebaseStart;
}

/**
 * What a failed start leaves in the console: the kind of failure only. Firebase's own messages can
 * quote the options, so they are never printed.
 */
export function startFailureText(error: unknown): string {
  if (error instanceof UnsupportedError) return `Kampa could not start: ${error.message}`;
  const name = error instanceof Error ? error.name : typeof error;
  const code = (error as { code?: unknown } | null)?.code;
  const detail = typeof code === 'string' ? ` (${code})` : '';
  return `Kampa could not start: ${name}${detail}`;
}

export interface MainProps extends MyAppProps {
  /** Runs before the root is drawn; the app's Firebase start unless given. */
  start?: () => Promise<void>;
}

/**
 * The program entry: the root is drawn only once Firebase is initialised. If that fails, the start
 * ends there and no screen is shown.
 */
export function Main({ start = startFirebase, services, registry }: MainProps): React.ReactElement | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    start().then(
      () => {
        if (live) setReady(true);
      },
      (error: unknown) => {
        console.error(startFailureText(error));
      },
    );
    return () => {
      live = false;
    };
  }, [start]);
  return ready ? <MyApp services={services} registry={registry} /> : null;
}

export default Main;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, backgroundColor: AppColors.purple },
});
