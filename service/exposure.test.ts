/**
 * A service bound beyond this machine: never seeded with, nor run on, the demo school's public
 * password; never with the fault switch; a warning without a TLS proxy. The fault switch of the
 * command line takes both its flag and its setting. (Nothing here listens beyond loopback: the
 * checks run as the service gets ready, before it would listen.)
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { isLoopback, plainHttpWarning, StartRefused } from './exposure';
import { buildServer, type ServiceOptions } from './server';
import { defaultSettings } from './settings';
import { removeDir } from './testkit';

/**
 * Taken from the defaults instead of being spelled out, so these tests keep using the real
 * built-in password if it changes.
 */
const BUILT_IN = defaultSettings().demoPassword;
/** Starting a process compiles the service first, and seeding hashes: slow on a busy machine. */
const PROCESS_LIMIT_MS = 30_000;

const dirs: string[] = [];
afterAll(() => dirs.forEach(removeDir));
/**
 * Each call makes a new, empty folder. A test that starts the service twice on one store must keep
 * the returned path and pass it again.
 */
function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-exposed-'));
  dirs.push(dir);
  return dir;
}

/** Gets a service ready (seeding, start checks) without listening; what it was refused with. */
async function readyOn(dir: string, options: Partial<ServiceOptions>): Promise<string> {
  // `options` is spread last, so a test can replace the silent `onNotice` as well as add a host or
  // settings.
  const app = buildServer({ dataDir: dir, onNotice: () => undefined, ...options });
  try {
    await app.ready();
    return 'ready';
  } catch (error) {
    // Only a deliberate refusal gets the "refused: " prefix; any other failure comes back as its
    // own text. The patterns anchored at the start below therefore don't mistake a crash for a
    // refusal.
    return error instanceof StartRefused ? `refused: ${error.message}` : String(error);
  } finally {
    // Closing also follows a failed start, so the same folder can be opened again by the next
    // call. An error in closing is swallowed, since thrown from here it would replace the answer
    // being returned.
    await app.close().catch(() => undefined);
  }
}

describe('bound beyond this machine', () => {
  it(
    'refuses to seed an empty store with the built-in demo password, and says what to set',
    async () => {
      const dir = dataDir();
      const answer = await readyOn(dir, { host: '0.0.0.0' });
      expect(answer).toMatch(/^refused: .*KAMPA_DEMO_PASSWORD/);
      expect(answer).toContain('127.0.0.1');
      // Nothing was seeded: the next start on loopback seeds as ever.
      expect(await readyOn(dir, { host: '127.0.0.1', settings: { demoPassword: BUILT_IN } })).toBe(
        'ready',
      );
    },
    PROCESS_LIMIT_MS,
  );

  it(
    'seeds and runs with a demo password of one’s own',
    async () => {
      const dir = dataDir();
      const own = { host: '0.0.0.0', settings: { demoPassword: 'Own-School-Pass-9' } };
      expect(await readyOn(dir, own)).toBe('ready');
      // The first start seeds the empty folder; this one meets a store that already has accounts,
      // which is the case the next test sees refused.
      expect(await readyOn(dir, own)).toBe('ready');
    },
    PROCESS_LIMIT_MS,
  );

  it(
    'refuses to run a store whose demo accounts still have the built-in password',
    async () => {
      const dir = dataDir();
      expect(await readyOn(dir, { settings: { demoPassword: BUILT_IN } })).toBe('ready');
      // The settings now name another password, but the accounts were seeded with the built-in
      // one. The refusal must therefore rest on what the store holds, not on the current setting.
      const answer = await readyOn(dir, {
        host: '::',
        settings: { demoPassword: 'Own-School-Pass-9' },
      });
      expect(answer).toMatch(/^refused: .*still signs in with the built-in demo password/);
    },
    PROCESS_LIMIT_MS,
  );

  it('refuses the fault switch', async () => {
    // The password is one's own here, so that the refusal can't come from the built-in one and
    // must name the fault switch.
    const answer = await readyOn(dataDir(), {
      host: '192.0.2.10',
      faults: true,
      settings: { demoPassword: 'Own-School-Pass-9' },
    });
    expect(answer).toMatch(/^refused: .*fault switch/);
  });

  // An https public address silences the warning only together with a trusted proxy: either the
  // address alone or a proxy with an http address still warns. `tlsProxy` is enough by itself.
  it.each([
    ['127.0.0.1', {}, false],
    ['localhost', {}, false],
    ['::1', {}, false],
    ['0.0.0.0', {}, true],
    ['0.0.0.0', { tlsProxy: true }, false],
    ['0.0.0.0', { publicUrl: 'https://school.example', trustProxy: ['127.0.0.1'] }, false],
    ['0.0.0.0', { publicUrl: 'http://school.example', trustProxy: ['127.0.0.1'] }, true],
    ['0.0.0.0', { publicUrl: 'https://school.example' }, true],
    ['10.1.2.3', {}, true],
  ])('on %s with %j warns of plain HTTP: %s', (host, settings, warns) => {
    // The expected value comes from this short list of exposed hosts, so a new row with another
    // such host must be added here too.
    expect(isLoopback(host)).toBe(!['0.0.0.0', '10.1.2.3'].includes(host));
    const warning = plainHttpWarning(host, { ...defaultSettings(), ...settings });
    expect(warning !== undefined).toBe(warns);
    if (warning) expect(warning).toContain('KAMPA_TLS_PROXY');
  });
});

