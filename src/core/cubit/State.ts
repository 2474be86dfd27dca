import type { DefaultApiResponse } from '@/core/records';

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

/**
 * The classes a state family is declared with, one set per family:
 *
 * ```ts
 * const { Member, Answer, Failure } = stateFamily();
 * export type PaymentState = InstanceType<typeof Member>;
 * export class PaymentInitial extends Member {}
 * export class PaymentDetailState extends Answer<PaymentDetailResponse> {}
 * export class PaymentErrorState extends Failure {}
 * ```
 *
 * `Member` carries nothing; `Carrying<T>` carries one `value` (a selection entry); `Answer<T>` an
 * accepted answer (`response`); `Failure` the error record whose message is shown (`errorResponse`).
 * Carried values compare by identity.
 */
export function stateFamily() {
  abstract class Member extends State {}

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
  }

  abstract class Failure extends Carrying<DefaultApiResponse> {
    get errorResponse(): DefaultApiResponse {
      return this.value;
    }
  }

  return { Member, Carrying, Answer, Failure };
}
