/*
 * Runs `request` against a holder that records what it emits, and checks the whole sequence of
 * states for each kind of answer and rule. `run` makes a fresh holder for each table row, so no
 * state carries over between rows. The last test calls `request` directly, because it needs a
 * success callback that does work of its own or rejects.
 */
import { DefaultApiResponse } from '@/core/records';

import { Cubit } from './Cubit';
import { request, type RequestRules } from './request';

/** A holder whose states are texts, so that a sequence reads at a glance. */
class Probe extends Cubit<string> {
  /**
   * `Cubit` has a protected constructor, so the test needs a public one here. The starting text
   * must differ from 'loading', or `emit` would skip the first state as equal.
   */
  constructor() {
    super('initial');
  }
}

const steps = {
  loading: () => 'loading',
  failure: (record: DefaultApiResponse) => `failure: ${record.message}`,
};

const refusal = new DefaultApiResponse(false, 'Not allowed');
const silent = new DefaultApiResponse(false, null);
const acceptedShort = new DefaultApiResponse(true, 'Done');
const record = { status: true, data: 'A' };
/**
 * A plain object, not a `DefaultApiResponse`: under the default rules it passes the error-record
 * branch and is refused by its `status`.
 */
const refusedRecord = { status: false, message: 'Refused inside a 200 answer' };

type Answer = typeof record | typeof refusedRecord | DefaultApiResponse;

async function run(answer: () => Promise<Answer>, rules?: RequestRules<Answer>) {
  const probe = new Probe();
  const seen: string[] = [];
  // Subscribing does not replay the current state, so 'initial' never appears in `seen`.
  probe.subscribe((s) => seen.push(s));
  await request(probe, steps, answer, (a) => `success: ${JSON.stringify(a)}`, rules);
  return seen;
}

describe('request', () => {
  it.each<[string, () => Promise<Answer>, RequestRules<Answer> | undefined, string]>([
    ['an accepted record', async () => record, undefined, `success: ${JSON.stringify(record)}`],
    [
      'a record refused inside a 200 answer: the generic message, not its own',
      async () => refusedRecord,
      undefined,
      'failure: Error occurred',
    ],
    [
      "the repository's error record, as sent",
      async () => refusal,
      undefined,
      'failure: Not allowed',
    ],
    ['an error record without a message, as sent', async () => silent, undefined, 'failure: null'],
    [
      'an error record without a message, made generic when told',
      async () => silent,
      { silentFailure: 'generic' },
      'failure: Error occurred',
    ],
    [
      'any readable answer accepted when told',
      async () => refusedRecord,
      { accepts: () => true },
      `success: ${JSON.stringify(refusedRecord)}`,
    ],
    [
      'an accepted short answer',
      async () => acceptedShort,
      { answer: 'short' },
      `success: ${JSON.stringify(acceptedShort)}`,
    ],
    [
      'a refused short answer: the generic message',
      async () => refusal,
      { answer: 'short' },
      'failure: Error occurred',
    ],
    [
      "a refused short answer: the service's message when told",
      async () => refusal,
      { answer: 'short', refusal: 'service' },
      'failure: Not allowed',
    ],
    [
      'a call that throws (an unreadable answer): the generic message',
      () => Promise.reject(new SyntaxError('Unexpected token')),
      { answer: 'short', refusal: 'service' },
      'failure: Error occurred',
    ],
  ])('%s', async (_, answer, rules, last) => {
    // Comparing the whole list also proves that exactly two states were emitted.
    expect(await run(answer, rules)).toEqual(['loading', last]);
  });

  it('waits for the work of an accepted answer before announcing it, and never throws', async () => {
    const probe = new Probe();
    const order: string[] = [];
    probe.subscribe((s) => order.push(s));
    await request(
      probe,
      steps,
      async () => record,
      async () => {
        // Written between the two emits: 'saved' can only precede 'success' if `request` awaits
        // this callback.
        order.push('saved');
        return 'success';
      },
    );
    // The same holder now stands at 'success', so the second 'loading' is a change and is heard.
    // The rejection is caught inside `request`, which emits the generic failure and still
    // resolves.
    await expect(
      request(
        probe,
        steps,
        async () => record,
        () => Promise.reject(new Error('disk full')),
      ),
    ).resolves.toBeUndefined();
    expect(order).toEqual(['loading', 'saved', 'success', 'loading', 'failure: Error occurred']);
  });
});
