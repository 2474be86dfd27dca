/** @jest-environment node */
import { config } from '@/config';
import { RecordReadError } from '@/core/records';
import { UserData } from '@/core/records/userRecords';

import type { ApiService } from './ApiService';
import { UnExpectedError } from './apiStatus';
import { TOKEN_MASK } from './DioApiService';
import { endpoints } from './endpoints';
import { GeneralRequest } from './GeneralRequest';
import {
  appHeaders,
  closedPortUrl,
  serveForTests,
  startTestServer,
  type Reply,
} from '@/test/testServer';
import { testApi, testSession, testTokens } from '@/test/services';

const json = (body: string, status = 200, contentType = 'application/json'): Reply => ({
  status,
  headers: [['Content-Type', contentType]],
  body,
});
const request = new GeneralRequest('2023/2024', 'First Term');
/**
 * This goes through `ApiService.call` and not straight to `DioApiService`: the `formClient` form
 * of `studentAttendance` makes the call layer choose the axios client, so the token, path and
 * result handling around it are exercised too.
 */
const send = (body: GeneralRequest = request, api: ApiService = testApi) =>
  api.call(endpoints.studentAttendance, { body });
/** The headers the client adds by itself (the user agent is checked, so it is not among them). */
const transport = ['host', 'connection', 'content-length', 'accept-encoding'];

const server = serveForTests();
beforeEach(() => {
  // A 200 with `{}` becomes a `Success`, so tests that look just at the sent request need no reply
  // of their own.
  server.respond(json('{}'));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Its answers are classified by the one status table of the call layer (ApiService.test.ts).
describe('the form-data client without an answer', () => {
  it('no service listening gives an unexpected error', async () => {
    // `initiateDio` reads the address from the shared `config` for each request, so the change
    // takes effect at once and has to be undone for the tests that follow.
    config.apiBaseUrl = await closedPortUrl();
    try {
      // Axios rejects without a status, `reasonOfException` finds neither an abort nor
      // `ECONNABORTED` and gives 'offline', and `failureOf` puts that into the result, so the
      // promise still resolves. `toStrictEqual` compares the class as well as the fields.
      await expect(send()).resolves.toStrictEqual(
        new UnExpectedError('An unexpected error occured', 'offline'),
      );
    } finally {
      config.apiBaseUrl = server.url;
    }
  });

  it('a service that never answers runs into the time limit', async () => {
    // Long enough for the request to be sent on a busy machine before the limit runs out.
    config.requestTimeoutMs = 1000;
    server.respond({ hang: true });
    // The axios time-out carries the code `ECONNABORTED`, which maps to 'timeout'; `undefined`
    // picks the default message.
    await expect(send()).resolves.toStrictEqual(new UnExpectedError(undefined, 'timeout'));
    // One arrival shows that the limit ran out while waiting for the answer, not while connecting,
    // and that nothing was sent again.
    expect(server.requests).toHaveLength(1);
  });
});

describe('what the client sends', () => {
  it('POSTs the request as JSON text to the student attendance path', async () => {
    await send();
    const sent = server.last();
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe(`/${endpoints.studentAttendance.path}`);
    expect(sent.body.toString('utf8')).toBe(
      '{"year":"2023/2024","term":"First Term","returnLatest":null}',
    );
  });

  it('a request with both values absent sends three nulls', async () => {
    await send(new GeneralRequest());
    expect(server.last().body.toString('utf8')).toBe(
      '{"year":null,"term":null,"returnLatest":null}',
    );
  });

  it('default headers in order: user agent, Content-Type, Accept, token', async () => {
    testSession().setCurrentUser(UserData.make({ token: 'tok-77' }));
    await send();
    // The order is the one in which `initiateDio` fills its header object. Content-Type has no
    // charset here, unlike a `json` request with a body, which goes through fetch.
    expect(appHeaders(server.last(), transport)).toEqual([
      ['user-agent', `Kampa/${config.appVersion} (axios)`],
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
      ['kampa-token', 'tok-77'],
    ]);
  });

  it('the token header is sent empty when nobody is signed in', async () => {
    await send();
    // `DioApiService` leaves the header out for a null token; an empty string is not null, so the
    // header still goes out.
    expect(server.last().headers['kampa-token']).toBe('');
  });

  it('the token is read when the call is made', async () => {
    testSession().setCurrentUser(UserData.make({ token: 'first' }));
    // `call` runs synchronously up to its first await and reads the token before that, so 'first'
    // is already fixed when the next line changes the user. Reading it after the lazy import would
    // send 'second' twice.
    const pending = send();
    testSession().setCurrentUser(UserData.make({ token: 'second' }));
    await pending;
    await send();
    expect(server.requests.map((r) => r.headers['kampa-token'])).toEqual(['first', 'second']);
  });

  it('each call configures its client afresh, with the base address of that moment', async () => {
    const other = await startTestServer();
    try {
      await send();
      config.apiBaseUrl = other.url;
      await send();
    } finally {
      config.apiBaseUrl = server.url;
      await other.stop();
    }
    expect(server.requests).toHaveLength(1);
    expect(other.requests.map((r) => r.path)).toEqual([`/${endpoints.studentAttendance.path}`]);
  });

  it('the web build leaves the user agent to the browser', async () => {
    // The call layer loads the form-data client on its first request: both inside the isolation.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./clientName', () => jest.requireActual('./clientName.web'));
      // The isolated registry loads its own `config` object, so the address set on the outer one
      // does not reach this client.
      (jest.requireActual('@/config') as typeof import('@/config')).config.apiBaseUrl = server.url;
      const { ApiService: WebApi } =
        jest.requireActual<typeof import('./ApiService')>('./ApiService');
      await send(request, new WebApi(testTokens));
    });
    const sent = appHeaders(server.last(), transport);
    // With no user agent given, axios on Node adds its own after the headers it was handed, which
    // is why it comes last.
    expect(sent.map(([name]) => name)).toEqual([
      'content-type',
      'accept',
      'kampa-token',
      'user-agent',
    ]);
    expect(server.last().headers['user-agent']).not.toContain('Kampa');
    // The mock registration outlives the isolated registry, so it is cancelled for later loads.
    jest.dontMock('./clientName');
  });
});

