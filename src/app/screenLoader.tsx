import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenEntry, ScreenModule } from '@/core/feature';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { GradientButton } from '@/ui/buttons';
import { AppColors, AppGradients } from '@/ui/colors';
import { Gap } from '@/ui/spacing';
import { AppTextStyles } from '@/ui/textStyles';

import { SCREEN_LOAD_FAILED, TRY_AGAIN } from './loadFailure';

type Component = React.ComponentType<any>;

/** The screen component a loaded module holds: its default export, or the export named as the route. */
export function screenOf(route: string, module: ScreenModule): Component {
  const exports = module as Record<string, unknown>;
  const found = exports.default ?? exports[route];
  const isComponent =
    typeof found === 'function' ||
    (typeof found === 'object' && found !== null && '$$typeof' in found);
  if (!isComponent) {
    throw new Error(
      `The module of the screen "${route}" exports neither a default nor "${route}".`,
    );
  }
  return found as Component;
}

type ChunkState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly component: Component }
  | { readonly kind: 'failed' };

/**
 * The code of one screen loaded on demand: fetched once (a failed fetch may be tried again), shared
 * by every use of the screen, and observable by the screens waiting for it.
 */
export class ScreenChunk {
  private current: ChunkState = { kind: 'idle' };
  private pending: Promise<Component> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly route: string,
    private readonly loadModule: () => Promise<ScreenModule>,
  ) {}

  get state(): ChunkState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Loads the screen's code unless it is loaded or on its way; resolves with the component. */
  load(): Promise<Component> {
    if (this.current.kind === 'ready') return Promise.resolve(this.current.component);
    this.pending ??= this.start();
    return this.pending;
  }

  private start(): Promise<Component> {
    this.set({ kind: 'loading' });
    return this.loadModule()
      .then((module) => screenOf(this.route, module))
      .then(
        (component) => {
          this.set({ kind: 'ready', component });
          return component;
        },
        (error: unknown) => {
          this.pending = null;
          this.set({ kind: 'failed' });
          throw error;
        },
      );
  }

  private set(state: ChunkState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The test id of what is drawn while a screen's code is on its way (browser journeys look for it). */
export const SCREEN_CODE_LOADING = 'screen-code-loading';

/** Drawn while a screen's code is on its way: the screen's white page under the loading overlay. */
function ScreenLoading(): React.ReactElement {
  return (
    <View style={styles.page} testID={SCREEN_CODE_LOADING}>
      <LoadingOverlay loading />
    </View>
  );
}

/** Drawn when a screen's code could not be fetched: what happened, and a way to try again. */
function ScreenLoadFailure({ onRetry }: { onRetry: () => void }): React.ReactElement {
  return (
    <View style={[styles.page, styles.center]}>
      <Text style={[AppTextStyles.darkStyle12, styles.message]}>{SCREEN_LOAD_FAILED}</Text>
      <Gap h={24} />
      <GradientButton
        label={TRY_AGAIN}
        onPress={onRetry}
        gradient={AppGradients.purple}
        width={200}
      />
    </View>
  );
}

/** The component of the root stack for a screen loaded on demand. */
function lazyComponent(chunk: ScreenChunk): Component {
  function LazyScreen(props: object): React.ReactElement {
    const state = useSyncExternalStore(
      chunk.subscribe,
      () => chunk.state,
      () => chunk.state,
    );
    useEffect(() => {
      // Opened before its code arrived, or after an earlier fetch failed: fetch it (again) now.
      const { kind } = chunk.state;
      if (kind === 'idle' || kind === 'failed') chunk.load().catch(reportLoadFailure);
    }, []);
    if (state.kind === 'ready') return <state.component {...props} />;
    if (state.kind === 'failed') {
      return <ScreenLoadFailure onRetry={() => chunk.load().catch(reportLoadFailure)} />;
    }
    return <ScreenLoading />;
  }
  LazyScreen.displayName = `Lazy(${chunk.route})`;
  return LazyScreen;
}

function reportLoadFailure(error: unknown): void {
  const name = error instanceof Error ? error.name : typeof error;
  console.warn(`A screen could not be loaded (${name}).`);
}

/** A screen of the root stack as the navigator draws it. */
export interface StackScreen {
  readonly component: Component;
  /** The loader of a screen loaded on demand; none for a screen that is part of the entry. */
  readonly chunk: ScreenChunk | null;
}

/** Turns the entries of the features' front doors into the screens of the root stack. */
export function stackScreens(entries: Record<string, ScreenEntry>): Record<string, StackScreen> {
  const screens: Record<string, StackScreen> = {};
  for (const [route, entry] of Object.entries(entries)) {
    if (entry.load) {
      const chunk = new ScreenChunk(route, entry.load);
      screens[route] = { component: lazyComponent(chunk), chunk };
    } else {
      screens[route] = { component: entry.component, chunk: null };
    }
  }
  return screens;
}

/**
 * Loads the code of every screen loaded on demand, in list order, all on their way at once. A
 * failure is left for the screen to show (and retry) when it is opened.
 */
export function prefetchScreens(screens: Record<string, StackScreen>): Promise<void> {
  const loads = Object.values(screens).map((screen) =>
    screen.chunk ? screen.chunk.load().then(noop, noop) : undefined,
  );
  return Promise.all(loads).then(noop);
}

function noop(): void {}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  center: { alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', marginHorizontal: 32 },
});
