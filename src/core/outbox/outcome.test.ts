/*
 * Runs `outcomeOfResult` over a table of call results built by hand, so no request is made, and
 * compares each outcome whole. The rows cover both halves of the function: a `Success` is judged
 * by its parsed body, everything else by its class, network reason or error record.
 */
import {
  Failure,
  ForbiddenAccess,
  NetWorkFailure,
  Success,
  UnExpectedError,
  type ApiResult,
} from '@/core/api/apiStatus';
import { DefaultApiResponse } from '@/core/records';

import { outcomeOfResult } from './outcome';

const record = (message: string | null) => new DefaultApiResponse(false, message);

// The 408, 429 and 503 rows are `Failure`s just like the 413, so they hold only while the network
// reason is looked up before the fall-back to a refusal.
describe('the outcome of a write', () => {
  // A message of two spaces trims to nothing and gives the generic text. The 413 row passes 'Error
  // Occurred' but expects 'Error occurred', which shows that a bare string is not used as the
  // message.
  it.each<[string, ApiResult, unknown]>([
    ['accepted', new Success('{"status":true,"message":"Saved"}'), { kind: 'sent' }],
    ['accepted without a status', new Success('{"message":"Saved"}'), { kind: 'sent' }],
    [
      'refused in a 200',
      new Success('{"status":false,"message":"Term is closed"}'),
      { kind: 'refused', message: 'Term is closed' },
    ],
    [
      'refused without words',
      new Success('{"status":false,"message":"  "}'),
      { kind: 'refused', message: 'Error occurred' },
    ],
    // cut off: it may have been stored
    ['a 200 cut off', new Success('{"status":tru'), { kind: 'network', reason: 'unreadable' }],
    ['an empty 200', new Success(''), { kind: 'network', reason: 'unreadable' }],
    [
      'a 400 with its record',
      new Failure(record('Score must be a number')),
      { kind: 'refused', message: 'Score must be a number' },
    ],
    ['a 413', new Failure('Error Occurred', 413), { kind: 'refused', message: 'Error occurred' }],
    ['a 401', new ForbiddenAccess(), { kind: 'signedOut' }],
    ['a 408', new Failure('Error Occurred', 408), { kind: 'network', reason: 'server' }],
    ['a 429', new Failure('Error Occurred', 429), { kind: 'network', reason: 'server' }],
    ['a 503', new Failure('Error Occurred', 503), { kind: 'network', reason: 'server' }],
    [
      'no connection',
      new UnExpectedError(undefined, 'offline'),
      { kind: 'network', reason: 'offline' },
    ],
    [
      'its time limit',
      new UnExpectedError(undefined, 'timeout'),
      { kind: 'network', reason: 'timeout' },
    ],
    ['a redirect', new NetWorkFailure(), { kind: 'network', reason: 'server' }],
    [
      'a 400 that cannot be read',
      new UnExpectedError(),
      { kind: 'refused', message: 'Error occurred' },
    ],
  ])('%s', (_name, result, outcome) => {
    // `toEqual` compares by content, as outcomes are fresh objects.
    expect(outcomeOfResult(result)).toEqual(outcome);
  });
});