describe('the command line', () => {
  const main = path.join(__dirname, 'main.ts');
  const env = (extra: Record<string, string>) => {
    // Settings of the shell running the tests are left out: a KAMPA_DEMO_PASSWORD set there would
    // let the start below succeed.
    const clean = Object.fromEntries(
      Object.entries(process.env).filter(([key]) => !key.startsWith('KAMPA_')),
    );
    return { ...clean, ...extra } as NodeJS.ProcessEnv;
  };

  it(
    'refuses to start on 0.0.0.0 on an empty data folder with the default password, saying what to set',
    async () => {
      // The promise rejects with the exit code and stderr when the process ends with an error. A
      // service that wrongly went on running would be killed at the time limit and have no exit
      // code 1 to match.
      const run = promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', main, '--host', '0.0.0.0', '--port', '0', '--data', dataDir()],
        { timeout: PROCESS_LIMIT_MS, env: env({}) },
      );
      await expect(run).rejects.toMatchObject({
        code: 1,
        stderr: expect.stringContaining('Set KAMPA_DEMO_PASSWORD'),
      });
    },
    PROCESS_LIMIT_MS,
  );

  const children: ChildProcess[] = [];
  // `splice(0)` empties the list as it hands the processes over, so none is killed twice, and a
  // failed test leaves none running.
  afterEach(() => children.splice(0).forEach((child) => child.kill('SIGKILL')));

  /** Starts the service on loopback; its address once it listens, and what it said. */
  function start(args: string[], extra: Record<string, string>) {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', main, '--port', '0', '--data', dataDir(), ...args],
      { env: env({ KAMPA_DEMO_PASSWORD: 'Own-School-Pass-9', ...extra }) },
    );
    children.push(child);
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // `stderr` is handed out as a function because the text may still grow after the service
    // listens; a plain string would stop at that moment.
    return new Promise<{ url: string; stderr: () => string }>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output can arrive in pieces, so the address is looked for in all of it so far, not in
        // the latest chunk.
        out += chunk.toString();
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m?.[1]) resolve({ url: m[1], stderr: () => stderr });
      });
      // A process that stops early fails the test at once with its own words. After the address
      // was found this has no effect, as the promise is already settled.
      child.once('exit', (code) => reject(new Error(`stopped (${code}): ${stderr}`)));
    });
  }

  it.each([
    ['the flag alone', 404, ['--faults'], {}],
    ['the setting alone', 404, [], { KAMPA_FAULTS: '1' }],
    ['both', 200, ['--faults'], { KAMPA_FAULTS: '1' }],
  ])(
    'with %s, /__faults answers %i',
    async (_what, status, args, extra) => {
      const service = await start(args, extra);
      expect((await fetch(`${service.url}/__faults`)).status).toBe(status);
      // Holds for the flag-alone row only: the user asked for the switch, so the service must name
      // the setting that is lacking.
      if (args.length > 0 && status === 404) expect(service.stderr()).toContain('KAMPA_FAULTS=1');
    },
    PROCESS_LIMIT_MS,
  );
});
