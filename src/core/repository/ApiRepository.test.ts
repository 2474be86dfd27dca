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
import type { DeviceStoreLimits } from '@/core/offline';
import { savedCopyOf } from '@/core/offline/savedCopy';
import { closedPortUrl, serveForTests, type Reply } from '@/test/testServer';
import {
  bool,
  causeOf,
  DefaultApiResponse,
  type FailureCause,
  record,
  text,
  type RecordOf,
} from '@/core/records';
import { UserData } from '@/core/records/userRecords';
import { memoryDevice } from '@/test/memoryDevice';

import { ApiRepository, errorRecordOf } from './ApiRepository';
import { answerShelf, type AnswerShelf } from './answerShelf';
import { defaultErrorResponse } from '@/core/records/defaultErrorResponse';
import { signIn, testApi, testSession } from '@/test/services';

/**
 * A body without `title` still reads, giving null, while `{"title":42}` throws a
 * `RecordReadError`. So a wrong type, not a missing key, is what makes an answer unreadable in
 * these tests.
 */
const Note = record('Note', { title: text });
type NoteRecord = RecordOf<typeof Note>;

const notes: Endpoint = { path: 'notes', method: 'GET', form: 'json', token: true };

/** A feature repository written the way every feature writes one. */
class NoteRepository extends ApiRepository {
  fetchNote(): Promise<NoteRecord | DefaultApiResponse> {
    // The reader is passed detached from its codec. That works because `fromJsonText` is an arrow
    // function closed over the codec's internals and does not use `this`.
    return this.send(notes, Note.fromJsonText);
  }

  postAttendance(): Promise<NoteRecord | DefaultApiResponse> {
    // The same reader behind another endpoint and with a request body, so the unreadable-answer
    // cases below cover two kinds of request.
    return this.send(endpoints.studentAttendance, Note.fromJsonText, {
      body: new GeneralRequest(),
    });
  }
}

/**
 * The body is raw text rather than an object to serialise, so a test can also send HTML, an empty
 * body or a bare word under a JSON content type.
 */
const json = (body: string, status = 200): Reply => ({
  status,
  headers: [['Content-Type', 'application/json']],
  body,
});
/**
 * Built with the constructor, so it equals what `defaultErrorResponse()` makes without being
 * registered as generic: `isGenericFailure` would return false for it. It serves for comparison by
 * type and fields. A cause sits in a WeakMap outside the record, so an error record with a cause
 * still equals this one, and tests that care about the cause must also ask `causeOf`.
 */
const generic = new DefaultApiResponse(false, 'Error occurred');

const server = serveForTests();
beforeEach(() => {
  // Installed anew before each test, because `restoreAllMocks` below removes it after each one.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('defaultErrorResponse', () => {
  it('is status false with "Error occurred" unless given a message, a new record each time', () => {
    expect(defaultErrorResponse()).toStrictEqual(generic);
    expect(defaultErrorResponse('Please input a valid phone number and password')).toStrictEqual(
      new DefaultApiResponse(false, 'Please input a valid phone number and password'),
    );
    // Identity matters here: causes are keyed by the record object, so with one shared record the
    // cause set for a later failure would replace that of an earlier one.
    expect(defaultErrorResponse()).not.toBe(defaultErrorResponse());
  });
});

