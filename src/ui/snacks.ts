/**
 * The transient message bars. `enqueueSnack` never shows a bar at once: it defers the request until
 * the frame being drawn is complete, so it may be called while a screen reacts to a new state or
 * redraws. The one `SnackHost` mounted at the root shows the bar. A new bar replaces the one
 * showing (the toolkit's way), so a message never waits behind an older, possibly stale one.
 */
export type SnackKind = 'plain' | 'success';

export interface SnackMessage {
  readonly id: number;
  readonly message: string;
  readonly kind: SnackKind;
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

export function enqueueSnack(message: string, kind: SnackKind): void {
  afterFrame(() => publish([{ id: nextId++, message, kind }]));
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
