import {
  causeOf,
  type DefaultApiResponse,
  failureMessage,
  type FailureCause,
  isGenericFailure,
} from '@/core/records';

import type { Equatable } from './Cubit';
import { Held } from './Held';

/** Where a holder stands with its requests, as its state tells it. */
export type Status = 'idle' | 'loading' | 'ready' | 'failed';

/** What each state carries of its holder's fetched answers (kept aside: not part of its value). */
const heldOf = new WeakMap<State, Held>();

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

  /** What the holder had fetched when it emitted this state (nothing for a holder that keeps none). */
  get held(): Held {
    return heldOf.get(this) ?? Held.nothing;
  }

  /** Whether this is an outcome a keeping holder keeps: an answer or a failure of its family. */
  get isOutcome(): boolean {
    return false;
  }

  /** Loading, failed (with `message`), ready once an answer is held, idle before. */
  get status(): Status {
    return this.held.order > 0 ? 'ready' : 'idle';
  }
}

/** Gives a state its holder's record of what was fetched; done once, as the holder emits it. */
export function holdWith(state: State, held: Held): void {
  heldOf.set(state, held);
}

/**
 * The classes a state family is declared with, one set per family:
 *
 * ```ts
 * const { Member, Loading, Answer, Failure } = stateFamily();
 * export type PaymentState = InstanceType<typeof Member>;
 * export class PaymentInitial extends Member {}
 * export class PaymentLoadingState extends Loading {}
 * export class PaymentDetailState extends Answer<PaymentDetailResponse> {}
 * export class PaymentErrorState extends Failure {}
 * ```
 *
 * `Member` carries nothing; `Loading` carries nothing and says a request is running; `Carrying<T>`
 * carries one `value` (a selection entry); `Answer<T>` an accepted answer (`response`); `Failure`
 * the error record (`errorResponse`) and the message to show (`message`). Carried values compare by
 * identity. A holder that keeps its answers keeps the last `Answer` and `Failure` of each kind.
 */
export function stateFamily() {
  abstract class Member extends State {}
  abstract class Loading extends Member {
    override get status(): Status {
      return 'loading';
    }
  }
  abstract class Carrying<T> extends Member {
    constructor(readonly value: T) {
      super();
    }

    protected override props(): readonly unknown[] {
      return [this.value];
    }
  }
  abstract class Answer<T> extends Carrying<T> {
    get response(): T {
      return this.value;
    }

    override get isOutcome(): boolean {
      return true;
    }
  }
  abstract class Failure extends Carrying<DefaultApiResponse> {
    get errorResponse(): DefaultApiResponse {
      return this.value;
    }

    /** The message shown for this failure: the record's own non-empty one, else "Error occurred". */
    get message(): string {
      return failureMessage(this.value);
    }

    /** Whether the failure has no words of its own (the generic error, or a silent record). */
    get generic(): boolean {
      return isGenericFailure(this.value);
    }

    /** Why the service gave no answer (no connection, an ended sign-in...); null for a refusal. */
    get cause(): FailureCause | null {
      return causeOf(this.value);
    }

    override get status(): Status {
      return 'failed';
    }

    override get isOutcome(): boolean {
      return true;
    }
  }
  return { Member, Loading, Carrying, Answer, Failure };
}
