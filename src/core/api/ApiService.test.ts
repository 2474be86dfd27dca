/** @jest-environment node */
import { config } from '@/config';
import { DefaultApiResponse } from '@/core/records';
import { UserData } from '@/core/records/userRecords';

import type { PickedFile } from './ApiService';
import {
  Failure,
  ForbiddenAccess,
  NetWorkFailure,
  Success,
  UnExpectedError,
  type ApiResult,
} from './apiStatus';
import { endpoints, type Endpoint } from './endpoints';
import { HttpMethods } from './HttpMethods';
import {
  appHeaders,
  closedPortUrl,
  gate,
  parseMultipart,
  serveForTests,
  startTestServer,
  type Reply,
} from '@/test/testServer';
import { testApi, testSession } from '@/test/services';

/**
 * The content type names no charset by default, and JSON requests read such an answer as Latin-1;
 * the bodies passed to this helper are plain ASCII, which reads the same either way.
 */
const json = (body: string, status = 200, contentType = 'application/json'): Reply => ({
  status,
  headers: [['Content-Type', contentType]],
  body,
});
/**
 * The name holds letters outside ASCII, so the test that compares the sent bytes passes only when
 * the body is encoded as UTF-8.
 */
const record = { toJson: () => ({ year: '2023/2024', term: 'First Term', name: 'Adébáyọ̀' }) };
/**
 * Sent with 400, where the message must reach the caller, and with 401, 404 and 500, where the
 * same text must be dropped.
 */
const wrongPassword = '{"status":false,"message":"Wrong password"}';
/**
 * Written out instead of being taken from `endpoints.parentAttendance`, so that a changed address
 * in the endpoint table makes a test fail.
 */
const path = 'testapi/public/v1/mobile/parent/child/viewattendance';
/** The parent's attendance endpoint, or the same address with another method or token rule. */
const attendance = (changes: Partial<Endpoint> = {}): Endpoint => ({
  ...endpoints.parentAttendance,
  ...changes,
});

/**
 * One server answers the whole suite. Tests that point `config.apiBaseUrl` elsewhere must set it
 * back to `server.url`, and the request counts checked below hold only if the list of requests
 * starts empty for each test.
 */
