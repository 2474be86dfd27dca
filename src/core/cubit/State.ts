import type { Equatable } from './Cubit';

/**
 * Base of every state family: two states are equal when they are of the same kind (class) and carry
 * the same value. Carried records compare by identity, plain texts and numbers by value.
 */
export abstract class State implements Equatable {
  /** The values this state carries, compared one by one with `===`. */
  protected props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof State) || other.constructor !== this.constructor) return false;
    const mine = this.props();
    const theirs = other.props();
    return mine.length === theirs.length && mine.every((value, i) => value === theirs[i]);
  }
}
