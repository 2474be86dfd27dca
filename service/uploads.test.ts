/**
 * Uploads that go wrong: every malformed multipart body is a 400 with a message; an upload is
 * never visible where files are kept until it is complete; an aborted upload leaves nothing, and
 * one cut off by a crash is swept at the next start.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  API,
  call,
  freshService,
  login,
  type LoginRecords,
  multipart,
  removeDir,
  storeState,
  type TestService,
  type UserRecord,
  FRESH_SERVICE_LIMIT_MS,
} from './testkit';

/**
 * The part helpers and FORM share this boundary, so a body built with the defaults agrees with its
 * header unless a row of the table changes one of them.
 */
const B = 'kampaBoundary123';
/**
 * Ends after the value's line break without closing the form, so a caller adds more parts or the
 * final `--boundary--` itself. With `b` empty the part opens with a bare `--`, and the matching
 * close is `----`.
 */
const field = (name: string, value: string, b = B) =>
  `--${b}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const filePart = (name: string, b = B) =>
  `--${b}\r\nContent-Disposition: form-data; name="${name}"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4 x\r\n`;
const LONG = 'b'.repeat(300);
const FORM = `multipart/form-data; boundary=${B}`;

/** [what, content type, body]: each must be answered 400 with a message, leaving nothing behind. */
const MALFORMED: [string, string, string | Buffer][] = [
  ['no boundary', 'multipart/form-data', `${field('messagex', 'x')}--${B}--\r\n`],
  [
    'a boundary of 300 characters',
    `multipart/form-data; boundary=${LONG}`,
    `${field('messagex', 'x', LONG)}--${LONG}--\r\n`,
  ],
  ['an empty boundary', 'multipart/form-data; boundary=', `${field('messagex', 'x', '')}----\r\n`],
  [
    'an unclosed quoted boundary',
    `multipart/form-data; boundary="${B}`,
    `${field('messagex', 'x')}--${B}--\r\n`,
  ],
  ['a body that is no form', FORM, 'hello world, not a form'],
  ['binary garbage', FORM, Buffer.from(Array.from({ length: 2000 }, (_, i) => (i * 37) % 256))],
  ['an empty body', FORM, ''],
  ['only the closing boundary', FORM, `--${B}--\r\n`],
  ['no closing boundary after a file', FORM, field('messagex', 'x') + filePart('file')],
  [
    'a file cut off',
    FORM,
    `${field('messagex', 'x')}--${B}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n%PDF`,
  ],
  ['a part header cut off', FORM, `--${B}\r\nContent-Disposition: form-da`],
  [
    'a part header without its blank line',
    FORM,
    `--${B}\r\nContent-Disposition: form-data; name="x"\r\nvalue--${B}--\r\n`,
  ],
  [
    'a part without a disposition',
    FORM,
    `--${B}\r\nContent-Type: text/plain\r\n\r\nx\r\n--${B}--\r\n`,
  ],
  [
    'a disposition without a name',
    FORM,
    `--${B}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${B}--\r\n`,
  ],
  [
    'a part header of 100 kB',
    FORM,
    `--${B}\r\nContent-Disposition: form-data; name="x"\r\nX-Pad: ${'p'.repeat(100_000)}\r\n\r\nx\r\n--${B}--\r\n`,
  ],
  [
    'no line break after the boundary',
    FORM,
    `--${B}Content-Disposition: form-data; name="x"\r\n\r\nx\r\n--${B}--\r\n`,
  ],
  ['two boundaries', `${FORM}; boundary=other`, `${field('messagex', 'x')}--${B}--\r\n`],
  [
    'another multipart type',
    `multipart/mixed; boundary=${B}`,
    `${field('messagex', 'x')}--${B}--\r\n`,
  ],
];

/**
 * Shared by the tests that don't stop their service; those that restart or kill one start their
 * own, so closing it can't break the rest.
 */
let service: TestService;
let student: UserRecord;
let educator: UserRecord;

