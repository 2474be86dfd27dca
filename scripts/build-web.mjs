/**
 * Builds the web app with `expo export --platform web`.
 *
 *   node scripts/build-web.mjs [outDir]   (npm run build:web; default dist/, settings as in the
 *                                          environment and .env)
 *
 * `apiBaseUrl` is compiled in as EXPO_PUBLIC_API_BASE_URL; an empty one makes the bundle talk to
 * the origin that serves the page, so one build can be served from any port. `ignoreDotenv` leaves
 * the developer's .env files out, so that a test build is the same on every machine.
 *
 * After a build, the hash of everything it was made from (`buildHash`) is kept beside the output
 * folder (`.dist.build-hash`), so that `npm start` can serve the build again when nothing changed.
 *
 * Metro's transform cache does not notice a change of an EXPO_PUBLIC_* value (the values are inlined
 * while transforming, and the cache key leaves them out), so a build for port 8081 after one for
 * 8080 would still call 8080. Each set of EXPO_PUBLIC_* values therefore gets a cache of its own
 * (Metro keeps its cache under the temporary folder, which we point at node_modules/.cache).
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { root } from './ensure-deps.mjs';

/** A child process in its own process group, so that it and its workers can be stopped together. */
export function spawnGroup(command, args, options = {}) {
  const child = spawn(command, args, {
    cwd: root,
    detached: process.platform !== 'win32',
    ...options,
  });
  child.stopGroup = (signal = 'SIGTERM') => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      if (process.platform !== 'win32') process.kill(-child.pid, signal);
      else child.kill(signal);
    } catch {
      // already gone
    }
  };
  return child;
}

const CACHE_ROOT = path.join(root, 'node_modules', '.cache', 'kampa-metro');
const CACHES_KEPT = 4;
const DOTENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/** Adds the EXPO_PUBLIC_* values of `env` and the .env files it reads (unless it reads none). */
function hashSettings(hash, env, dir = root) {
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort())
    hash.update(`${key}=${env[key]}\n`);
  hash.update(`EXPO_NO_DOTENV=${env.EXPO_NO_DOTENV ?? ''}\n`);
  if (!env.EXPO_NO_DOTENV) {
    for (const file of DOTENV_FILES) {
      const full = path.join(dir, file);
      if (fs.existsSync(full)) hash.update(`${file}\n`).update(fs.readFileSync(full));
    }
  }
  return hash;
}

/** A temporary folder (and so a Metro cache) for the build settings in `env`; old ones are removed. */
function cacheDirFor(env) {
  const hash = hashSettings(createHash('sha256'), env);
  const dir = path.join(CACHE_ROOT, hash.digest('hex').slice(0, 16));
  fs.mkdirSync(dir, { recursive: true });
  const now = new Date();
  fs.utimesSync(dir, now, now);
  const others = fs
    .readdirSync(CACHE_ROOT)
    .map((name) => path.join(CACHE_ROOT, name))
    .filter((d) => d !== dir)
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const old of others.slice(CACHES_KEPT - 1)) fs.rmSync(old, { recursive: true, force: true });
  return dir;
}

/**
 * What goes into a web build, besides the settings: the app's code and pictures, the page, the
 * build's configuration and scripts, the packages (package.json and the lock file). Tests are left
 * out (no build reads them).
 */
const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/build-web.mjs',
  'scripts/webStartup.mjs',
  'scripts/pwa.mjs',
];
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

function hashTree(hash, full, relative) {
  const stat = fs.statSync(full, { throwIfNoEntry: false });
  if (!stat) return hash.update(`-${relative}\n`);
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) {
      if (name === '.DS_Store' || TEST_FILE.test(name)) continue;
      hashTree(hash, path.join(full, name), `${relative}/${name}`);
    }
    return hash;
  }
  return hash.update(`${relative} ${stat.size}\n`).update(fs.readFileSync(full));
}

/**
 * The hash of everything a web build is made from: its inputs (above), the build settings it is
 * given (`apiBaseUrl`, the EXPO_* values of the environment, the .env files unless ignored) and
 * Node's version. Equal hashes mean an equal build.
 *
 * @param {{ apiBaseUrl?: string, ignoreDotenv?: boolean, env?: NodeJS.ProcessEnv, dir?: string }} options
 *   `dir`: the project (this one unless given)
 */