describe('errorRecordOf', () => {
  const serverRecord = new DefaultApiResponse(false, 'Invalid code');
  // A null message must come through as null. The fallback wording belongs to `failureMessage`,
  // and filling it in earlier would hide that the service sent no words.
  const noMessage = new DefaultApiResponse(false, null);

  // The text row is spelled "Error Occurred" with a capital O, while the expected record says
  // "Error occurred". The comparison is case-sensitive, so copying the failure's text into the
  // record would fail that row.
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
      // Strict equality would accept a copy. The same object is required because generic
      // membership and causes are looked up by identity, and a copy would lose both.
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
      // The body carries a readable message on purpose: with these statuses "Session expired" must
      // not reach the caller, unlike the message of a 400.
      server.respond(json('{"status":false,"message":"Session expired"}', status));
      await expect(new NoteRepository(testApi).fetchNote()).resolves.toStrictEqual(generic);
    },
  );

  it('two failures in a row: a server message, then a network failure gives "Error occurred"', async () => {
    // One repository makes both calls, so an error record remembered from the first would show up
    // in the second.
    const repository = new NoteRepository(testApi);
    server.respond(json('{"status":false,"message":"Term not found"}', 400));
    await expect(repository.fetchNote()).resolves.toStrictEqual(
      new DefaultApiResponse(false, 'Term not found'),
    );

    config.apiBaseUrl = await closedPortUrl();
    try {
      await expect(repository.fetchNote()).resolves.toStrictEqual(generic);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the base URL on the closed
      // port.
      config.apiBaseUrl = server.url;
    }
  });

  it('a failure after a read answer gives its own record, never the earlier one', async () => {
    const repository = new NoteRepository(testApi);
    server.respond(json('{"status":false,"message":"Term not found"}', 400));
    await repository.fetchNote();
    // An empty object offers no message, so "Term not found" could come back here only from the
    // earlier call.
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
    // The reader fails in two ways on these bodies: HTML or empty text makes `JSON.parse` throw a
    // SyntaxError, while `{"title":42}` parses and then throws a `RecordReadError`. Both must end
    // as the same resolved record, not as a rejection.
    server.respond(reply);
    const repository = new NoteRepository(testApi);
    await expect(repository.fetchNote()).resolves.toStrictEqual(generic);
    await expect(repository.postAttendance()).resolves.toStrictEqual(generic);
  });
});

describe('postRequest', () => {
  const body = { toJson: () => ({ email: 'ada@school.example', token: '123456' }) };

  it('POSTs the record without the token header and reads the answer', async () => {
    // A user with a token is signed in first; without one, the missing header checked below would
    // prove nothing. The `token` inside the request body is ordinary data and must still be sent.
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
    // The bare word `OK` is not valid JSON, so a 200 status alone does not make the call a
    // success.
    server.respond(json('OK'));
    await expect(
      new ApiRepository(testApi).postRequest(endpoints.verifyToken, body),
    ).resolves.toStrictEqual(generic);
  });
});

