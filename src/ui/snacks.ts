/**
 * The transient message bars. `enqueueSnack` never shows a bar at once: it defers the request until
 * the frame being drawn is complete, so it may be called while a screen reacts to a new state or
 * redraws. The one `SnackHost` mounted at the root shows the bar. A new bar replaces the one
 * showing (the toolkit's way), so a message never waits behind an older, possibly stale one.
 *
 * A message belongs to a screen: the screen in view when it was asked for. It goes when that screen
 * goes (closed, or covered by another), and does not come back with it. A message for the next
 * screen ("Password changed successfully", shown as the login screen opens) passes to the screen
 * that comes next, once, and then belongs to it.
 */
import { navigationRef } from '@/core/navigation';

export type SnackKind = 'plain' | 'success';

/** Which screen a message is for: the one in view (`current`), or the one it opens (`next`). */
export type SnackPlace = 'current' | 'next';

export interface SnackMessage {
  readonly id: number;
  readonly message: string;
  readonly kind: SnackKind;
  /** The key of the screen the message belongs to; none outside a navigation container. */
  readonly owner: string | undefined;
  /** Passes to the next screen when its owner goes. */
  readonly forNext: boolean;
}

let nextId = 1;
let queue: readonly SnackMessage[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly SnackMessage[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

/** Runs `action` once, right after the current frame. */
export function afterFrame(action: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => action());
  } else {
    setTimeout(action, 0);
  }
}

/**
 * The keys of the screens in view, outermost first: the root stack's top screen, then the focused
 * screen of each navigator inside it. Empty outside a navigation container.
 */
export function screensInView(): string[] {
  if (!navigationRef.isReady()) return [];
  const keys: string[] = [];
  let state: { index?: number; routes: readonly { key: string; state?: unknown }[] } | undefined =
    navigationRef.getRootState();
  while (state && state.routes.length > 0) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    keys.push(route.key);
    state = route.state as typeof state;
  }
  return keys;
}

/** What becomes of `message` with `inView` the screens now in view. */
function settle(message: SnackMessage, inView: readonly string[]): SnackMessage | null {
  if (message.owner === undefined || inView.length === 0 || inView.includes(message.owner))
    return message;
  if (!message.forNext) return null;
  return { ...message, owner: inView[inView.length - 1], forNext: false };
}

function settleAll(messages: readonly SnackMessage[]): SnackMessage[] {
  const inView = screensInView();
  return messages.flatMap((m) => settle(m, inView) ?? []);
}

export function enqueueSnack(
  message: string,
  kind: SnackKind,
  place: SnackPlace = 'current',
): void {
  // The owner is the screen in view when the message is asked for, not when it is drawn.
  const owner = screensInView().at(-1);
  const snack = { id: nextId++, message, kind, owner, forNext: place === 'next' };
  afterFrame(() => publish(settleAll([snack])));
}

/**
 * Another screen came into view: the messages of screens gone go, a message for the next screen
 * passes to it.
 */
export function screensChanged(): void {
  const next = settleAll(queue);
  if (next.length !== queue.length || next.some((m, i) => m !== queue[i])) publish(next);
}

/** The bar being shown, if any. */
export function currentSnack(): SnackMessage | undefined {
  return queue[0];
}

export function snackQueue(): readonly SnackMessage[] {
  return queue;
}

/** Removes the bar `id` once it has been dismissed (nothing when a newer bar replaced it). */
export function dismissSnack(id: number): void {
  if (queue.some((s) => s.id === id)) publish(queue.filter((s) => s.id !== id));
}

export function subscribeSnacks(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Removes the bar showing, if any: a change of screen after which its message no longer holds. */
export function clearSnacks(): void {
  publish([]);
}
