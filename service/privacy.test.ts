/**
 * Nothing leaks: recovery codes stay in the outbox, the start banner shows no password of one's
 * own, pick-up checks are limited and logged without the code, links never follow a Host of the
 * client's choosing, personal answers are not cached, the store and files are private, a failure
 * leaves a log line, and a store seeded anew says so.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBanner } from './banner';
import { TOO_MANY } from './limits';
import type { Settings } from './settings';
import {
  call,
  freshService,
  login,
  type LoginRecords,
  multipart,
  removeDir,
  send,
  type TestService,
  withService,
} from './testkit';

const PARENT = '08031234567';
const PARENT_EMAIL = 'adaeze.okafor@example.com';

/**
 * Wraps a few settings in the shape `withService` takes, so a test names only the limits it
 * changes.
 */
const settings = (s: Partial<Settings>) => ({ settings: s });

describe('recovery codes on the console', () => {
  it.each([
    ['without the code by default', {}, false],
    ['with the code for a demo started with --show-codes', { showCodes: true }, true],
    ['with the code when the fault switch is on', { faults: true }, true],
  ])('are shown %s', async (_what, options, shown) => {
    // No outbox listener of the tests': the service's own console line is what is seen.
    await withService({ onOutbox: undefined, ...options }, async (service) => {
      // Asking for a password reset is what makes the service send a code, and with it the console
      // line under test.
      await call(service.app, 'POST', 'forgetpassword', {
        body: { usertype: 'parent', username: PARENT_EMAIL },
      });
      // The code is read from the outbox itself, so the test knows the exact text to look for in
      // the console line.
      const [sent] = service.app.kampa.outbox.messages;
      if (!sent) throw new Error('no code was sent');
      const lines = service.notices.filter((l) => l.startsWith('[outbox]'));
      // Exactly one line must name the recipient in all three cases. Without this, the case that
      // hides the code would also pass if nothing had been printed.
      expect(lines).toEqual([expect.stringContaining(PARENT_EMAIL)]);
      expect(lines[0]?.includes(sent.code)).toBe(shown);
    });
  });
});

describe('the request log', () => {
  it('names the route and a digest of the address, never its parameters or query values', async () => {
    const lines: string[] = [];
    await withService({ log: { write: (line) => void lines.push(line) } }, async (service) => {
      const [parent] = await login(service.app, PARENT);
      // The phone number stands both in a path segment and in the query, and the child's name in
      // the query, so a log that cleans only one of the two places fails.
      const path = `parent/getParentGeneratedCode/${PARENT}/1024?phone=${PARENT}&ref=Tobi-Okafor`;
      await call(service.app, 'GET', path, { token: parent.token });
      // A path that matches no route has no pattern to print, so this checks that the log writes
      // `(no route)` rather than falling back to the raw path.
      await send(service, 'GET', `no/such/${PARENT}?q=${PARENT}`);
    });
    const log = lines.join('\n');
    expect(log).toContain('/parent/getParentGeneratedCode/*');
    expect(log).toContain('(no route)');
    for (const clear of [PARENT, 'Tobi-Okafor', 'phone=']) expect(log).not.toContain(clear);
  });
});

describe('the start banner', () => {
  const facts = { url: 'http://127.0.0.1:8080', faults: false, showCodes: false, seeded: false };

  it('shows the built-in demo password, and never one set in the settings', () => {
    expect(startBanner({ ...facts, demoPassword: 'kampa-demo' }).join('\n')).toContain(
      'kampa-demo',
    );
    // The same facts with another password: what changes the banner is whether the password is the
    // built-in one, not a switch the caller sets.
    expect(startBanner({ ...facts, demoPassword: 'Own-Secret-77' }).join('\n')).not.toContain(
      'Own-Secret-77',
    );
  });

  /** Starts the command line on `dataDir` and gives what it printed up to its last start line. */
  function startOutput(dataDir: string, env: Record<string, string>): Promise<string> {
    // Runs the real command line in a process of its own, so flags, environment and signal
    // handling are exercised together. Port 0 avoids a clash with a service already running, and
    // `env` overrides what the test run inherits.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--port', '0', '--data', dataDir],
      { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    return new Promise((resolve, reject) => {
      let out = '';
      let started = false;
      // Output arrives in chunks that may split a line, so the pattern is tried on all the text so
      // far. `started` keeps the signal from being sent twice.
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (!started && /Recovery codes/.test(out)) {
          started = true;
          child.kill('SIGTERM');
        }
      });
      // The promise settles at the exit, not at the last start line, so the next start on the same
      // `dataDir` never overlaps this one. An exit before that line rejects with the output, which
      // shows why the start failed.
      child.once('exit', (code) =>
        started ? resolve(out) : reject(new Error(`the service stopped (${code}): ${out}`)),
      );
    });
  }

  // Three starts on one directory: the first finds it empty and seeds, the second finds the store
  // and stays silent, and the third seeds again because the database file was removed.
  it('of the command line says when the store was seeded anew, and keeps a set password off', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-banner-'));
    try {
      const env = { KAMPA_DEMO_PASSWORD: 'Own-Secret-77' };
      const first = await startOutput(dataDir, env);
      expect(first).toContain('The store was empty: the demo school was seeded');
      expect(first).not.toContain('Own-Secret-77');
      const again = await startOutput(dataDir, env);
      expect(again).not.toContain('The store was empty');
      fs.rmSync(path.join(dataDir, 'kampa.sqlite'));
      // This start sets no password of its own, so the built-in one is expected on the same line
      // as the seeding notice.
      expect(await startOutput(dataDir, {})).toMatch(/The store was empty.*"kampa-demo"/);
    } finally {
      removeDir(dataDir);
    }
  }, 60_000);
});