describe('the logging stage', () => {
  const secret = 'tok-SECRET-123';
  const logged = () =>
    (console.debug as jest.Mock).mock.calls.map((args) => args.join(' ')).join('\n');

  it('writes request and answer in development, never the token', async () => {
    testSession().setCurrentUser(UserData.make({ token: secret }));
    // The answer repeats the token in its body, where masking by header name cannot catch it;
    // `logBody` has to replace it in the text.
    server.respond(json(`{"status":true,"echo":"${secret}"}`));
    await send();
    const text = logged();
    expect(text).toContain(`POST ${server.url}/${endpoints.studentAttendance.path}`);
    expect(text).toContain('<-- 200');
    expect(text).toContain(
      '{\n  "year": "2023/2024",\n  "term": "First Term",\n  "returnLatest": null\n}',
    );
    expect(text).toContain(`"echo": "${TOKEN_MASK}"`);
    // The mask holds no characters special to a regular expression, so it can go into the pattern
    // unescaped.
    expect(text).toMatch(new RegExp(`"Kampa-Token": "${TOKEN_MASK}"`));
    expect(text).not.toContain(secret);
  });

  it('writes failed requests without the token', async () => {
    testSession().setCurrentUser(UserData.make({ token: secret }));
    config.apiBaseUrl = await closedPortUrl();
    try {
      // The error interceptor logs and then rejects again, and `call` turns that into a result, so
      // this await does not throw.
      await send();
    } finally {
      config.apiBaseUrl = server.url;
    }
    expect(logged()).toContain('request failed');
    expect(logged()).not.toContain(secret);
  });

  it('writes nothing outside development', async () => {
    const g = globalThis as { __DEV__?: boolean };
    const dev = g.__DEV__;
    // `isDevelopment` looks at the global on each log attempt, so switching it here works without
    // reloading the client.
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
    // `returnLatest: true` is accepted when read but not kept: `fromJson` passes on just year and
    // term, and the field stays null.
    expect(GeneralRequest.fromJson({ year: '2021/2022', term: null, returnLatest: true })).toEqual(
      new GeneralRequest('2021/2022', null),
    );
    expect(() => GeneralRequest.fromJson({ year: 2021 })).toThrow(RecordReadError);
  });
});
