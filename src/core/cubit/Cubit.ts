import { Held, type Origin } from './Held';
import { holdWith, State } from './State';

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

export interface CubitOptions {
  /**
   * Keep what was fetched: each answer and failure is kept (the last of each kind, with the time it
   * arrived) and every state emitted after it carries the record (`state.held`). For holders of a
   * person's data; a holder of the whole run (the login form) keeps nothing.
   */
  keepsAnswers?: boolean;
}

export abstract class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly keepsAnswers: boolean;

  protected constructor(initial: S, { keepsAnswers = false }: CubitOptions = {}) {
    this.current = initial;
    this.keepsAnswers = keepsAnswers;
  }

  get state(): S {
    return this.current;
  }

  /** The clock of the kept answers' times. */
  protected now(): Date {
    return new Date();
  }

  /**
   * Makes `next` the current state. `origin` tells where an outcome comes from when not from the
   * service just now: the copy saved on the device, received at its own time.
   */
  emit(next: S, origin?: Origin): void {
    if (statesEqual(this.current, next)) return;
    if (this.keepsAnswers && next instanceof State) {
      const before = this.current instanceof State ? this.current.held : Held.nothing;
      holdWith(next, next.isOutcome ? before.with(next, origin ?? { at: this.now() }) : before);
    }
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