beforeAll(async () => {
  service = await freshService();
  [student] = await login(service.app, 'GHS/2021/0042', true);
  [educator] = await login(service.app, '08059876543');
}, FRESH_SERVICE_LIMIT_MS);

// The service closes before its folder goes, so nothing is deleted under an open store.
afterAll(async () => {
  await service.close();
  removeDir(service.dir);
});

/**
 * The tokens are functions because this table is built when the module loads, before `beforeAll`
 * has logged anyone in; reading `student.token` here directly would throw on undefined.
 */
const ENDPOINTS: [string, () => string][] = [
  ['student/submithomework', () => student.token],
  ['educator/createLessonPlan', () => educator.token],
];

describe('malformed multipart bodies', () => {
  it.each(MALFORMED)(
    'with %s are answered 400 with a message by both form endpoints, leaving nothing',
    async (_what, contentType, raw) => {
      // Taken per row, so a leftover is blamed on the body that caused it. It covers the store's
      // checksum as well as the three folders.
      const before = storeState(service);
      for (const [endpoint, token] of ENDPOINTS) {
        // `raw` goes out untouched with the row's own content type. The empty body counts as given
        // too, since `call` tests for undefined and not for falsiness.
        const res = await call(service.app, 'POST', endpoint, { token: token(), raw, contentType });
        // Thrown by hand instead of expected, so that the failure names the endpoint and shows the
        // answer's text.
        if (res.status !== 400) throw new Error(`${endpoint} answered ${res.status}: ${res.text}`);
        expect(res.json).toEqual({ status: false, message: expect.stringMatching(/\S/) });
      }
      // Compared once after both endpoints, so a file or row left by either one fails the row.
      expect(storeState(service)).toEqual(before);
    },
  );
});

// ---- uploads in flight ------------------------------------------------------------------------

/** The time limit of a test with uploads in flight: slow by nature (large bodies, the disk, a process). */
const IN_FLIGHT_LIMIT_MS = 30_000;

/**
 * Waits (polling) until `check` holds; fails with `what` when it never does. The tests that wait
 * so are given `IN_FLIGHT_LIMIT_MS`, more than this.
 */
async function until(what: string, check: () => boolean, limitMs = 10_000): Promise<void> {
  // Measured on the real clock, not the service's, which tests can move. The condition is tried
  // before the deadline is looked at, so one that already holds returns at once, even with a limit
  // of 0.
  const deadline = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A lesson plan form with a document of `size` bytes. */
function planForm(size: number) {
  // The text fields come before the file, and the encoded form is longer than `size` by its part
  // headers and boundaries. Callers that cut the form must therefore measure `raw.length`, not
  // `size`.
  return multipart(
    {
      SchoolUrl: 'grovehill',
      subject_id: '101',
      class: 'JSS 2A',
      topic: 'Topic',
      subTopic: 'Sub',
      curriculum: 'Nigeria',
      date: '2024-03-05',
      note: 'Note',
    },
    [{ field: 'studentFile[]', name: 'plan.pdf', content: Buffer.alloc(size, 0x25) }],
  );
}

/** Every connection opened by `startUpload`, closed after each test whatever its outcome. */
const sockets: net.Socket[] = [];
// `splice(0)` empties the shared list while handing over its sockets, so the next test starts with
// none of these.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
});