describe('pick-up code checks', () => {
  const LIMIT = 3;
  const TEACHER = '08024681357';
  const EDUCATOR = '08059876543';

  // Signs in as the parent and reads the code the service currently gives for the child, so the
  // tests hold a right code without knowing how it is made.
  async function currentCode(service: TestService): Promise<string> {
    const [parent] = await login(service.app, PARENT);
    const res = await call(
      service.app,
      'GET',
      `parent/getParentGeneratedCode/${PARENT}/1024/grovehill`,
      { token: parent.token },
    );
    return res.json.data[0].pickupCode;
  }

  // Uses the teacher's first login record and returns the whole answer, because the tests look at
  // the status in some places and at the message in others.
  const verify = (service: TestService, teacher: LoginRecords, secureCode: string) =>
    call(service.app, 'POST', 'parent/verifySecurePickupCode', {
      token: teacher[0].token,
      body: { SchoolUrl: 'grovehill', schoolID: '1024', secureCode },
    });

  // With a limit of 3, three wrong guesses each get the ordinary refusal. The fourth check holds
  // the right code and is still turned down, while another teacher's check with that code
  // succeeds, so the count belongs to the teacher and not to the school or the code.
  it('stop a teacher after the failed checks allowed, not the school’s other teachers', async () => {
    await withService(settings({ pickupLimitPerTeacher: LIMIT }), async (service) => {
      const code = await currentCode(service);
      const teacher = await login(service.app, TEACHER);
      const other = await login(service.app, EDUCATOR);
      const guesses = ['AAAA-AAAA', 'BBBB-BBBB', 'CCCC-CCCC'];
      for (const guess of guesses)
        expect((await verify(service, teacher, guess)).json.message).toBe('Invalid pickup code');
      expect((await verify(service, teacher, code)).json).toEqual({
        status: false,
        message: TOO_MANY,
      });
      expect((await verify(service, other, code)).status).toBe(200);
      // Each check is logged, and no line holds a code typed.
      const lines = service.notices.filter((l) => l.startsWith('[pickup]'));
      // Three guesses, one check refused by the limit and one success make 5 lines, so a check
      // turned down by the limit is logged too.
      expect(lines).toHaveLength(5);
      // Each code is looked for with and without its dash, since a log line could hold it in
      // either form.
      for (const typed of [...guesses, code])
        expect(
          lines.filter((l) => l.includes(typed) || l.includes(typed.replace('-', ''))),
        ).toEqual([]);
    });
  });

  it('give their tries back when the code is right', async () => {
    await withService(settings({ pickupLimitPerTeacher: LIMIT }), async (service) => {
      const code = await currentCode(service);
      const teacher = await login(service.app, TEACHER);
      // Six right checks pass under a limit of 3. The wrong one after them still gets the ordinary
      // message rather than TOO_MANY, so successes leave nothing on the count.
      for (let i = 0; i < LIMIT * 2; i++)
        expect((await verify(service, teacher, code)).status).toBe(200);
      expect((await verify(service, teacher, 'AAAA-AAAA')).json.message).toBe(
        'Invalid pickup code',
      );
    });
  });
});

