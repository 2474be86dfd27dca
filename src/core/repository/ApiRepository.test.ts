/** @jest-environment node */
import { config } from '@/config';
import {
  Failure,
  ForbiddenAccess,
  GeneralRequest,
  NetWorkFailure,
  UnExpectedError,
  type Endpoint,
  endpoints,
} from '@/core/api';
import { closedPortUrl, serveForTests, type Reply } from '@/test/testServer';
import { DefaultApiResponse, record, text, type RecordOf } from '@/core/records';
import { UserData } from '@/core/records/userRecords';

import { ApiRepository, errorRecordOf } from './ApiRepository';
import { defaultErrorResponse } from '@/core/records/defaultErrorResponse';
import { testApi, testSession } from '@/test/services';

const Note = record('Note', { title: text });
type NoteRecord = RecordOf<typeof Note>;

const notes: Endpoint = { path: 'notes', method: 'GET', form: 'json', token: true };

/** A feature repository written the way every feature writes one. */
class NoteRepository extends ApiRepository {
  fetchNote(): Promise<NoteRecord | DefaultApiResponse> {
    return this.send(notes, Note.fromJsonText);
  }

  postAttendance(): Promise<NoteRecord | DefaultApiResponse> {
    return this.send(endpoints.studentAttendance, Note.fromJsonText, {
      body: new GeneralRequest(),
    });
  }
}

const json = (body: string, status = 200): Reply => ({
  status,
  headers: [['Content-Type', 'application/json']],
  body,
});
const generic = new DefaultApiResponse(false, 'Error occurred');

const server = serveForTests();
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
    expect(defaultErrorResponse()).not.toBe(defaultErrorResponse());
  });
});

describe('errorRecordOf', () => {
  const serverRecord = new DefaultApiResponse(false, 'Invalid code');
  const noMessage = new DefaultApiResponse(false, null);

  it.each<
    [string, Failure | ForbiddenAccess | NetWorkFailure | UnExpectedError, DefaultApiResponse]
  >([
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
    const errorRecord = errorRecordOf(result);
    expect(errorRecord).toStrictEqual(expected);
    if (result instanceof Failure && result.errorResponse instanceof DefaultApiResponse) {
      expect(errorRecord).toBe(result.errorResponse);
    }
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
      server.respond(json('{"status":false,"message":"Session expired"}', status));
      await expect(new NoteRepository(testApi).fetchNote()).resolves.toStrictEqual(generic);
    },
  );

  it('two failures in a row: a server message, then a network failure gives "Error occurred"', async () => {
    const repository = new NoteRepository(testApi);
    server.respond(json('{"status":false,"message":"Term not found"}', 400));
    await expect(repository.fetchNote()).resolves.toStrictEqual(
      new DefaultApiResponse(false, 'Term not found'),
    );

    config.apiBaseUrl = await closedPortUrl();
    try {
      await expect(repository.fetchNote()).resolves.toStrictEqual(generic);
    } finally {
      config.apiBaseUrl = server.url;
    }
  });

  it('a failure after a read answer gives its own record, never the earlier one', async () => {
    const repository = new NoteRepository(testApi);
    server.respond(json('{"status":false,"message":"Term not found"}', 400));
    await repository.fetchNote();
    server.respond(json('{}', 401));
    await expect(repository.fetchNote()).resolves.toStrictEqual(generic);
  });

  // One rule for an answer that cannot be read, whatever the form of the request: the generic
  // error record, nothing thrown.
  it.each<[string, Reply]>([
    ['a 200 body that is not JSON', json('<html>maintenance</html>')],
    ['a 200 record of the wrong types', json('{"title":42}')],
    ['an empty 200 body', json('')],
    ['a 400 body that is not a record', json('<html>oops</html>', 400)],
  ])('%s gives the generic error record', async (_, reply) => {
    server.respond(reply);
    const repository = new NoteRepository(testApi);
    await expect(repository.fetchNote()).resolves.toStrictEqual(generic);
    await expect(repository.postAttendance()).resolves.toStrictEqual(generic);
  });
});

describe('postRequest', () => {
  const body = { toJson: () => ({ email: 'ada@school.example', token: '123456' }) };

  it('POSTs the record without the token header and reads the answer', async () => {
    testSession().setCurrentUser(UserData.make({ token: 'tok-should-not-be-sent' }));
    server.respond(json('{"status":true,"message":"Token verified"}'));
    const answer = await new ApiRepository(testApi).postRequest(endpoints.verifyToken, body);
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
    await expect(
      new ApiRepository(testApi).postRequest(endpoints.verifyToken, body),
    ).resolves.toStrictEqual(expected);
  });

  it('a 200 body that is not a record gives the generic error record', async () => {
    server.respond(json('OK'));
    await expect(
      new ApiRepository(testApi).postRequest(endpoints.verifyToken, body),
    ).resolves.toStrictEqual(generic);
  });
});
