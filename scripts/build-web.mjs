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

/** A temporary folder (and so a Metro cache) for the build settings in `env`; old ones are removed. */
function cacheDirFor(env) {
  const hash = createHash('sha256');
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort())
    hash.update(`${key}=${env[key]}\n`);
  hash.update(`EXPO_NO_DOTENV=${env.EXPO_NO_DOTENV ?? ''}\n`);
  if (!env.EXPO_NO_DOTENV) {
    for (const file of DOTENV_FILES) {
      const full = path.join(root, file);
      if (fs.existsSync(full)) hash.update(`${file}\n`).update(fs.readFileSync(full));
    }
  }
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
 * Runs the export into `outDir`. `quiet` keeps Expo's output to itself unless the build fails.
 * `onChild` receives the running process (to stop it on Ctrl-C).
 *
 * @param {{ outDir: string, apiBaseUrl?: string, ignoreDotenv?: boolean, quiet?: boolean, onChild?: (child: import('node:child_process').ChildProcess) => void }} options
 * @returns {Promise<{ outDir: string, seconds: number }>}
 */
export function buildWeb({ outDir, apiBaseUrl, ignoreDotenv = false, quiet = false, onChild }) {
  const env = { ...process.env, CI: process.env.CI ?? '1', EXPO_NO_TELEMETRY: '1' };
  if (apiBaseUrl !== undefined) env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  if (ignoreDotenv) env.EXPO_NO_DOTENV = '1';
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
