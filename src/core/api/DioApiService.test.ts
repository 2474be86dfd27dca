/** @jest-environment node */
import { config } from '@/config';
import { DefaultApiResponse, RecordReadError } from '@/core/records';
import { UserData } from '@/core/records/userRecords';

import { Failure, ForbiddenAccess, Success, UnExpectedError, type ApiResult } from './apiStatus';
import { DioApiService, TOKEN_MASK } from './DioApiService';
import { endpoints } from './endpoints';
import { GeneralRequest } from './GeneralRequest';
import { appHeaders, closedPortUrl, serveForTests, type Reply } from '@/test/testServer';
import { testSession, testTokens } from '@/test/services';

/**
 * No charset is declared by default; the bodies used with this helper are ASCII, so the tests do
 * not depend on how the client decodes them.
 */
const json = (body: string, status = 200, contentType = 'application/json'): Reply => ({
  status,
  headers: [['Content-Type', contentType]],
  body,
});
const wrongTerm = '{"status":false,"message":"No attendance for this term"}';
const request = new GeneralRequest('2023/2024', 'First Term');
/**
 * Builds a new service each time, so no client is carried over from an earlier call. The token
 * comes from the session as it stands when send runs.
 */
const send = () => new DioApiService(testTokens).modifiedRequest(request);
/** The headers the client adds by itself (the user agent is checked, so it is not among them). */
const transport = ['host', 'connection', 'content-length', 'accept-encoding'];

const server = serveForTests();
beforeEach(() => {
  server.respond(json('{}'));
  // Silences the logging stage and records its calls, which the logging tests read back. Restoring
  // after each test makes the next one start with an empty record.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('modifiedRequest classification', () => {
  // An empty 400 or 500 body means refused access here, whereas makeApiCall in ApiService reports
  // the same empty 400 as an unexpected error. With a body, both statuses give its record. The 401
  // and 404 rows carry a message too, and it must not appear in the result.
  it.each<[string, Reply, ApiResult]>([
    ['200 gives the body text', json('{"attendance":[]}'), new Success('{"attendance":[]}')],
    ['200 with an empty body', json(''), new Success('')],
    [
      '400 with a message gives its record',
      json(wrongTerm, 400),
      new Failure(new DefaultApiResponse(false, 'No attendance for this term')),
    ],
    [
      '400 without a body is refused access',
      json('', 400),
      new ForbiddenAccess('Forbidden Access'),
    ],
    ['401', json(wrongTerm, 401), new ForbiddenAccess('Forbidden Access')],
    ['404', json(wrongTerm, 404), new Failure('Error Occurred')],
    [
      '500 with a message gives its record',
      json(wrongTerm, 500),
      new Failure(new DefaultApiResponse(false, 'No attendance for this term')),
    ],
    ['500 without a body is refused access', json('', 500), new ForbiddenAccess()],
    ['503', json('', 503), new Failure('Error Occurred')],
  ])('%s', async (_, reply, expected) => {
    server.respond(reply);
    await expect(send()).resolves.toStrictEqual(expected);
  });

  // Unlike ApiService, this service lets unreadable error bodies reject the promise, so a caller
  // has to be ready for an exception as well as a result. Text that is not JSON gives a
  // SyntaxError; valid JSON of the wrong shape gives a RecordReadError. Only the class is checked,
  // as the wording of a SyntaxError depends on the engine.
  it.each<[string, Reply, new (...args: never[]) => Error]>([
    ['a 400 HTML body', json('<html>oops</html>', 400, 'text/html'), SyntaxError],
    ['a 500 HTML body', json('<html>oops</html>', 500, 'text/html'), SyntaxError],
    ['a 400 record of the wrong types', json('{"status":"no"}', 400), RecordReadError],
    ['a 500 JSON array', json('[1]', 500), RecordReadError],
  ])('%s is not caught: it reaches the caller', async (_, reply, errorType) => {
    server.respond(reply);
    await expect(send()).rejects.toBeInstanceOf(errorType);
  });

  it('no service listening gives an unexpected error', async () => {
    config.apiBaseUrl = await closedPortUrl();
    try {
      await expect(send()).resolves.toStrictEqual(
        new UnExpectedError('An unexpected error occured'),
      );
    } finally {
      // Restored in finally because the following tests share this configuration and expect the
      // running server.
      config.apiBaseUrl = server.url;
    }
  });

  it('a service that never answers runs into the time limit', async () => {
    // Long enough for the request to be sent on a busy machine before the limit runs out.
    config.requestTimeoutMs = 1000;
    server.respond({ hang: true });
    await expect(send()).resolves.toStrictEqual(new UnExpectedError());
    // Exactly one request means the call got as far as the server and was not repeated after the
    // time limit.
    expect(server.requests).toHaveLength(1);
  });
});