export function buildHash({
  apiBaseUrl,
  ignoreDotenv = false,
  env = process.env,
  dir = root,
} = {}) {
  const settings = buildEnv(env, { apiBaseUrl, ignoreDotenv });
  const hash = hashSettings(createHash('sha256'), settings, dir);
  for (const key of Object.keys(settings)
    .filter((k) => k.startsWith('EXPO_') && !k.startsWith('EXPO_PUBLIC_'))
    .sort())
    hash.update(`${key}=${settings[key]}\n`);
  hash.update(`NODE_ENV=${settings.NODE_ENV ?? ''}\nnode ${process.version}\n`);
  for (const input of BUILD_INPUTS) hashTree(hash, path.join(dir, input), input);
  return hash.digest('hex');
}

/** Where the hash of the build in `outDir` is kept: beside it (`dist/` → `.dist.build-hash`). */
export function stampFile(outDir) {
  return path.join(path.dirname(outDir), `.${path.basename(outDir)}.build-hash`);
}

/** Whether `outDir` holds a finished build made from exactly what `hash` describes. */
export function isUpToDate(outDir, hash) {
  const stamp = stampFile(outDir);
  if (!fs.existsSync(stamp) || !fs.existsSync(path.join(outDir, 'index.html'))) return false;
  return fs.readFileSync(stamp, 'utf8').trim() === hash;
}

function buildEnv(base, { apiBaseUrl, ignoreDotenv }) {
  const env = { ...base, CI: base.CI ?? '1', EXPO_NO_TELEMETRY: '1' };
  if (apiBaseUrl !== undefined) env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  if (ignoreDotenv) env.EXPO_NO_DOTENV = '1';
  return env;
}

/**
 * Runs the export into `outDir`. `quiet` keeps Expo's output to itself unless the build fails.
 * `onChild` receives the running process (to stop it on Ctrl-C). `keepHash` records the build's
 * hash beside the folder (default: for the project's own dist/, which `npm start` serves again;
 * the throw-away builds of tests and benchmarks leave nothing behind).
 *
 * @param {{ outDir: string, apiBaseUrl?: string, ignoreDotenv?: boolean, quiet?: boolean, keepHash?: boolean, onChild?: (child: import('node:child_process').ChildProcess) => void }} options
 * @returns {Promise<{ outDir: string, seconds: number }>}
 */
export function buildWeb({
  outDir,
  apiBaseUrl,
  ignoreDotenv = false,
  quiet = false,
  keepHash = path.resolve(outDir) === path.join(root, 'dist'),
  onChild,
}) {
  const env = buildEnv(process.env, { apiBaseUrl, ignoreDotenv });
  // The hash of what this build is made from, taken before it starts (a file changed during the
  // build makes the next start build again); recorded once the build has finished.
  const hash = keepHash ? buildHash({ apiBaseUrl, ignoreDotenv }) : null;
  const stamp = stampFile(outDir);
  fs.rmSync(stamp, { force: true });
  env.TMPDIR = cacheDirFor(env);
  const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', outDir];
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawnGroup(process.execPath, args, {
      env,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    });
    onChild?.(child);
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) {
        // The page's static splash and fonts (webStartup.mjs), then the manifest, icons and
        // service worker of an installable web app (loaded here: its packages may only just have
        // been installed).
        import('./webStartup.mjs')
          .then(({ finishWebBuild }) => finishWebBuild(outDir, { root }))
          .then(() => import('./pwa.mjs'))
          .then(({ makeInstallable }) => makeInstallable(outDir))
          .then(() => hash && fs.writeFileSync(stamp, `${hash}\n`))
          .then(() => resolve({ outDir, seconds: (Date.now() - started) / 1000 }), reject);
        return;
      }
      if (quiet) process.stderr.write(output);
      const how = signal ? `was stopped by ${signal}` : `failed (exit ${code})`;
      reject(new Error(`The web build (expo export --platform web) ${how}.`));
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  buildWeb({ outDir }).then(
    ({ seconds }) =>
      console.log(
        `[kampa] Web app built into ${path.relative(process.cwd(), outDir) || '.'} in ${seconds.toFixed(0)} s.`,
      ),
    (error) => {
      console.error(`[kampa] ${error.message}`);
      process.exit(1);
    },
  );
}
