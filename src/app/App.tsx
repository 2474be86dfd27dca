import { getApps, initializeApp } from 'firebase/app';
import React, { startTransition, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lazyPart } from '@/core/lazyPart';
import { markSplashShown } from '@/features/splash/splashClock';
import { SplashView } from '@/features/splash/SplashView';
import { DefaultFirebaseOptions, UnsupportedError } from '@/firebaseOptions';
import { AppFrame } from '@/ui/appFrame';
import { AppColors } from '@/ui/colors';
import { AppTextStyles } from '@/ui/textStyles';

import type { MyAppProps } from './AppRoot';
import { SCREEN_LOAD_FAILED, TRY_AGAIN } from './loadFailure';
import { dismissStaticSplash } from './staticSplash';

export type { MyAppProps } from './AppRoot';

/** The rest of the root: navigation, messages, the screens' state holders, the login. */
type RootModule = Pick<typeof import('./AppRoot'), 'MyApp'>;

/** The rest of the root, fetched once (in the web build its own chunk); a failure may be retried. */
const rootPart = lazyPart<RootModule>(() => import('./AppRoot'));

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

export interface StartRootProps extends MyAppProps {
  /** Fetches the rest of the root; the app's own chunk unless given. */
  loadRoot?: () => Promise<RootModule>;
}

/**
 * The app's first frame: the splash, drawn by the entry alone. The rest of the root arrives while
 * it shows and takes over with the same splash, whose timer counts from this first frame. Should
 * the rest not arrive (no connection), the splash says so and offers to try again.
 */
export function StartRoot({
  loadRoot: load = rootPart.load,
  ...props
}: StartRootProps): React.ReactElement {
  const [root, setRoot] = useState<RootModule | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      markSplashShown();
      // The page's static splash stays until this one has drawn its pictures.
      dismissStaticSplash();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    let live = true;
    load().then(
      (module) => {
        // Drawn as a transition: the root's first render is cut into short tasks between frames
        // (the splash stays until it is complete), so the page keeps answering meanwhile.
        if (live) startTransition(() => setRoot(module));
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);

  if (root) return <root.MyApp {...props} />;
  return (
    <AppFrame>
      <SplashView />
      {failed ? (
        <View style={styles.failure}>
          <Text style={[AppTextStyles.white14, styles.message]} accessibilityRole="alert">
            {SCREEN_LOAD_FAILED}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
            style={styles.retry}
          >
            <Text style={AppTextStyles.semi14white}>{TRY_AGAIN}</Text>
          </Pressable>
        </View>
      ) : null}
    </AppFrame>
  );
}

export interface MainProps extends StartRootProps {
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
export function Main({ start = startFirebase, ...props }: MainProps): React.ReactElement | null {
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
  return ready ? <StartRoot {...props} /> : null;
}

export default Main;

const styles = StyleSheet.create({
  failure: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
    alignItems: 'center',
    paddingHorizontal: 32,
  },
  message: { textAlign: 'center', marginBottom: 16 },
  retry: {
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