const server = serveForTests();
// Tests that look only at what was sent need no reply of their own: they get a 200 with "{}",
// which is also why an upload below expects `new Success('{}')`. A later `server.respond` replaces
// this answer.
beforeEach(() => {
  server.respond(json('{}'));
  // The form-data client writes to the debug console in development builds.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A null token gives a user record without a token, which is a different case from having no
 * current user; both must end in an empty token header. Tests that never call this rely on a
 * session that starts empty.
 */
function signIn(token: string | null) {
  testSession().setCurrentUser(UserData.make({ token }));
}

/**
 * The four callers are functions, so that a request is built only after the test has set the reply
 * and the session. The input differs by form: `body`, `query` or `fields`.
 */
const call = () => testApi.call(endpoints.parentAttendance, { body: record });
const query = () => testApi.call(endpoints.studentOfferingSubject, { query: { classId: '4' } });
const upload = () => testApi.call(endpoints.submitHomework, { fields: { id: '1' } });
/**
 * Takes the same input as `call`, so any difference in how the request is made comes from the
 * endpoint's entry alone.
 */
const formClient = () => testApi.call(endpoints.studentAttendance, { body: record });

// Each of the four forms runs through all sixteen rows, 64 tests in all, so a status rule changed
// for one form alone fails here.
describe('the one status table of every form of request', () => {
  // The service's record is kept as an object inside the failure and no status is passed; compare
  // `errorOccurred`, which has a fixed text and the status.
  const serviceRecord = new Failure(new DefaultApiResponse(false, 'Wrong password'));
  // The text is compared letter by letter, so it has to stay equal to the message the call layer
  // gives.
  const unexpected = new UnExpectedError('An unexpected error occured');
  const forbidden = new ForbiddenAccess('Forbidden Access');
  // A 404 must give `Failure('Error Occurred', 404)`: the status survives, while the "Wrong
  // password" of the body does not.
  const errorOccurred = (status: number) => new Failure('Error Occurred', status);
  // The same page is a success under 200, because the call layer hands over the text without
  // parsing it, and an unexpected error under 400, where a record is required.
  const html = (status: number) => json('<html><body>Bad</body></html>', status, 'text/html');

  const forms: [string, () => Promise<ApiResult>][] = [
    ['json', call],
    ['query', query],
    ['multipart', upload],
    ['form client', formClient],
  ];
  // Status codes × body kinds: a 400 carries the service's record, or is unexpected when its body
  // is not one; the other failures carry no text of the service.
  const table: [string, Reply, ApiResult][] = [
    ['200, a record', json('{"a":1}'), new Success('{"a":1}')],
    ['200, an empty body', json(''), new Success('')],
    ['200, HTML (read by the repository)', html(200), new Success('<html><body>Bad</body></html>')],
    ['400, a record with a message', json(wrongPassword, 400), serviceRecord],
    [
      '400, a record without a message',
      json('{"status":false}', 400),
      new Failure(new DefaultApiResponse(false, null)),
    ],
    ['400, an empty body', json('', 400), unexpected],
    ['400, HTML', html(400), unexpected],
    ['400, a mistyped record', json('{"status":"false","message":"x"}', 400), unexpected],
    ['400, a JSON array', json('[]', 400), unexpected],
    ['401, a record', json(wrongPassword, 401), forbidden],
    ['401, an empty body', json('', 401), forbidden],
    ['404, a record', json(wrongPassword, 404), errorOccurred(404)],
    ['500, a record', json(wrongPassword, 500), errorOccurred(500)],
    ['500, HTML', html(500), errorOccurred(500)],
    ['503, an empty body', json('', 503), errorOccurred(503)],
    ['302 without a location', json('', 302), errorOccurred(302)],
  ];

  describe.each(forms)('%s', (_, operation) => {
    it.each(table)('%s', async (_, reply, expected) => {
      server.respond(reply);
      // Strict equality compares the class as well as the fields, so a `Failure` with the text of
      // a `ForbiddenAccess` would not pass.
      expect(await operation()).toStrictEqual(expected);
    });
  });
});

describe('decoding of the answer', () => {
  const utf8 = Buffer.from('{"name":"Ọlá é"}', 'utf8');
  // Each byte becomes the character with the same number: é, sent as the bytes C3 A9, is expected
  // back as the two characters Ã©. This garbled text is the wanted result wherever no usable
  // charset is declared.
  const latin1OfUtf8 = utf8.toString('latin1');
  // Takes raw bytes, so that the declared charset and the real encoding can be set apart from each
  // other.
  const bytes = (contentType: string, body: Buffer): Reply => ({
    status: 200,
    headers: [['Content-Type', contentType]],
    body,
  });

  // The byte 0x80 in the iso-8859-1 row separates true Latin-1, which gives U+0080, from the
  // `TextDecoder` of the web platform, which reads that label as windows-1252 and gives the euro
  // sign. The "constructor" row guards a lookup by charset name: a plain object would find an
  // inherited member under that key.
  it.each<[string, Reply, string]>([
    ['no charset: UTF-8 bytes read as Latin-1', bytes('application/json', utf8), latin1OfUtf8],
    ['charset=utf-8', bytes('application/json; charset=utf-8', utf8), '{"name":"Ọlá é"}'],
    [
      'quoted upper-case charset',
      bytes('application/json; Charset="UTF-8"', utf8),
      '{"name":"Ọlá é"}',
    ],
    [
      'charset=iso-8859-1',
      bytes('text/plain; charset=iso-8859-1', Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x80])),
      'caf\u00e9\u0080',
    ],
    [
      'an unknown charset falls back to Latin-1',
      bytes('application/json; charset=klingon', utf8),
      latin1OfUtf8,
    ],
    [
      'a charset named like an object member falls back to Latin-1',
      bytes('application/json; charset=constructor', utf8),
      latin1OfUtf8,
    ],
    ['no Content-Type at all', { status: 200, headers: [], body: utf8 }, latin1OfUtf8],
  ])('a JSON request, %s', async (_, reply, expected) => {
    server.respond(reply);
    expect(await call()).toStrictEqual(new Success(expected));
  });

  // Decoding has to be strict: a lenient decoder would put U+FFFD in place of the bad bytes and
  // report success. FF occurs nowhere in UTF-8, E1 BB lacks its third byte, C0 AF is a two-byte
  // spelling of "/" (2F), and ED A0 80 would be the surrogate U+D800.
  it.each<[string, Buffer]>([
    ['a byte that starts no sequence', Buffer.from([0x7b, 0xff, 0x7d])],
    ['a cut sequence', Buffer.from([0x22, 0xe1, 0xbb])],
    ['an overlong form', Buffer.from([0xc0, 0xaf])],
    ['an encoded surrogate', Buffer.from([0xed, 0xa0, 0x80])],
  ])('a JSON request, charset=utf-8 with %s is an unexpected error', async (_, body) => {
    server.respond(bytes('application/json; charset=utf-8', body));
    // The reply has status 200, so a body that cannot be decoded outweighs a good status.
    expect(await call()).toStrictEqual(new UnExpectedError());
  });

  it('a JSON request reads a 400 record in the declared charset', async () => {
    // `status` must come after the spread, or the 200 from `bytes` would win. The body has no
    // "status" field, and the expected record holds null for it; a field of the wrong type makes
    // the answer unexpected instead.
    server.respond({
      ...bytes('application/json; charset=utf-8', Buffer.from('{"message":"Ẹ jọ̀ọ́"}')),
      status: 400,
    });
    expect(await call()).toStrictEqual(new Failure(new DefaultApiResponse(null, 'Ẹ jọ̀ọ́')));
  });

  it('a query request decodes like a JSON request', async () => {
    server.respond(bytes('application/json', utf8));
    expect(await query()).toStrictEqual(new Success(latin1OfUtf8));
    server.respond(bytes('application/json; charset=utf-8', utf8));
    expect(await query()).toStrictEqual(new Success('{"name":"Ọlá é"}'));
  });

  // The same bytes with the same headers would give a JSON request the garbled Latin-1 text, so
  // the two kinds of request must not share one decoding rule.
  it.each<[string, string]>([
    ['no charset', 'application/json'],
    ['a Latin-1 charset', 'application/json; charset=iso-8859-1'],
  ])('a multipart request reads UTF-8 whatever the answer declares: %s', async (_, contentType) => {
    server.respond(bytes(contentType, utf8));
    expect(await upload()).toStrictEqual(new Success('{"name":"Ọlá é"}'));
  });

  // Each repeat takes 3 + 4 = 7 bytes, about 140,000 in all, so a cut at a fixed size easily lands
  // inside a character. The emoji is also two UTF-16 units, which must stay together when pieces
  // are joined.
  it('a multi-byte body larger than one decoding chunk survives intact', async () => {
    const big = JSON.stringify({ text: 'ẹ😀'.repeat(20_000) });
    server.respond(bytes('application/json; charset=utf-8', Buffer.from(big)));
    expect(await call()).toStrictEqual(new Success(big));
  });
});