/** Starts a form upload over a raw connection and sends its first `bytes` bytes; the rest never comes. */
async function startUpload(
  base: string,
  token: string,
  form: { raw: Buffer; contentType: string },
  bytes: number,
): Promise<net.Socket> {
  const { hostname, port } = new URL(base);
  const socket = net.connect(Number(port), hostname);
  // Registered before the connection is awaited, so a socket that fails to connect is cleaned up
  // as well.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) =>
    socket.once('connect', resolve).once('error', reject),
  );
  // An 'error' event without a listener is thrown by node and would bring down the test run. The
  // `once` handler above is used up by the first error, so this one stays for resets that come
  // after the service drops the connection.
  socket.on('error', () => undefined);
  // Content-Length announces the whole form although only part of it follows, which keeps the
  // service waiting for the rest: the upload stays in flight until the socket is destroyed or the
  // remainder is written.
  socket.write(
    `POST ${API}educator/createLessonPlan HTTP/1.1\r\nHost: ${hostname}:${port}\r\nKampa-Token: ${token}\r\n` +
      `Content-Type: ${form.contentType}\r\nContent-Length: ${form.raw.length}\r\n\r\n`,
  );
  socket.write(form.raw.subarray(0, bytes));
  return socket;
}

/**
 * A folder that doesn't exist counts as empty, and sorting keeps comparisons independent of the
 * order in which the disk lists names.
 */
const files = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []);
/**
 * A file can vanish between being listed and being measured, as uploads here are cleared away
 * while polling; it then counts as 0 bytes instead of throwing.
 */
const sizeOf = (dir: string, name: string) =>
  fs.statSync(path.join(dir, name), { throwIfNoEntry: false })?.size ?? 0;

describe('uploads in flight', () => {
  it(
    'are written outside the folders where files are kept, and one aborted leaves nothing',
    async () => {
      const before = storeState(service);
      const dataDir = service.dir;
      const form = planForm(256 * 1024);
      // Holds back the last 64 KiB of a form whose file alone is 256 KiB, so the cut falls inside
      // the file's content and the upload can't complete.
      const socket = await startUpload(
        service.url,
        educator.token,
        form,
        form.raw.length - 64 * 1024,
      );
      const folders = ['uploads', 'answers', 'incoming'] as const;
      // Reads the folders anew on every call and returns [folder, name] pairs for files that
      // weren't there before, so the same function serves to see the upload arrive and to see it
      // go.
      const appeared = () =>
        folders.flatMap((d) =>
          files(path.join(dataDir, d))
            .filter((n) => !before[d].includes(n))
            .map((n) => [d, n] as const),
        );
      // A size above 0 is required because a file may exist before any of its bytes are written.
      await until('the upload reaches the disk', () =>
        appeared().some(([d, n]) => sizeOf(path.join(dataDir, d), n) > 0),
      );
      // Exact equality also proves that there is a single new file: a second one, or a copy in
      // `uploads` or `answers`, would lengthen the list.
      expect(appeared().map(([d]) => d)).toEqual(['incoming']);
      socket.destroy();
      // The service notices the lost connection some time after the socket is destroyed, so the
      // clearing has to be waited for before the states are compared.
      await until('the aborted upload is cleared away', () => appeared().length === 0);
      expect(storeState(service)).toEqual(before);
    },
    IN_FLIGHT_LIMIT_MS,
  );

  it(
    'leave no file when aborted at any point of the form',
    async () => {
      const own = await freshService();
      try {
        const [teacher] = await login(own.app, '08059876543');
        const before = storeState(own);
        const form = planForm(64 * 1024);
        // Cuts at twentieths of the form: i = 0 sends the HTTP headers alone, i = 10 half the
        // form, i = 19 95% of it. From i = 1 on, the cut lies within the file, as the text fields
        // take far less than a twentieth; no round sends the whole form.
        for (let i = 0; i < 20; i++) {
          const socket = await startUpload(
            own.url,
            teacher.token,
            form,
            Math.floor((form.raw.length * i) / 20),
          );
          // The part sent so far is handed to the network (writes leave in order), then cut off.
          await new Promise((resolve) => socket.write('', resolve));
          socket.destroy();
        }
        // Comparing as JSON text works because `storeState` builds its keys in a fixed order and
        // sorts its lists.
        const settled = () => JSON.stringify(storeState(own)) === JSON.stringify(before);
        // A timeout is swallowed here so that the `expect` below fails instead, showing which
        // files or checksum differ.
        await until('every aborted upload is cleared away', settled).catch(() => undefined);
        expect(storeState(own)).toEqual(before);
      } finally {
        await own.close();
        removeDir(own.dir);
      }
    },
    IN_FLIGHT_LIMIT_MS,
  );
});

