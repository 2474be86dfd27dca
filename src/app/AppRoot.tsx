import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import type { CubitRegistry } from '@/core/cubit';
import type { AppServices } from '@/core/feature';
import { navigationRef } from '@/core/navigation';
import { OnlineProvider } from '@/core/network/useOnline';
import { SessionProvider } from '@/core/session/SessionContext';
import { SplashView } from '@/features/splash/SplashView';
import { SnackHost } from '@/ui/SnackHost';
import { AppFrame } from '@/ui/appFrame';
import { installHistoryGuard } from '@/ui/browserHistory';
import { ScaleProvider } from '@/ui/scale';

import { useAppFonts } from './appFonts';
import { GestureRoot } from './GestureRoot';
import { contextWatcher, createDocumentTitle, createLinking } from './linking';
import { RootNavigator, appScreens, prefetchAhead } from './RootNavigator';
import { lockPortrait } from './orientation';
import { registerServiceWorker } from './serviceWorker';
import { ConnectionFrame, followConnection } from './connection';
import { createAppRegistry, createAppServices } from './services';
import { SessionHolders } from './SessionHolders';

/** The one locale the app supports. */
export const APP_LOCALE = 'en-US';

/**
 * The safe-area insets known before the first frame: the phone's, or none in a browser (measured
 * right after), so that the first frame already holds the splash screen.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export interface MyAppProps {
  /** The session, call layer and saved login; a fresh set for the run unless given. */
  services?: AppServices;
  /** The state holders; the app's own registry over `services` unless given. */
  registry?: CubitRegistry<AppServices>;
}

/** The root: orientation, status bar, state holders, scaling, messages and navigation. */
export function MyApp({ services, registry }: MyAppProps): React.ReactElement {
  const [app] = useState(() => {
    const made = services ?? createAppServices();
    const holders = registry ?? createAppRegistry(made);
    // Before the navigation container mounts: the browser history guard hears each back first.
    installHistoryGuard();
    const watchContext = contextWatcher();
    return {
      services: made,
      registry: holders,
      connection: followConnection(made, holders),
      linking: createLinking(appScreens),
      documentTitle: createDocumentTitle(() => navigationRef.getRootState(), appScreens),
      /** Each root state: a change of signed-in context, and the code to fetch ahead for it. */
      onRootState: (state: ReturnType<typeof navigationRef.getRootState> | undefined) => {
        watchContext(state);
        prefetchAhead(state, () => made.prefs.getUser().then((saved) => saved?.userType ?? null));
      },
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
  useEffect(() => app.connection.start(), [app]);

  // Queued writes go when the connection is back and has held, and when the app comes to the front.
  useEffect(() => app.services.outbox.start(), [app]);

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        {/* Drawn edge to edge, the status bar is transparent; its content is dark. */}
        <StatusBar style="dark" />
        <SessionProvider store={app.services.session}>
          <SessionHolders registry={app.registry} session={app.services.session}>
            <ScaleProvider>
              <AppFrame>
                <OnlineProvider notice={app.connection.notice}>
                  <ConnectionFrame>
                    {fontsReady ? (
                      <>
                        <NavigationContainer
                          ref={navigationRef}
                          linking={app.linking}
                          documentTitle={app.documentTitle}
                          onReady={() => app.onRootState(navigationRef.getRootState())}
                          onStateChange={app.onRootState}
                        >
                          <RootNavigator />
                        </NavigationContainer>
                        <SnackHost />
                      </>
                    ) : (
                      // The fonts are on their way: the splash stays as the app's first frame drew it.
                      <SplashView />
                    )}
                  </ConnectionFrame>
                </OnlineProvider>
              </AppFrame>
            </ScaleProvider>
          </SessionHolders>
        </SessionProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