describe('answers', () => {
  let service: TestService;
  let parent: LoginRecords;
  // One service and one login serve all the tests of this block, so whatever a test changes on the
  // service must be undone before it ends.
  beforeAll(async () => {
    service = await freshService();
    parent = await login(service.app, PARENT);
  });
  afterAll(async () => {
    // The service is closed before its directory is removed, because the store's file lives there.
    await service.close();
    removeDir(service.dir);
  });

  it('put links on this machine’s address, never on a Host of the client’s choosing', async () => {
    const port = new URL(service.url).port;
    // Sends the request under a chosen Host and collects the origin of every absolute link in the
    // answer; the pattern stops at the first slash or quote after the host.
    const linksOf = async (host: string) => {
      const res = await send(service, 'GET', 'parent/child/results', {
        token: parent[0].token,
        headers: { host },
      });
      expect(res.status).toBe(200);
      return [...res.text.matchAll(/https?:\/\/[^/"]+/g)].map((m) => m[0]);
    };
    const forged = await linksOf('phish.example');
    expect(forged.length).toBeGreaterThan(0);
    expect(new Set(forged)).toEqual(new Set([`http://127.0.0.1:${port}`]));
    // `localhost` with the service's own port is kept in the links, so a Host is honoured when it
    // names this machine.
    expect(new Set(await linksOf(`localhost:${port}`))).toEqual(
      new Set([`http://localhost:${port}`]),
    );
  });

  it('are never kept by a browser or a proxy: JSON answers and the payment and result pages', async () => {
    const results = await call(service.app, 'GET', 'parent/child/results', {
      token: parent[0].token,
    });
    const payments = await call(service.app, 'POST', 'parent/getPaymentDetails', {
      token: parent[0].token,
      body: {
        SchoolUrl: 'grovehill',
        mobile: PARENT,
        schoolID: '1024',
        admissionnumber: 'GHS/2021/0042',
        showCurrencyCode: false,
      },
    });
    // A child's picture too: nothing of it stays in the cache after logout.
    const picture = /https?:\/\/[^"]+\/media\/avatar\/[^"]+\.svg/.exec(JSON.stringify(parent))?.[0];
    // Stops here with a clear failure if the login held no picture, instead of going on to fetch
    // an undefined address.
    expect(picture).toBeDefined();
    const pages = [
      results.json.data[0].resultUrl,
      payments.json.data.activepayment[0].paymentLink,
      picture,
    ];
    // The three links are fetched without a token, as a browser opening them would do.
    const answers = [results, payments, ...(await Promise.all(pages.map((url) => fetch(url))))];
    // The first two answers carry their headers as a plain object and the three fetched ones as a
    // `Headers` instance, hence the two ways of reading the same header.
    expect(
      answers.map((a) =>
        a.headers instanceof Headers ? a.headers.get('cache-control') : a.headers['cache-control'],
      ),
    ).toEqual(['no-store', 'no-store', 'no-store', 'no-store', 'no-store']);
  });

  it('leave a log line when they fail, without the address or the body', async () => {
    const { store } = service.app.kampa;
    // The store method is replaced on the running service, so the failure passes through the real
    // route and its error handling.
    const spy = jest.spyOn(store, 'resultDocuments').mockImplementation(() => {
      throw new Error('the disk went away');
    });
    try {
      const res = await call(service.app, 'GET', 'parent/child/results', {
        token: parent[0].token,
      });
      expect(res.status).toBe(500);
    } finally {
      // Restored even when the check above fails, since the service is shared with the test that
      // follows.
      spy.mockRestore();
    }
    // The whole line is compared, so any added detail fails the test. The filter sees all error
    // lines since the service started, so an error logged by an earlier test of this block would
    // fail it as well.
    expect(service.notices.filter((l) => l.startsWith('[error]'))).toEqual([
      '[error] GET /testapi/public/v1/mobile/parent/child/results: the disk went away',
    ]);
  });

  it('come from a store and files only the service’s user can read', async () => {
    const [educator] = await login(service.app, '08059876543');
    const form = multipart(
      {
        SchoolUrl: 'grovehill',
        subject_id: '101',
        class: 'JSS 2A',
        topic: 'T',
        subTopic: 'S',
        date: '2024-03-05',
        note: 'N',
      },
      [{ field: 'studentFile[]', name: 'plan.pdf', content: 'pdf' }],
    );
    // The stored name is not known to the test, so the upload is found as the one file that was
    // not in the directory before.
    const before = new Set(fs.readdirSync(service.app.kampa.uploadsDir));
    const created = await call(service.app, 'POST', 'educator/createLessonPlan', {
      token: educator.token,
      raw: form.raw,
      contentType: form.contentType,
    });
    expect(created.status).toBe(200);
    const uploaded = fs.readdirSync(service.app.kampa.uploadsDir).find((n) => !before.has(n));
    // The mask drops the file type bits and keeps the nine permission bits, so 0o700 means owner
    // only for a directory and 0o600 the same for a file.
    const mode = (file: string) => fs.statSync(file).mode & 0o777;
    // If no new file was found, the path ends in `none` and `statSync` throws, so a missing upload
    // cannot pass unnoticed.
    expect({
      data: mode(service.dir),
      store: mode(path.join(service.dir, 'kampa.sqlite')),
      uploads: mode(service.app.kampa.uploadsDir),
      answers: mode(service.app.kampa.answersDir),
      incoming: mode(service.app.kampa.incomingDir),
      upload: mode(path.join(service.app.kampa.uploadsDir, uploaded ?? 'none')),
    }).toEqual({
      data: 0o700,
      store: 0o600,
      uploads: 0o700,
      answers: 0o700,
      incoming: 0o700,
      upload: 0o600,
    });
  });
});
