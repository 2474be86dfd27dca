import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { getApps, initializeApp } from 'firebase/app';
import React, { useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import type { CubitRegistry } from '@/core/cubit';
import type { AppServices } from '@/core/feature';
import { navigationRef } from '@/core/navigation';
import { SessionProvider } from '@/core/session/SessionContext';
import { DefaultFirebaseOptions, UnsupportedError } from '@/firebaseOptions';
import { AppColors, AppFrame, ScaleProvider, SnackHost, appFonts, installHistoryGuard } from '@/ui';

import { GestureRoot } from './GestureRoot';
import { contextWatcher, createDocumentTitle, createLinking } from './linking';
import { RootNavigator, appScreens } from './RootNavigator';
import { registerServiceWorker } from './serviceWorker';
import { createAppRegistry, createAppServices } from './services';
import { SessionHolders } from './SessionHolders';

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

/**
 * The safe-area insets known before the first frame: the phone's, or none in a browser (measured
 * right after), so that the first frame already holds the splash screen.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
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
    <GestureRoot>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        {/* Drawn edge to edge, the status bar is transparent; its content is dark. */}
        <StatusBar style="dark" />
        <SessionProvider store={app.services.session}>
          <SessionHolders registry={app.registry} session={app.services.session}>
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
          </SessionHolders>
        </SessionProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Initialises Firebase with the running platform's options, once per run. The SDK's initialisation
 * is synchronous: it is complete when this returns, and a failure is thrown.
 */
export function startFirebase(): void {
  if (getApps().length > 0) return;
  initializeApp(DefaultFirebaseOptions.currentPlatform);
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
  /**
   * Runs before the root is drawn; the app's Firebase start unless given. A start that returns a
   * promise is waited for.
   */
  start?: () => void | Promise<void>;
}

/** How the start went: done at once, on its way (resolving to whether it succeeded), or failed. */
type Started = { done: boolean; pending: Promise<boolean> | null };

function runStart(start: () => void | Promise<void>): Started {
  const failed = (error: unknown) => {
    console.error(startFailureText(error));
    return false;
  };
  try {
    const result = start();
    if (result instanceof Promise) return { done: false, pending: result.then(() => true, failed) };
    return { done: true, pending: null };
  } catch (error) {
    return { done: failed(error), pending: null };
  }
}

/**
 * The program entry: the root is drawn only once Firebase is initialised. The start runs once,
 * before the first frame; as the SDK's initialisation is synchronous, the root (and the splash
 * screen) is drawn in that very frame. If the start fails, it ends there and no screen is shown.
 */
export function Main({
  start = startFirebase,
  services,
  registry,
}: MainProps): React.ReactElement | null {
  const [started] = useState(() => runStart(start));
  const [ready, setReady] = useState(started.done);
  useEffect(() => {
    let live = true;
    void started.pending?.then((succeeded) => {
      if (live && succeeded) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [started]);
  return ready ? <MyApp services={services} registry={registry} /> : null;
}

export default Main;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, backgroundColor: AppColors.purple },
});