describe('what the client sends', () => {
  it('POSTs the request as JSON text to the student attendance path', async () => {
    await send();
    const sent = server.last();
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe(`/${endpoints.studentAttendance.path}`);
    // returnLatest is sent as null although the request was built without it: absent values stay
    // in the body as explicit nulls. The text comparison fixes the key order too.
    expect(sent.body.toString('utf8')).toBe(
      '{"year":"2023/2024","term":"First Term","returnLatest":null}',
    );
  });

  it('a request with both values absent sends three nulls', async () => {
    await new DioApiService(testTokens).modifiedRequest(new GeneralRequest());
    expect(server.last().body.toString('utf8')).toBe(
      '{"year":null,"term":null,"returnLatest":null}',
    );
  });

  it('default headers in order: user agent, Content-Type, Accept, token', async () => {
    testSession().setCurrentUser(UserData.make({ token: 'tok-77' }));
    await send();
    // The names in transport are left out because the HTTP client adds them itself. The version is
    // taken from the configuration, so raising it does not break this test.
    expect(appHeaders(server.last(), transport)).toEqual([
      ['user-agent', `Kampa/${config.appVersion} (axios)`],
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
      ['kampa-token', 'tok-77'],
    ]);
  });

  it('the token header is sent empty when nobody is signed in', async () => {
    await send();
    expect(server.last().headers['kampa-token']).toBe('');
  });

  it('the token is read when the client is configured', async () => {
    testSession().setCurrentUser(UserData.make({ token: 'first' }));
    const service = new DioApiService(testTokens);
    // Deliberately not awaited: the call runs up to its first wait, and the user changes before it
    // finishes. The token must have been read by then, or "second" would be sent twice.
    const pending = service.modifiedRequest(request);
    testSession().setCurrentUser(UserData.make({ token: 'second' }));
    await pending;
    await send();
    expect(server.requests.map((r) => r.headers['kampa-token'])).toEqual(['first', 'second']);
  });

  it('each call configures its client afresh', async () => {
    const service = new DioApiService(testTokens);
    await service.modifiedRequest(request);
    const first = service.client;
    await service.modifiedRequest(request);
    // Compared by identity: the second call has to replace the client object, not adjust it. A
    // fresh client also picks up the current base address and token.
    expect(service.client).not.toBe(first);
    expect(first?.defaults.baseURL).toBe(server.url);
  });

  it('the web build leaves the user agent to the browser', async () => {
    let WebDio!: typeof DioApiService;
    // The isolated registry loads a separate copy of the service that sees the web variant of
    // clientName. It has its own copy of the configuration too, so the server address must be set
    // again there. doMock, unlike jest.mock, is not hoisted, so it takes effect at this point,
    // before the service is loaded.
    jest.isolateModules(() => {
      jest.doMock('./clientName', () => jest.requireActual('./clientName.web'));
      (jest.requireActual('@/config') as typeof import('@/config')).config.apiBaseUrl = server.url;
      WebDio = (jest.requireActual('./DioApiService') as typeof import('./DioApiService'))
        .DioApiService;
    });
    await new WebDio(testTokens).modifiedRequest(request);
    const sent = appHeaders(server.last(), transport);
    // Only the names are compared, since the user agent's value now belongs to the underlying
    // client. It comes last because it is no longer among the headers the service sets.
    expect(sent.map(([name]) => name)).toEqual([
      'content-type',
      'accept',
      'kampa-token',
      'user-agent',
    ]);
    expect(server.last().headers['user-agent']).not.toContain('Kampa');
    // The mock registration outlives the isolated block, so it is removed to give later loads the
    // real module.
    jest.dontMock('./clientName');
  });
});

