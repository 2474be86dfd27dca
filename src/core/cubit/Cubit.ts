/**
 * A state holder with exactly one current state. `emit` of a state equal to the current one is
 * skipped, so subscribers only hear real changes.
 */
export interface Equatable {
  equals(other: unknown): boolean;
}

export type Listener<S> = (state: S) => void;

export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a && typeof (a as Equatable).equals === 'function') return (a as Equatable).equals(b);
  return false;
}

export abstract class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  emit(next: S): void {
    if (statesEqual(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
