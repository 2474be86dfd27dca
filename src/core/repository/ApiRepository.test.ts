/** @jest-environment node */
import { config } from '@/config';
import {
  apiUrl,
  Failure,
  ForbiddenAccess,
  GeneralRequest,
  HttpMethods,
  NetWorkFailure,
  Success,
  UnExpectedError,
  type ApiResult,
  endpoints,
} from '@/core/api';
import { DioApiService } from '@/core/api/DioApiService';
import { closedPortUrl, serveForTests, type Reply } from '@/test/testServer';
import { DefaultApiResponse, record, RecordReadError, text, type RecordOf } from '@/core/records';
import { UserData } from '@/core/records/userRecords';

import { ApiRepository } from './ApiRepository';
import { defaultErrorResponse } from '@/core/records/defaultErrorResponse';
import { testApi, testSession, testTokens } from '@/test/services';

/**
 * One text field is enough to tell the outcomes apart: a string reads, and a number such as 42
 * fails with `RecordReadError`.
 */
const Note = record('Note', { title: text });
type NoteRecord = RecordOf<typeof Note>;

/** A feature repository written the way every feature writes one. */
class NoteRepository extends ApiRepository {
  /**
   * The last argument of `makeApiCall` marks the endpoint as authorised. No options are passed, so
   * a body that cannot be read rejects the promise.
   */
  fetchNote(): Promise<NoteRecord | DefaultApiResponse> {
    return this.handleResult(
      this.api.makeApiCall(null, apiUrl('notes'), HttpMethods.get, true),
      Note.fromJsonText,
    );
  }

  /**
   * The same call as `fetchNote` except for `guarded`, so a difference in outcome on the same body
   * comes from that option.
   */
  fetchNoteGuarded(): Promise<NoteRecord | DefaultApiResponse> {
    return this.handleResult(
      this.api.makeApiCall(null, apiUrl('notes'), HttpMethods.get, true),
      Note.fromJsonText,
      { guarded: true },
    );
  }

  /**
   * Feeds `handleResult` from the form-data client instead of `this.api`, to show what happens
   * when the call itself rejects.
   */
  postAttendance(): Promise<NoteRecord | DefaultApiResponse> {
    return this.handleResult(
      new DioApiService(testTokens).modifiedRequest(new GeneralRequest()),
      Note.fromJsonText,
    );
  }
}

const json = (body: string, status = 200): Reply => ({
  status,
  headers: [['Content-Type', 'application/json']],
  body,
});
/**
 * The expected record of failures that carry no message of the service. It is compared by content,
 * since `defaultErrorResponse` builds a new record on each call.
 */
const generic = new DefaultApiResponse(false, 'Error occurred');

const server = serveForTests();
// Silences debug output during each test; `restoreAllMocks` below puts the real function back.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('defaultErrorResponse', () => {
  it('is status false with "Error occurred" unless given a message, a new record each time', () => {
    expect(defaultErrorResponse()).toStrictEqual(generic);
    expect(defaultErrorResponse('Please input a valid phone number and password')).toStrictEqual(
      new DefaultApiResponse(false, 'Please input a valid phone number and password'),
    );
    // Separate records mean that one repository's error record is not shared with another through
    // this function.
    expect(defaultErrorResponse()).not.toBe(defaultErrorResponse());
  });
});

describe('handleErrorResponse', () => {
  const serverRecord = new DefaultApiResponse(false, 'Invalid code');
  const noMessage = new DefaultApiResponse(false, null);

  // Of these kinds, just a `Failure` holding a `DefaultApiResponse` passes its record on, even
  // when the message is null. A `Failure` holding plain text is answered with the generic record,
  // so the text "Error Occurred" itself is dropped.
  it.each<[string, ApiResult, DefaultApiResponse]>([
    ['Failure with a record keeps it as sent', new Failure(serverRecord), serverRecord],
    [
      'Failure with a record without message keeps the absent message',
      new Failure(noMessage),
      noMessage,
    ],
    ['Failure with the text "Error Occurred"', new Failure('Error Occurred'), generic],
    ['ForbiddenAccess', new ForbiddenAccess(), generic],
    ['NetWorkFailure', new NetWorkFailure(), generic],
    ['UnExpectedError', new UnExpectedError(), generic],
  ])('%s', (_, result, expected) => {
    const repository = new ApiRepository(testApi);
    repository.handleErrorResponse(result);
    expect(repository.errorResponse).toStrictEqual(expected);
    if (result instanceof Failure && result.errorResponse instanceof DefaultApiResponse) {
      // Checks identity on top of content: the record of the service is stored as it is, not
      // copied.
      expect(repository.errorResponse).toBe(result.errorResponse);
    }
  });

  it.each<[string, unknown]>([
    ['Success', new Success('{}')],
    ['an unknown kind', { message: 'something else' }],
    ['nothing', undefined],
  ])('%s keeps the last error record', (_, result) => {
    const repository = new ApiRepository(testApi);
    // A failure comes first so that there is a record to keep; starting from null, the test could
    // not tell keeping from clearing.
    repository.handleErrorResponse(new Failure(serverRecord));
    // The cast lets in values outside the declared type. `handleErrorResponse` tests with
    // `instanceof`, which is false for `undefined` and for plain objects, so no branch runs and
    // nothing is thrown.
    expect(() => repository.handleErrorResponse(result as ApiResult)).not.toThrow();
    expect(repository.errorResponse).toBe(serverRecord);
  });
});