describe('the saved answers of a read the catalogue marks keep', () => {
  // `status` is part of the record so that a 200 answer can be read without error and still be a
  // refusal, with `status` false. The tests below treat that differently from an accepted answer.
  const Notes = record('Notes', { status: bool, message: text, title: text });
  type NotesRecord = RecordOf<typeof Notes>;
  const kept: Endpoint = {
    path: 'notes/kept',
    method: 'POST',
    form: 'json',
    token: true,
    keep: true,
  };

  /** A child's read, as the parent's lists make it. */
  class KeptNotes extends ApiRepository {
    fetchNotes(term = 'First Term'): Promise<NotesRecord | DefaultApiResponse> {
      // The term travels in the request body. That is what makes "Second Term" a different request
      // from the saved "First Term" one.
      return this.send(
        kept,
        Notes.fromJsonText,
        { body: new GeneralRequest('2024/2025', term) },
        'child',
      );
    }
  }

  const HOUR = 60 * 60 * 1000;
  const parent = UserData.make({ usertype: 'parent', token: 'tok-parent' });
  const chidi = UserData.make({
    usertype: 'parent',
    admissionnumber: 'GHS/2021/0042',
    token: 'tok-chidi',
  });
  const amara = UserData.make({
    usertype: 'parent',
    admissionnumber: 'GHS/2022/0118',
    token: 'tok-amara',
  });
  const algebra = json('{"status":true,"message":"found","title":"Algebra"}');

  // The device store reads this variable through a closure, so moving it after `signedIn()` ages
  // what is already saved without real waiting.
  let clock = Date.parse('2027-01-04T09:30:00Z');
  /**
   * Chidi's parent signed in, with a device store of `limits` on the test's clock; `saved()` waits
   * for every answer being kept so far.
   */
  function signedIn(limits?: Partial<DeviceStoreLimits>) {
    // Each call makes its own device, so a test starts with nothing saved unless it calls `fresh`.
    const device = memoryDevice({ limits, now: () => clock });
    const session = signIn({
      users: [parent, chidi, amara],
      current: parent,
      selected: chidi,
      loginKind: 'parent',
      person: 'parent:08031234567',
    });
    const shelf = answerShelf(device, session);
    const saving: Promise<void>[] = [];
    // Wraps the shelf to record the promise of each save and passes the result through unchanged.
    // Tests can then wait for a save that the repository's answer does not expose.
    const watched: AnswerShelf = {
      ...shelf,
      save: (key, body) => {
        const done = shelf.save(key, body);
        saving.push(done);
        return done;
      },
    };
    return {
      repository: new KeptNotes(testApi, watched),
      session,
      // Counts saves that were started, finished or not.
      saves: () => saving.length,
      // Covers the saves started by the time of the call, so ask after the read has resolved. A
      // rejected save rejects here and fails the test.
      saved: () => Promise.all(saving),
    };
  }

  // Puts one accepted answer on the shelf. It also checks that a live answer carries no saved-copy
  // mark, and it waits for the save so that a following failure cannot race it.
  const fresh = async (repository: KeptNotes, saved: () => Promise<unknown>) => {
    server.respond(algebra);
    const answer = await repository.fetchNotes();
    expect(answer).toStrictEqual(Notes.make({ status: true, message: 'found', title: 'Algebra' }));
    expect(savedCopyOf(answer)).toBeUndefined();
    await saved();
  };

  // Each row holds a function, not a prepared state, because the fault must begin after `fresh`
  // has had its good answer. The last entry is both the reason on a saved copy and the cause when
  // nothing is saved.
  const unreached: [string, () => unknown, FailureCause][] = [
    [
      'no connection',
      async () => {
        config.apiBaseUrl = await closedPortUrl();
      },
      'offline',
    ],
    ['a 500', () => server.respond(json('{"status":false,"message":"Down"}', 500)), 'server'],
    ['a 503 without a body', () => server.respond({ status: 503 }), 'server'],
    ['a 429', () => server.respond(json('{}', 429)), 'server'],
    [
      'its time limit',
      () => {
        // The limit is lowered so that the hanging reply runs into it quickly.
        config.requestTimeoutMs = 100;
        server.respond({ hang: true });
      },
      'timeout',
    ],
    ['a 200 that is not JSON', () => server.respond(json('<html>')), 'unreadable'],
    ['a 200 of the wrong types', () => server.respond(json('{"title":7}')), 'unreadable'],
  ];

  beforeEach(() => {
    // Tests move the clock by up to 25 hours, so it is set back before each one.
    clock = Date.parse('2027-01-04T09:30:00Z');
  });

  it.each(unreached)(
    'with %s the saved answer is read back, marked as a saved copy with its age',
    async (_, fault, reason) => {
      const { repository, saved } = signedIn();
      // Taken before the clock moves: the answer arrives at 09:30 and is read back at 11:30, and
      // the mark must still say 09:30.
      const receivedAt = new Date(clock);
      await fresh(repository, saved);

      clock += 2 * HOUR;
      // Some faults return a promise and others do not; `await` accepts both.
      await fault();
      const answer = await repository.fetchNotes();
      expect(answer).toStrictEqual(
        Notes.make({ status: true, message: 'found', title: 'Algebra' }),
      );
      expect(savedCopyOf(answer)).toEqual({ receivedAt, reason });
    },
  );

  it.each(unreached)(
    'with %s and nothing saved: the generic error record, naming its cause',
    async (_, fault, reason) => {
      const { repository } = signedIn();
      await fault();
      const answer = await repository.fetchNotes();
      expect(answer).toStrictEqual(generic);
      // The strict comparison above cannot see the cause, so it is checked separately.
      expect(causeOf(answer as DefaultApiResponse)).toBe(reason);
      expect(savedCopyOf(answer)).toBeUndefined();
    },
  );

  it.each<[string, Reply, DefaultApiResponse | NotesRecord]>([
    [
      'a 400 with the service message',
      json('{"status":false,"message":"Unknown term"}', 400),
      new DefaultApiResponse(false, 'Unknown term'),
    ],
    ['a 404', json('{"status":false,"message":"Gone"}', 404), generic],
    [
      'an answer with status false',
      json('{"status":false,"message":"Nothing here","title":null}'),
      Notes.make({ status: false, message: 'Nothing here', title: null }),
    ],
  ])(
    '%s is given as the service sent it: not the saved answer, and not saved',
    async (_, reply, given) => {
      const { repository, saved, saves } = signedIn();
      await fresh(repository, saved);

      server.respond(reply);
      const refused = await repository.fetchNotes();
      expect(refused).toStrictEqual(given);
      expect(savedCopyOf(refused)).toBeUndefined();
      // The cast covers the row whose answer is a `Notes` record. `causeOf` merely looks the
      // object up, and one that was never registered gives null.
      expect(causeOf(refused as DefaultApiResponse)).toBeNull();
      // The one save is that of `fresh`; a refusal must not even start another, or it could
      // replace the good answer.
      expect(saves()).toBe(1);

      // What was saved is still the accepted answer.
      config.apiBaseUrl = await closedPortUrl();
      expect(await repository.fetchNotes()).toStrictEqual(
        Notes.make({ status: true, message: 'found', title: 'Algebra' }),
      );
    },
  );

  it('a 401 names the ended sign-in and is never answered from the saved answer', async () => {
    const { repository, saved } = signedIn();
    await fresh(repository, saved);
    server.respond(json('{"status":false,"message":"Expired"}', 401));
    const answer = await repository.fetchNotes();
    // A saved answer exists at this point, so the generic record shows that it was passed over,
    // not that it was missing.
    expect(answer).toStrictEqual(generic);
    expect(causeOf(answer as DefaultApiResponse)).toBe('signedOut');
  });

  it.each<[string, (signed: ReturnType<typeof signedIn>) => unknown, string]>([
    ['another child', ({ session }) => session.selectStudent(amara), 'First Term'],
    ['another request', () => undefined, 'Second Term'],
  ])('an answer saved for one child and request is not found for %s', async (_, change, term) => {
    const signed = signedIn();
    await fresh(signed.repository, signed.saved);
    // The change comes after the save, so the answer is already stored for Chidi when the other
    // child is selected. The second row changes nothing here and differs by its term alone.
    change(signed);
    config.apiBaseUrl = await closedPortUrl();
    const answer = await signed.repository.fetchNotes(term);
    expect(answer).toStrictEqual(generic);
    // The cause stays that of the failed connection; finding no saved answer is not a cause of its
    // own.
    expect(causeOf(answer as DefaultApiResponse)).toBe('offline');
  });

  // The first row goes one hour past a 24-hour limit. In the second no time passes, so age cannot
  // explain the miss. The `algebra` body is 51 bytes, under the cap of 64, so that row relies on
  // the store counting more than the body.
  it.each<[string, Partial<DeviceStoreLimits>, number]>([
    ['older than the age limit', { answerMaxAgeMs: 24 * HOUR }, 25 * HOUR],
    ['over the size cap', { answerBytesPerPerson: 64 }, 0],
  ])('an answer %s is not found', async (_, limits, later) => {
    const { repository, saved } = signedIn(limits);
    await fresh(repository, saved);
    clock += later;
    config.apiBaseUrl = await closedPortUrl();
    const answer = await repository.fetchNotes();
    expect(answer).toStrictEqual(generic);
    expect(causeOf(answer as DefaultApiResponse)).toBe('offline');
  });
});
