import { outcomeOfAnswer, outcomeOfException } from './outcome';

describe('the outcome of an answer to a write', () => {
  it.each([
    [200, '{"status":true,"message":"Saved"}', { kind: 'sent' }],
    [200, '{"message":"Saved"}', { kind: 'sent' }],
    [
      200,
      '{"status":false,"message":"Term is closed"}',
      { kind: 'refused', message: 'Term is closed' },
    ],
    [200, '{"status":false,"message":"  "}', { kind: 'refused', message: 'Error occurred' }],
    [200, '{"status":tru', { kind: 'network', reason: 'unreadable' }], // cut off: it may have been stored
    [200, '', { kind: 'network', reason: 'unreadable' }],
    [
      400,
      '{"status":false,"message":"Score must be a number"}',
      { kind: 'refused', message: 'Score must be a number' },
    ],
    [413, '<html>too large</html>', { kind: 'refused', message: 'Error occurred' }],
    [401, '{"status":false,"message":"Unauthorised"}', { kind: 'signedOut' }],
    [408, '', { kind: 'network', reason: 'server' }],
    [429, '', { kind: 'network', reason: 'server' }],
    [500, '{"status":false,"message":"boom"}', { kind: 'network', reason: 'server' }],
    [503, '', { kind: 'network', reason: 'server' }],
  ])('%i %s', (status, body, outcome) => {
    expect(outcomeOfAnswer(status, body)).toEqual(outcome);
  });

  it.each([
    [new DOMException('The operation was aborted.', 'AbortError'), 'timeout'],
    [new DOMException('Signal timed out.', 'TimeoutError'), 'timeout'],
    [new TypeError('fetch failed'), 'offline'],
  ])('%s thrown by the send', (error, reason) => {
    expect(outcomeOfException(error)).toEqual({ kind: 'network', reason });
  });
});