describe('a repository operation against the service', () => {
  it('200 gives the read record', async () => {
    server.respond(json('{"title":"Algebra"}'));
    await expect(new NoteRepository(testApi).fetchNote()).resolves.toStrictEqual(
      Note.make({ title: 'Algebra' }),
    );
  });

  it('a 400 with a message gives that record unchanged', async () => {
    server.respond(json('{"status":false,"message":"Term not found"}', 400));
    await expect(new NoteRepository(testApi).fetchNote()).resolves.toStrictEqual(
      new DefaultApiResponse(false, 'Term not found'),
    );
  });

  it.each([401, 404, 500])(
    'a %i answer to an authorised endpoint gives "Error occurred"',
    async (status) => {
      // The body carries a message on purpose: getting the generic record back proves that
      // "Session expired" was not passed on for these statuses, unlike for 400.
      server.respond(json('{"status":false,"message":"Session expired"}', status));
      await expect(new NoteRepository(testApi).fetchNote()).resolves.toStrictEqual(generic);
    },
  );

  // The error record outlives each call, so the second failure has to overwrite "Term not found";
  // otherwise the caller would be shown the message of the earlier call.
  it('two failures in a row: a server message, then a network failure gives "Error occurred"', async () => {
    const repository = new NoteRepository(testApi);
    server.respond(json('{"status":false,"message":"Term not found"}', 400));
    await expect(repository.fetchNote()).resolves.toStrictEqual(
      new DefaultApiResponse(false, 'Term not found'),
    );

    // Points the calls at a port where nothing listens, which gives a network failure. `config` is
    // shared by the tests here, so the `finally` must restore the address even when the
    // expectation fails.
    config.apiBaseUrl = await closedPortUrl();
    try {
      await expect(repository.fetchNote()).resolves.toStrictEqual(generic);
    } finally {
      config.apiBaseUrl = server.url;
    }
  });

  it('each repository keeps its own last error record', async () => {
    const first = new NoteRepository(testApi);
    const second = new NoteRepository(testApi);
    server.respond(json('{"status":false,"message":"Term not found"}', 400));
    await first.fetchNote();
    // Still null because `second` has had no failure; the failure of `first` is stored on that
    // instance alone.
    expect(second.errorResponse).toBeNull();
  });

  it.each<[string, string]>([
    ['not JSON', '<html>maintenance</html>'],
    ['a record of the wrong types', '{"title":42}'],
  ])('guarded: a 200 body that is %s gives the generic error record', async (_, body) => {
    server.respond(json(body));
    const repository = new NoteRepository(testApi);
    await expect(repository.fetchNoteGuarded()).resolves.toStrictEqual(generic);
    // The guarded path stores the record as well as returning it, so a later look at
    // `errorResponse` agrees with the answer.
    expect(repository.errorResponse).toStrictEqual(generic);
  });

  // The two bodies fail at different steps: the first in `JSON.parse`, the second once the parsed
  // `title` turns out to be a number. Both errors reach the caller unchanged.
  it.each<[string, string, new (...args: never[]) => Error]>([
    ['not JSON', '<html>maintenance</html>', SyntaxError],
    ['a record of the wrong types', '{"title":42}', RecordReadError],
  ])('unguarded: a 200 body that is %s throws to the caller', async (_, body, errorType) => {
    server.respond(json(body));
    await expect(new NoteRepository(testApi).fetchNote()).rejects.toBeInstanceOf(errorType);
  });

  // `handleResult` awaits the call outside its `try`, so a rejected call is neither turned into an
  // error record nor caught, and a `guarded` option would not change that.
  it('a failure of the form-data client that is not a result reaches the caller', async () => {
    server.respond(json('<html>oops</html>', 500));
    await expect(new NoteRepository(testApi).postAttendance()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('postRequest', () => {
  const body = { toJson: () => ({ email: 'ada@school.example', token: '123456' }) };

  it('POSTs the record without the token header and reads the answer', async () => {
    // A user with a token is logged in first, so the missing header below results from the `false`
    // that `postRequest` passes and not from there being no token.
    testSession().setCurrentUser(UserData.make({ token: 'tok-should-not-be-sent' }));
    server.respond(json('{"status":true,"message":"Token verified"}'));
    const answer = await new ApiRepository(testApi).postRequest(
      apiUrl(endpoints.verifyToken.path),
      body,
    );
    expect(answer).toStrictEqual(new DefaultApiResponse(true, 'Token verified'));
    const sent = server.last();
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe(`/${endpoints.verifyToken.path}`);
    expect(JSON.parse(sent.body.toString('utf8'))).toEqual(body.toJson());
    expect(sent.headers['kampa-token']).toBeUndefined();
  });

  it.each<[string, Reply, DefaultApiResponse]>([
    [
      '400 with a message',
      json('{"status":false,"message":"Invalid token"}', 400),
      new DefaultApiResponse(false, 'Invalid token'),
    ],
    ['401', json('{}', 401), generic],
    ['500', json('{"status":false,"message":"boom"}', 500), generic],
  ])('%s gives the last error record', async (_, reply, expected) => {
    server.respond(reply);
    const repository = new ApiRepository(testApi);
    await expect(
      repository.postRequest(apiUrl(endpoints.verifyToken.path), body),
    ).resolves.toStrictEqual(expected);
    // The returned record and the stored one must agree, whether it came from the service or is
    // the generic one.
    expect(repository.errorResponse).toStrictEqual(expected);
  });

  // The status is 200, so this counts as `Success` and no error record is set. `postRequest` reads
  // unguarded, and the parsing error of the bare text `OK` goes to the caller.
  it('a 200 body that is not a record throws to the caller', async () => {
    server.respond(json('OK'));
    await expect(
      new ApiRepository(testApi).postRequest(apiUrl(endpoints.verifyToken.path), body),
    ).rejects.toBeInstanceOf(SyntaxError);
  });
});
