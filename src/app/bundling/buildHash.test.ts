/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildHash, isUpToDate, stampFile } = require('../../../scripts/build-web.mjs') as {
  /**
   * The options as these tests pass them, with only `dir` required. The script is loaded through
   * `require`, so the compiler does not compare this shape with it.
   */
  buildHash: (o: {
    apiBaseUrl?: string;
    ignoreDotenv?: boolean;
    env?: object;
    dir: string;
  }) => string;
  isUpToDate: (outDir: string, hash: string) => boolean;
  stampFile: (outDir: string) => string;
};

/** A project as the web build reads it: a source, a picture, the lock file, the build settings. */
function project(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-build-hash-'));
  const files: Record<string, string> = {
    'src/app/App.tsx': 'export const App = () => null;\n',
    'src/app/App.test.tsx': 'test("x", () => {});\n',
    'assets/logo.svg': '<svg/>',
    'public/index.html': '<div id="root"></div>',
    'package.json': '{"name":"x"}',
    'package-lock.json': '{"lockfileVersion":3,"packages":{}}',
    'app.json': '{"expo":{}}',
    'metro.config.js': 'module.exports = {};\n',
  };
  for (const [name, text] of Object.entries(files)) {
    // Most names lie in subfolders, which must exist before the write; `recursive` also lets the
    // second file of `src/app` find its folder already made.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * Holds no `dir`, as each test makes a project of its own and adds it to the call.
 */
const settings = { apiBaseUrl: 'http://127.0.0.1:8080', env: { EXPO_PUBLIC_FLAG: 'a' } };

describe('the hash of a web build', () => {
  it.each([
    [
      'a changed source',
      (dir: string) => fs.appendFileSync(path.join(dir, 'src/app/App.tsx'), '//\n'),
    ],
    ['a new source', (dir: string) => fs.writeFileSync(path.join(dir, 'src/app/New.ts'), '')],
    ['a removed picture', (dir: string) => fs.rmSync(path.join(dir, 'assets/logo.svg'))],
    [
      'a changed lock file',
      (dir: string) =>
        fs.writeFileSync(path.join(dir, 'package-lock.json'), '{"lockfileVersion":3}'),
    ],
    [
      'a changed page',
      (dir: string) => fs.appendFileSync(path.join(dir, 'public/index.html'), ' '),
    ],
    [
      'a new .env file',
      (dir: string) => fs.writeFileSync(path.join(dir, '.env'), 'EXPO_PUBLIC_X=1'),
    ],
  ])('changes with %s', (_, change) => {
    const dir = project();
    // Both hashes come from the same folder and the same settings, so a difference can only come
    // from `change`.
    const before = buildHash({ ...settings, dir });
    change(dir);
    expect(buildHash({ ...settings, dir })).not.toBe(before);
  });

  it.each([
    ['another EXPO_PUBLIC_ value', { env: { EXPO_PUBLIC_FLAG: 'b' } }],
    ['a new EXPO_PUBLIC_ setting', { env: { EXPO_PUBLIC_FLAG: 'a', EXPO_PUBLIC_NEW: '' } }],
    ['another address of the service', { apiBaseUrl: 'http://127.0.0.1:8081' }],
    ['the .env files left out', { ignoreDotenv: true }],
  ])('changes with %s', (_, other) => {
    const dir = project();
    // `other` is spread after `settings` and replaces whole keys: a case with its own `env` drops
    // the shared one instead of merging with it.
    expect(buildHash({ ...settings, ...other, dir })).not.toBe(buildHash({ ...settings, dir }));
  });

  it('stays the same when nothing the build reads changed (a test, another setting)', () => {
    const dir = project();
    const before = buildHash({ ...settings, dir });
    fs.appendFileSync(path.join(dir, 'src/app/App.test.tsx'), '//\n');
    // HOME lacks the `EXPO_PUBLIC_` prefix and the appended file is a test, so neither may count.
    // The shared flag is spread in again, as leaving it out would itself be a change.
    expect(buildHash({ ...settings, env: { ...settings.env, HOME: '/elsewhere' }, dir })).toBe(
      before,
    );
  });

  it('marks a build up to date only with its own hash beside a finished output folder', () => {
    const dir = project();
    const outDir = path.join(dir, 'dist');
    const hash = buildHash({ ...settings, dir });
    // The stamp lies next to the folder: `dist` gives `.dist.build-hash` in the parent. It
    // therefore survives the removal of the folder, and a matching stamp alone does not prove that
    // there is a build.
    expect(stampFile(outDir)).toBe(path.join(dir, '.dist.build-hash'));
    // Written with a line break after the hash, which the comparison has to tolerate.
    fs.writeFileSync(stampFile(outDir), `${hash}\n`);
    expect(isUpToDate(outDir, hash)).toBe(false); // no build in it
    fs.mkdirSync(outDir);
    // From here the folder counts as finished; the page's content plays no part, as an empty file
    // is enough.
    fs.writeFileSync(path.join(outDir, 'index.html'), '');
    expect(isUpToDate(outDir, hash)).toBe(true);
    // Stamp and folder are unchanged; only the hash asked about differs.
    expect(isUpToDate(outDir, buildHash({ ...settings, apiBaseUrl: 'http://x', dir }))).toBe(false);
  });
});
