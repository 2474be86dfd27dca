import { useEffect, useState } from 'react';

import type { Cubit } from './Cubit';
import type { StateKind } from './Held';
import type { State } from './State';
import { useCubitState, useOrderAtOpen } from './useCubit';

/**
 * The record a screen of one record draws: found (handed over, or found by its key), still on its
 * way, no longer in the list it was chosen from, or not to be had (the list could not be fetched).
 */
export type FoundRecord<R> =
  | { readonly kind: 'found'; readonly record: R }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'gone' }
  | { readonly kind: 'failed' };

export interface RecordByKey<A extends State, R> {
  /** The record handed over by the screen it was opened from (none: opened from its address). */
  readonly handed: R | undefined;
  /** The record's key, from the address. */
  readonly key: string | undefined;
  /** The answer that carries the list, and the list in it. */
  readonly answer: StateKind<A>;
  readonly records: (answer: A) => readonly R[];
  readonly keyOf: (record: R) => string | null | undefined;
  /** The holder's failure state. */
  readonly failure: StateKind<State>;
  /** Asks the holder for the list. */
  readonly fetch: () => void;
}

/**
 * The record of a screen of one record. Handed over, it is drawn at once. Opened from its address
 * alone (a reload), the screen has only the record's key: it asks its holder for the list the
 * record is chosen from, once, and finds the record by its key in the answer that arrives after it
 * opened. Once found, the record stays the screen's own, whatever the holder fetches later.
 */
export function useRecordByKey<A extends State, R>(
  cubit: Cubit<State>,
  rules: RecordByKey<A, R>,
): FoundRecord<R> {
  const opened = useOrderAtOpen(cubit);
  const [kept, setKept] = useState<R | undefined>(undefined);
  const held = useCubitState(cubit).held;
  const needed = rules.handed === undefined && rules.key !== undefined && rules.key !== '';

  useEffect(() => {
    if (needed) rules.fetch();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const answer = held.last(rules.answer, opened);
  const inAnswer =
    needed && answer
      ? rules.records(answer.state).find((record) => rules.keyOf(record) === rules.key)
      : undefined;
  // Kept from the first answer that holds it (set while drawing: React draws again at once).
  if (inAnswer !== undefined && kept === undefined) setKept(inAnswer);

  const record = rules.handed ?? kept ?? inAnswer;
  if (record !== undefined) return { kind: 'found', record };
  if (!needed || answer) return { kind: 'gone' };
  return held.last(rules.failure, opened) ? { kind: 'failed' } : { kind: 'waiting' };
}