describe('the logging stage', () => {
  const secret = 'tok-SECRET-123';
  // Joins the recorded console.debug calls into one text, so a check for the token covers the
  // whole output and not a single line.
  const logged = () =>
    (console.debug as jest.Mock).mock.calls.map((args) => args.join(' ')).join('\n');

  it('writes request and answer in development, never the token', async () => {
    testSession().setCurrentUser(UserData.make({ token: secret }));
    // The server echoes the token in its answer, so masking the request header alone would not
    // pass: the body text has to be masked as well.
    server.respond(json(`{"status":true,"echo":"${secret}"}`));
    await send();
    const text = logged();
    expect(text).toContain(`POST ${server.url}/${endpoints.studentAttendance.path}`);
    expect(text).toContain('<-- 200');
    expect(text).toContain(
      '{\n  "year": "2023/2024",\n  "term": "First Term",\n  "returnLatest": null\n}',
    );
    expect(text).toContain(`"echo": "${TOKEN_MASK}"`);
    expect(text).toMatch(new RegExp(`"Kampa-Token": "${TOKEN_MASK}"`));
    expect(text).not.toContain(secret);
  });

  it('writes failed requests without the token', async () => {
    testSession().setCurrentUser(UserData.make({ token: secret }));
    config.apiBaseUrl = await closedPortUrl();
    try {
      await send();
    } finally {
      config.apiBaseUrl = server.url;
    }
    // Confirms that the failure was logged at all; without this, the check for the missing token
    // would also pass on empty output.
    expect(logged()).toContain('request failed');
    expect(logged()).not.toContain(secret);
  });

  it('writes nothing outside development', async () => {
    const g = globalThis as { __DEV__?: boolean };
    const dev = g.__DEV__;
    // The flag is switched after the service has been loaded, so the test holds only if it is
    // consulted at run time and not once at import.
    g.__DEV__ = false;
    try {
      await send();
    } finally {
      g.__DEV__ = dev;
    }
    expect(console.debug).not.toHaveBeenCalled();
  });
});

describe('GeneralRequest', () => {
  // "%#" puts the row number in the title, since a GeneralRequest makes a poor label. The rows
  // leave out year, or both values, and the key must still be written.
  it.each<[GeneralRequest, string]>([
    [
      new GeneralRequest('2022/2023', 'Second Term'),
      '{"year":"2022/2023","term":"Second Term","returnLatest":null}',
    ],
    [
      new GeneralRequest(null, 'Third Term'),
      '{"year":null,"term":"Third Term","returnLatest":null}',
    ],
    [new GeneralRequest(), '{"year":null,"term":null,"returnLatest":null}'],
  ])('writes its keys in order, absent values as null: %#', (value, expected) => {
    expect(JSON.stringify(value.toJson())).toBe(expected);
  });

  it('reads typed values and refuses others', () => {
    // The returnLatest value is accepted but leaves no trace in the result, which equals a request
    // built from year and term alone.
    expect(GeneralRequest.fromJson({ year: '2021/2022', term: null, returnLatest: true })).toEqual(
      new GeneralRequest('2021/2022', null),
    );
    // A numeric year is refused, not turned into "2021". The call is wrapped in a function so that
    // the matcher can catch the exception.
    expect(() => GeneralRequest.fromJson({ year: 2021 })).toThrow(RecordReadError);
  });
});