describe('what is sent', () => {
  const tokenHeader = (value: string): [string, string] => ['kampa-token', value];

  // The endpoint's `token` flag decides whether the header is there at all; the session decides
  // only its value. A missing token is sent as empty text, not left out. The headers are compared
  // as a list, so their order counts too.
  it.each<[string, () => void, boolean, [string, string][]]>([
    [
      'authorised, signed in',
      () => signIn('tok-123'),
      true,
      [
        ['content-type', 'application/json; charset=utf-8'],
        ['accept', 'application/json'],
        tokenHeader('tok-123'),
      ],
    ],
    [
      'authorised, no current user: empty token',
      () => undefined,
      true,
      [
        ['content-type', 'application/json; charset=utf-8'],
        ['accept', 'application/json'],
        tokenHeader(''),
      ],
    ],
    [
      'authorised, a user record without token: empty token',
      () => signIn(null),
      true,
      [
        ['content-type', 'application/json; charset=utf-8'],
        ['accept', 'application/json'],
        tokenHeader(''),
      ],
    ],
    [
      'not authorised: no token header even when signed in',
      () => signIn('tok-123'),
      false,
      [
        ['content-type', 'application/json; charset=utf-8'],
        ['accept', 'application/json'],
      ],
    ],
  ])('JSON request headers, %s', async (_, arrange, token, expected) => {
    // The session has to be set before the call, because the token is read while the request is
    // built.
    arrange();
    await testApi.call(attendance({ token }), { body: record });
    expect(appHeaders(server.last())).toEqual(expected);
  });

  it('a JSON request sends the record as UTF-8 JSON to the address', async () => {
    await call();
    const sent = server.last();
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe(`/${path}`);
    // Compared as text, not as parsed JSON, so the order of the keys and the absence of spaces are
    // checked as well.
    expect(sent.body.toString('utf8')).toBe(JSON.stringify(record.toJson()));
  });

  it.each([HttpMethods.put, HttpMethods.patch, HttpMethods.delete])(
    '%s carries the body',
    async (method) => {
      await testApi.call(attendance({ method: method.verb }), { body: record });
      expect(server.last().method).toBe(method.verb);
      expect(JSON.parse(server.last().body.toString('utf8'))).toEqual(record.toJson());
    },
  );

  // The content type is still sent, but without the charset that requests with a body carry.
  it('GET ignores a given record and sends no body', async () => {
    signIn('tok-9');
    await testApi.call(attendance({ method: 'GET' }), { body: record });
    const sent = server.last();
    expect(sent.method).toBe('GET');
    expect(sent.body.length).toBe(0);
    expect(appHeaders(sent)).toEqual([
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
      tokenHeader('tok-9'),
    ]);
  });

  it('the token is read when each call is built', async () => {
    signIn('first');
    await call();
    signIn('second');
    await call();
    // A token read once, when the `ApiService` is created, would fail here by showing the same
    // value for both requests.
    expect(server.requests.map((r) => r.headers['kampa-token'])).toEqual(['first', 'second']);
  });

  it('a query request: the path, the query in map order, Accept and the token only', async () => {
    signIn('tok-q');
    await testApi.call(endpoints.studentOfferingSubject, {
      query: { term: 'First Term', classId: 'JSS 1/A', session: '2023/2024', note: 'a&b=c+é' },
      segments: ['greenfield'],
    });
    const sent = server.last();
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe(`/${endpoints.studentOfferingSubject.path}greenfield`);
    // The query uses form encoding: a space becomes "+", so a real "+" must become %2B, and "&"
    // and "=" inside a value become %26 and %3D. `term` stays ahead of `classId`, so nothing is
    // sorted.
    expect(sent.query).toBe(
      'term=First+Term&classId=JSS+1%2FA&session=2023%2F2024&note=a%26b%3Dc%2B%C3%A9',
    );
    expect(new URLSearchParams(sent.query).get('note')).toBe('a&b=c+é');
    expect(appHeaders(sent)).toEqual([['accept', 'application/json'], tokenHeader('tok-q')]);
  });

  it('a query request sends the token header empty when nobody is signed in', async () => {
    await query();
    expect(appHeaders(server.last())).toEqual([['accept', 'application/json'], tokenHeader('')]);
  });

  // Path segments follow other rules than the query: a space is %20, not "+". "GHS/1" becomes
  // GHS%2F1 and so stays one segment, and an empty segment adds nothing to the path.
  it.each<[string, string[], string]>([
    [
      'three segments, each escaped, joined by "/"',
      ['+234 801', 'GHS/1', 'grove hill'],
      '%2B234%20801/GHS%2F1/grove%20hill',
    ],
    ['a segment that would add a path, a query or a fragment', ['../x?y#z'], '..%2Fx%3Fy%23z'],
    ['an empty segment', [''], ''],
  ])('the segments after the path: %s', async (_, segments, expected) => {
    await testApi.call(endpoints.parentGeneratedCode, { segments });
    expect(server.last().path).toBe(`/${endpoints.parentGeneratedCode.path}${expected}`);
  });

  // Escaping cannot help with these two, as a dot is left as it is and address parsing then
  // resolves the segment: "0801/../x" would shrink to "x" and reach another address. The whole
  // call is therefore refused.
  it.each(['.', '..'])(
    'a segment %p, which would climb or stay put, is refused: nothing is sent',
    async (segment) => {
      expect(
        await testApi.call(endpoints.parentGeneratedCode, { segments: ['0801', segment, 'x'] }),
      ).toStrictEqual(new UnExpectedError());
      expect(server.requests).toHaveLength(0);
    },
  );

  it('a multipart request always sends Accept and the token, then the multipart content type', async () => {
    await upload();
    const headers = appHeaders(server.last());
    expect(headers.slice(0, 2)).toEqual([['accept', 'application/json'], tokenHeader('')]);
    expect(headers[2]![0]).toBe('content-type');
    // The boundary may differ from request to request, so only its presence is checked.
    expect(headers[2]![1]).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('multipart upload', () => {
  // Contains the bytes 00, 01 and FF. With "latin1" the \xff is a single byte that is not valid
  // UTF-8, so a file passed through text on its way would arrive changed.
  const pdf = Buffer.from('%PDF-1.4 \x00\x01\xff answer', 'latin1');
  // The content comes from the Blob, so no file has to exist at `uri`. The overrides are spread
  // last and can replace any member, also with null.
  const answerFile = (overrides: Partial<PickedFile> = {}): PickedFile => ({
    uri: 'file:///data/user/0/app/cache/docs/answer.pdf',
    name: 'answer.pdf',
    mimeType: 'application/pdf',
    file: new Blob([pdf], { type: 'application/pdf' }),
    ...overrides,
  });
  const fields = { studentId: '17', homeworkId: '42', answer: 'Ìdáhùn mi — ẹ ṣé' };

  // Reads the latest request, so the upload must have been awaited first; the boundary needed for
  // splitting the body is in that request's content type.
  function sentParts() {
    const sent = server.last();
    return parseMultipart(sent.body, sent.headers['content-type'] as string);
  }

  // The second name shows that square brackets reach the service unescaped.
  it.each(['file', 'studentFile[]'])(
    'text fields in order, then the file part named "%s"',
    async (formName) => {
      signIn('tok-u');
      const result = await testApi.call(
        { ...endpoints.submitHomework, file: formName },
        { file: answerFile(), fields },
      );
      expect(result).toStrictEqual(new Success('{}'));
      const parts = sentParts();
      expect(parts.map((p) => [p.name, p.filename])).toEqual([
        ['studentId', null],
        ['homeworkId', null],
        ['answer', null],
        [formName, 'answer.pdf'],
      ]);
      expect(parts.slice(0, 3).map((p) => p.data.toString('utf8'))).toEqual([
        '17',
        '42',
        'Ìdáhùn mi — ẹ ṣé',
      ]);
      const filePart = parts[3]!;
      // Both the Blob and `mimeType` say application/pdf, yet the part is expected as a plain byte
      // stream: the picked file's type is not passed on.
      expect(filePart.headers['content-type']).toBe('application/octet-stream');
      expect(filePart.data.equals(pdf)).toBe(true);
      expect(server.last().path).toBe(`/${endpoints.submitHomework.path}`);
      expect(server.last().headers['kampa-token']).toBe('tok-u');
    },
  );

  it('the form name is "file" unless told otherwise', async () => {
    // The explicit undefined hides whatever form name the endpoint's entry has, which leaves the
    // default to apply.
    await testApi.call({ ...endpoints.submitHomework, file: undefined }, { file: answerFile() });
    expect(sentParts().map((p) => p.name)).toEqual(['file']);
  });

  it('without a file only the text fields are sent', async () => {
    await testApi.call(endpoints.submitHomework, { file: null, fields });
    const parts = sentParts();
    expect(parts.map((p) => p.name)).toEqual(['studentId', 'homeworkId', 'answer']);
    expect(parts.every((p) => p.filename === null)).toBe(true);
  });

  // The keys run against the alphabet, so sorted fields would fail here.
  it('fields given as a Map keep the Map order', async () => {
    await testApi.call(endpoints.submitHomework, {
      fields: new Map([
        ['z', '1'],
        ['a', '2'],
      ]),
    });
    expect(sentParts().map((p) => p.name)).toEqual(['z', 'a']);
  });

  // The file's own name wins over its address. Only when it is null is the name taken from the
  // last part of the address, with escapes undone: "my%20answer.pdf" becomes "my answer.pdf".
  it.each<[string, Partial<PickedFile>, string]>([
    [
      'a percent-encoded file address',
      { uri: 'file:///cache/docs/my%20answer.pdf', name: null },
      'my answer.pdf',
    ],
    ['a plain path', { uri: '/storage/emulated/0/docs/answer.pdf', name: null }, 'answer.pdf'],
    [
      "a phone's cached copy under a generated name: the picked file's own name",
      {
        uri: 'file:///data/user/0/app/cache/DocumentPicker/5f1c9e0a-77b2-4d0e.pdf',
        name: 'My essay.pdf',
      },
      'My essay.pdf',
    ],
    [
      'a data: address from the web picker',
      { uri: 'data:application/pdf;base64,JVBERg==', name: 'essay.pdf' },
      'essay.pdf',
    ],
  ])('the file name of %s', async (_, overrides, expected) => {
    await testApi.call(endpoints.submitHomework, { file: answerFile(overrides) });
    expect(sentParts()[0]!.filename).toBe(expected);
  });

  // There is no `file` here, so the bytes must be decoded from the base64 text, and the name can
  // come only from `name`, since a data: address holds none.
  it('a web file given only by its data: address is read from it', async () => {
    const file: PickedFile = {
      uri: `data:application/pdf;base64,${pdf.toString('base64')}`,
      name: 'answer.pdf',
    };
    await testApi.call(endpoints.submitHomework, { file });
    const part = sentParts()[0]!;
    expect(part.filename).toBe('answer.pdf');
    expect(part.data.equals(pdf)).toBe(true);
  });

  it('a file that cannot be read is an unexpected error and nothing is sent', async () => {
    const unreadable = { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    const result = await testApi.call(endpoints.submitHomework, {
      file: answerFile({ file: unreadable }),
      fields,
    });
    expect(result).toStrictEqual(new UnExpectedError());
    expect(server.requests).toHaveLength(0);
  });
});

describe('no answer', () => {
  it('no service listening: every form gives an unexpected error', async () => {
    config.apiBaseUrl = await closedPortUrl();
    try {
      // The second argument tells this case from the malformed address below, which is expected
      // without a reason, and from the time limit, which gives "timeout".
      const offline = new UnExpectedError(undefined, 'offline');
      expect(await call()).toStrictEqual(offline);
      expect(await query()).toStrictEqual(offline);
      expect(await upload()).toStrictEqual(offline);
      expect(await formClient()).toStrictEqual(offline);
    } finally {
      config.apiBaseUrl = server.url;
    }
  });

  it('a malformed address gives an unexpected error', async () => {
    config.apiBaseUrl = 'not an address';
    try {
      expect(await call()).toStrictEqual(new UnExpectedError());
    } finally {
      config.apiBaseUrl = server.url;
    }
  });

  it.each<[string, () => Promise<ApiResult>]>([
    ['json', call],
    ['query', query],
    ['multipart', upload],
  ])('%s: a service that never answers runs into the time limit', async (_, operation) => {
    // Long enough for the request to be sent on a busy machine before the limit runs out.
    config.requestTimeoutMs = 1000;
    server.respond({ hang: true });
    expect(await operation()).toStrictEqual(new UnExpectedError(undefined, 'timeout'));
    // Exactly one request shows both that the call had reached the service before the limit and
    // that it was not repeated afterwards.
    expect(server.requests).toHaveLength(1);
  });

  it('an answer that arrives within the time limit is taken', async () => {
    config.requestTimeoutMs = 2000;
    const late = gate();
    server.respond({ ...json('{"late":true}'), heldUntil: late.opened });
    // Not awaited yet: the answer is held until the gate opens, so waiting here would only run
    // into the time limit. The gate opens once the service has the request, which proves that the
    // answer came later than the request.
    const answer = call();
    await server.request(1);
    late.open();
    expect(await answer).toStrictEqual(new Success('{"late":true}'));
  });
});

describe('redirects', () => {
  it.each<[string, () => Promise<ApiResult>]>([
    ['json', call],
    ['query', query],
    ['multipart', upload],
  ])(
    '%s refuses a redirect as a network failure, so the token never reaches the other address',
    async (_, operation) => {
      const elsewhere = await startTestServer();
      try {
        signIn('secret-token');
        // A 307 asks the client to repeat the request with the same method and body at the new
        // address, so following it would show up in `elsewhere.requests`. A 302 without a
        // location, in the status table, is an ordinary failure instead.
        server.respond({
          status: 307,
          headers: [['Location', `${elsewhere.url}/steal`]],
          body: '',
        });
        expect(await operation()).toStrictEqual(new NetWorkFailure());
        expect(elsewhere.requests).toHaveLength(0);
      } finally {
        // Stopped even after a failed expectation, so that the second server does not go on
        // listening.
        await elsewhere.stop();
      }
    },
  );
});
