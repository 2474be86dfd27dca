/**
 * The queue of transient message bars. `enqueueSnack` never shows a bar at once: it defers the
 * request until the frame being drawn is complete, so it may be called while a screen reacts to a new
 * state or redraws. The one `SnackHost` mounted at the root shows the queued bars one at a time.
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
  afterFrame(() => publish([...queue, { id: nextId++, message, kind }]));
}

/** The bar being shown (the head of the queue), if any. */
export function currentSnack(): SnackMessage | undefined {
  return queue[0];
}

export function snackQueue(): readonly SnackMessage[] {
  return queue;
}

/** Removes the bar `id` once it has been dismissed; the next queued one is shown. */
export function dismissSnack(id: number): void {
  if (queue.some((s) => s.id === id)) publish(queue.filter((s) => s.id !== id));
}

export function subscribeSnacks(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Empties the queue (a fresh start; used by tests). */
export function clearSnacks(): void {
  publish([]);
}