describe('after a crash', () => {
  it('a file moved into place whose row was never stored is removed at the next start', async () => {
    const first = await freshService();
    const kept = {
      uploads: files(first.app.kampa.uploadsDir),
      answers: files(first.app.kampa.answersDir),
    };
    // Closed before the files are planted, so only the next start can remove them, and two
    // services never share the folder.
    await first.close();
    // What a kill between the move and the row's write leaves behind, and a file of someone else's.
    for (const dir of ['uploads', 'answers'])
      fs.writeFileSync(path.join(first.dir, dir, '0123456789abcdef-plan.pdf'), 'orphan');
    // Has no row either, but isn't named like an upload; the sweep must leave it, which is why the
    // expected list adds it to `kept.uploads`.
    fs.writeFileSync(path.join(first.dir, 'uploads', 'README.txt'), 'not an upload');
    const again = await freshService({}, first.dir);
    try {
      expect({
        uploads: files(again.app.kampa.uploadsDir),
        answers: files(again.app.kampa.answersDir),
      }).toEqual({ uploads: [...kept.uploads, 'README.txt'].sort(), answers: kept.answers });
    } finally {
      await again.close();
      removeDir(first.dir);
    }
  });

  // Kept outside the test so that `afterAll` can kill the process and remove its folder even when
  // the test fails halfway or runs out of time.
  let child: ChildProcess | undefined;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-crash-'));

  afterAll(() => {
    child?.kill('SIGKILL');
    removeDir(dataDir);
  });

  it(
    'an upload cut off by a kill is swept at the next start, leaving the files as they were',
    async () => {
      // A separate process is needed because SIGKILL can't be caught and would end the test runner
      // too if the service ran inside it. Port 0 lets the system pick a free port, which is then
      // read from the process's output.
      child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--port', '0', '--data', dataDir],
        {
          env: { ...process.env, KAMPA_DEMO_PASSWORD: 'crash-demo' },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      // Output is gathered across chunks because one line may arrive in pieces. An exit before the
      // line appears rejects at once instead of using up the time limit; an exit afterwards has no
      // effect on the settled promise.
      const base = await new Promise<string>((resolve, reject) => {
        let out = '';
        child?.stdout?.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const m = /listening on (http:\/\/\S+)/.exec(out);
          if (m?.[1]) resolve(m[1]);
        });
        child?.once('exit', (code) =>
          reject(new Error(`the service stopped (${code}) before listening`)),
        );
      });
      // Plain `fetch` is used because `login` and `call` look up the address by an app object,
      // which exists only for services started in this process.
      const answer = await fetch(`${base}${API}login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '08059876543', password: 'crash-demo', userType: null }),
      });
      const token = ((await answer.json()) as { data: LoginRecords }).data[0].token as string;
      const kept = {
        uploads: files(path.join(dataDir, 'uploads')),
        answers: files(path.join(dataDir, 'answers')),
      };

      const form = planForm(512 * 1024);
      const socket = await startUpload(base, token, form, 256 * 1024);
      // `kept` has no `incoming` entry, so the lookup there gives undefined and any non-empty file
      // in that folder counts as new. All three folders are searched, so the wait doesn't depend
      // on where the upload is written.
      const written = () =>
        ['uploads', 'answers', 'incoming'].some((d) =>
          files(path.join(dataDir, d)).some(
            (n) =>
              !(kept as Record<string, string[]>)[d]?.includes(n) &&
              sizeOf(path.join(dataDir, d), n) > 0,
          ),
        );
      // Without this wait the kill could come before any file exists, and the test would pass with
      // nothing to sweep.
      await until('the upload reaches the disk', written);
      child.kill('SIGKILL');
      // `kill` only sends the signal; waiting for the exit makes sure the old process has let go
      // of the data folder before a new service opens it.
      await new Promise((resolve) => child?.once('exit', resolve));
      socket.destroy();

      const restarted = await freshService({ settings: { demoPassword: 'crash-demo' } }, dataDir);
      try {
        expect({
          uploads: files(restarted.app.kampa.uploadsDir),
          answers: files(restarted.app.kampa.answersDir),
        }).toEqual(kept);
        expect(files(restarted.app.kampa.incomingDir)).toEqual([]);
      } finally {
        await restarted.close();
      }
    },
    IN_FLIGHT_LIMIT_MS,
  );
});

describe('a refused upload', () => {
  it(
    'keeps its connection: the rest of the body is read after the answer, and the next request is served',
    async () => {
      const form = multipart({ SchoolUrl: 'grovehill' }, [
        { field: 'studentFile[]', name: 'plan.exe', content: Buffer.alloc(2 * 1024 * 1024, 0x25) },
      ]);
      // The first 4096 bytes hold the text field, the file's part header and the start of its
      // content, so the service can refuse the file by its name while almost all of the 2 MiB is
      // still unsent.
      const socket = await startUpload(service.url, educator.token, form, 4096);
      let received = '';
      let closed = false;
      socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
      socket.once('close', () => (closed = true));
      /** Waits for the `count`th answer on the connection, or for its end. */
      const answered = (count: number) =>
        new Promise<void>((resolve, reject) => {
          // Looks at everything received so far, so an answer that came before the call is
          // counted. The collecting listeners were attached earlier and run first, so `received`
          // and `closed` are up to date each time this wakes.
          const check = () => {
            if ((received.match(/HTTP\/1\.1 \d+/g) ?? []).length >= count) resolve();
            else if (closed) reject(new Error(`the connection ended after: ${received}`));
            else socket.once('data', check).once('close', check);
          };
          check();
        });
      await answered(1);
      expect(received).toMatch(/^HTTP\/1\.1 400/);
      expect(received).toContain('files are accepted');
      // The client was still sending: the rest goes out, then another request on the same connection.
      socket.write(form.raw.subarray(4096));
      // The service must first read exactly the announced rest of the form, or this request would
      // be taken for part of that body. It carries no token, so a 401 shows that it was parsed and
      // answered as a request of its own.
      socket.write(`GET ${API}parent/child/results HTTP/1.1\r\nHost: x\r\n\r\n`);
      await answered(2);
      expect(received.match(/HTTP\/1\.1 \d+/g)).toEqual(['HTTP/1.1 400', 'HTTP/1.1 401']);
    },
    IN_FLIGHT_LIMIT_MS,
  );

  // Each row sends the same 24 MiB, so the size alone doesn't decide the message: a wrong kind or
  // field name is expected to be reported as such, not as too large.
  it.each([
    ['of a kind not accepted', 'studentFile[]', 'plan.exe', 'files are accepted'],
    ['over the upload limit', 'studentFile[]', 'plan.pdf', 'too large'],
    ['under another name', 'other', 'plan.pdf', 'must be sent as'],
  ])(
    '%s is answered with its message, which reaches a client still sending the file',
    async (_what, fieldName, fileName, message) => {
      // Refused while the rest of the body is still on its way.
      const form = new FormData();
      form.append('SchoolUrl', 'grovehill');
      form.append(fieldName, new Blob([Buffer.alloc(24 * 1024 * 1024, 0x25)]), fileName);
      // No content type is set, because `fetch` must write it itself with the boundary it
      // generates for the FormData.
      const answer = await fetch(`${service.url}${API}educator/createLessonPlan`, {
        method: 'POST',
        headers: { 'kampa-token': educator.token },
        body: form,
      });
      expect(answer.status).toBe(400);
      expect(await answer.json()).toEqual({
        status: false,
        message: expect.stringContaining(message),
      });
    },
    IN_FLIGHT_LIMIT_MS,
  );
});
