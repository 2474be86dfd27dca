/** Settings: a flag wins over its environment variable, which wins over the default; the command line reads them. */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { defaultSettings, readSettings, threadPoolSize } from './settings';

describe('reading the settings', () => {
  // Each row gives a title, the environment, the flags, the setting's key and the expected value.
  // Values are read as strings and scaled by the setting's unit, so a flag of '2' minutes becomes
  // 2 * 60_000 = 120_000. A value its reader rejects leaves the default standing.
  it.each([
    ['the default', {}, {}, 'limitPerAccount', 10],
    [
      'the environment over the default',
      { KAMPA_LIMIT_PER_ACCOUNT: '4' },
      {},
      'limitPerAccount',
      4,
    ],
    [
      'the flag over the environment',
      { KAMPA_LIMIT_PER_ACCOUNT: '4' },
      { 'limit-per-account': '7' },
      'limitPerAccount',
      7,
    ],
    ['0, which turns a limit off', { KAMPA_LIMIT_PER_ADDRESS: '0' }, {}, 'limitPerAddress', 0],
    ['minutes as milliseconds', {}, { 'limit-window-minutes': '2' }, 'limitWindowMs', 120_000],
    ['seconds as milliseconds', { KAMPA_CODE_RESEND_SECONDS: '30' }, {}, 'codeResendMs', 30_000],
    [
      'the default for a word where a number belongs',
      { KAMPA_TOKENS_PER_ACCOUNT: 'many' },
      {},
      'tokensPerAccount',
      30,
    ],
    [
      'the default for 0 where a limit cannot be off',
      { KAMPA_CODE_ATTEMPTS: '0' },
      {},
      'codeAttempts',
      5,
    ],
    ['days as milliseconds', { KAMPA_TOKEN_IDLE_DAYS: '2' }, {}, 'tokenIdleMs', 2 * 86_400_000],
    ['yes for a switch', { KAMPA_TLS_PROXY: 'yes' }, {}, 'tlsProxy', true],
    [
      'the default for a switch that reads neither way',
      { KAMPA_TLS_PROXY: 'maybe' },
      {},
      'tlsProxy',
      false,
    ],
    [
      'an address without its trailing slash',
      { KAMPA_PUBLIC_URL: 'https://school.example/ ' },
      {},
      'publicUrl',
      'https://school.example',
    ],
  ] as const)('gives %s', (_what, env, flags, key, value) => {
    // `toBe` suits the numbers, booleans and strings in these rows; a list setting such as
    // `trustProxy` is a fresh array and would need `toEqual`.
    expect(readSettings(env as NodeJS.ProcessEnv, flags)[key]).toBe(value);
  });

  it('caps hashing below the thread pool that file reads share', () => {
    // With the usual 4 threads the default is at most floor(4 / 2) = 2. The check needs a pool of
    // at least 2: with UV_THREADPOOL_SIZE=1 both sides are 1.
    expect(defaultSettings().hashConcurrency).toBeLessThan(threadPoolSize());
  });
});

describe('the command line', () => {
  /** Each test starts a process of its own that compiles the service first: slow on a busy machine. */
  const PROCESS_LIMIT_MS = 30_000;
  // Resolves with the output when the process exits with 0, and rejects with an error carrying
  // `code` and `stderr` otherwise. No shell is involved, so arguments arrive exactly as given.
  const run = (...args: string[]) =>
    promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'main.ts'), ...args],
      { timeout: PROCESS_LIMIT_MS },
    );

  it(
    'names every setting flag in its help',
    async () => {
      const { stdout } = await run('--help');
      // This list is kept by hand: a flag added to `SETTINGS` is checked only once it is named
      // here too.
      for (const flag of [
        '--port',
        '--limit-per-address',
        '--limit-per-account',
        '--limit-window-minutes',
        '--code-resend-seconds',
        '--hash-concurrency',
      ]) {
        expect(stdout).toContain(flag);
      }
    },
    PROCESS_LIMIT_MS,
  );

  it(
    'refuses an unknown flag with a message instead of ignoring it',
    async () => {
      // The flag is misspelled on purpose (one "d"); spelled correctly, it would be a known
      // setting.
      await expect(run('--limit-per-adress', '5')).rejects.toMatchObject({
        code: 1,
        stderr: expect.stringContaining('limit-per-adress'),
      });
    },
    PROCESS_LIMIT_MS,
  );
});
