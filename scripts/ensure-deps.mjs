#!/usr/bin/env node
/**
 * Installs what is missing, so that `npm start` and `npm test` work on a fresh machine.
 *
 *   node scripts/ensure-deps.mjs              npm packages only
 *   node scripts/ensure-deps.mjs --chromium   npm packages and a Chromium for the browser tests
 *
 * npm packages: `npm ci` (or `npm install` without a lock file) runs when node_modules is absent or
 * when the lock file changed since the last install and the installed tree no longer matches it.
 * The lock file's hash is recorded in node_modules/.kampa-install-hash after each install, so the
 * usual case is one file read and one hash. While npm installs, a line every few seconds tells how
 * far it got.
 *
 * Chromium: CHROME_PATH, else chromium / chromium-browser / google-chrome on PATH. When none is
 * found and we run as root with apt-get, Debian's `chromium` package is installed; otherwise we
 * stop and say how to get one.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/* global __dirname */
// (Loaded by Jest as CommonJS too, where import.meta holds no address and __dirname is the folder.)
const here = import.meta.url ? path.dirname(fileURLToPath(import.meta.url)) : __dirname;
export const root = path.resolve(here, '..');

const HASH_FILE = path.join('node_modules', '.kampa-install-hash');
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function say(message) {
  console.log(`[kampa] ${message}`);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function hashOf(file) {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/**
 * The packages of the lock file that are not installed at the locked version. Optional packages
 * (platform-specific binaries for other systems) may be absent.
 */
function missingFromTree(dir, lock) {
  const missing = [];
  for (const [key, entry] of Object.entries(lock.packages ?? {})) {
    if (key === '' || !key.includes('node_modules/') || entry.link) continue;
    let installed;
    try {
      installed = JSON.parse(fs.readFileSync(path.join(dir, key, 'package.json'), 'utf8'));
    } catch {
      if (entry.optional || entry.devOptional) continue;
      missing.push(key);
      continue;
    }
    if (entry.version && installed.version !== entry.version) missing.push(key);
  }
  return missing;
}

/** How many packages the lock file puts directly in node_modules (what the progress counts). */
function topLevelPackages(lock) {
  return Object.keys(lock.packages ?? {}).filter((key) =>
    /^node_modules\/(@[^/]+\/)?[^/]+$/.test(key),
  ).length;
}

const PROGRESS_EVERY_MS = 5000;

/**
 * Prints how an install is getting on every few seconds (npm itself is silent until it ends when
 * its output is no terminal): the time taken and the packages in node_modules so far. It runs as a
 * process of its own, since the install blocks this one; the caller ends it.
 */
function progressTicker(dir, command, total) {
  const script = `
    const fs = require('node:fs');
    const path = require('node:path');
    const modules = path.join(${JSON.stringify(dir)}, 'node_modules');
    const started = Date.now();
    const count = () => {
      let n = 0;
      try {
        for (const name of fs.readdirSync(modules)) {
          if (name.startsWith('.')) continue;
          n += name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).length : 1;
        }
      } catch {}
      return n;
    };
    setInterval(() => {
      const seconds = Math.round((Date.now() - started) / 1000);
      const of = ${total} ? ' of ${total}' : '';
      console.log('[kampa] npm ${command}: ' + seconds + ' s, ' + count() + of + ' packages in node_modules ...');
    }, ${PROGRESS_EVERY_MS});
  `;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'inherit', 'ignore'] });
  child.unref();
  return { kill: () => child.kill() };
}

/** Installs the npm packages when they are absent or out of date. Returns true when it installed. */
export function ensureNodeModules(dir = root) {
  const lockFile = path.join(dir, 'package-lock.json');
  const hashFile = path.join(dir, HASH_FILE);
  const hasLock = fs.existsSync(lockFile);
  const wanted = hasLock ? hashOf(lockFile) : null;
  const hasModules = fs.existsSync(path.join(dir, 'node_modules'));

  if (hasModules && wanted) {
    const recorded = fs.existsSync(hashFile) ? fs.readFileSync(hashFile, 'utf8').trim() : '';
    if (recorded === wanted) return false;
    // No record (a tree installed by hand) or a changed lock: reinstall only when the tree differs.
    const missing = missingFromTree(dir, JSON.parse(fs.readFileSync(lockFile, 'utf8')));
    if (missing.length === 0) {
      fs.writeFileSync(hashFile, `${wanted}\n`);
      return false;
    }
    say(
      `${missing.length} package(s) missing or at another version (${missing.slice(0, 3).join(', ')}${missing.length > 3 ? ', ...' : ''}).`,
    );
  }

  const args = hasLock ? ['ci'] : ['install'];
  say(`Installing npm packages (npm ${args.join(' ')}) ...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const total = hasLock ? topLevelPackages(JSON.parse(fs.readFileSync(lockFile, 'utf8'))) : 0;
  const ticker = progressTicker(dir, args.join(' '), total);
  let status;
  try {
    status = run(npm, args, { cwd: dir });
  } finally {
    ticker.kill();
  }
  if (status !== 0) {
    throw new Error(
      `npm ${args.join(' ')} failed (exit ${status}). Fix the problem above and run the command again.`,
    );
  }
  const record = hasLock ? hashOf(lockFile) : hashOf(path.join(dir, 'package.json'));
  fs.writeFileSync(hashFile, `${record}\n`);
  return true;
}

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/** The Chromium to drive: CHROME_PATH, else the first known name on PATH, else null. */
export function findChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROME_PATH is set to "${configured}", which is not an executable file.`);
  }
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

const HOW_TO_GET_CHROMIUM = [
  'The browser tests need Chromium, and none was found (looked for CHROME_PATH, then',
  `${CHROMIUM_NAMES.join(', ')} on PATH).`,
  'Install one and run the command again, for example:',
  '  Debian/Ubuntu:  sudo apt-get update && sudo apt-get install -y chromium',
  '  Fedora:         sudo dnf install chromium',
  '  macOS:          brew install --cask chromium',
  'or point CHROME_PATH at an installed Chromium or Chrome:',
  '  CHROME_PATH=/path/to/chrome npm test',
].join('\n');

/** Returns the path of a Chromium, installing Debian's package when we are allowed to. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && onPath('apt-get')) {
    say('No Chromium found: installing Debian\'s "chromium" package (apt-get) ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update'], { env }) !== 0 ||
      run('apt-get', ['install', '-y', 'chromium'], { env }) !== 0
    ) {
      throw new Error(`apt-get could not install chromium.\n\n${HOW_TO_GET_CHROMIUM}`);
    }
    const installed = findChromium() ?? ['/usr/bin/chromium'].find(isExecutable);
    if (installed) return installed;
  }
  throw new Error(HOW_TO_GET_CHROMIUM);
}

/** Everything a command needs; with `chromium` also a browser, whose path is put in CHROME_PATH. */
export function ensureDeps({ chromium = false } = {}) {
  ensureNodeModules();
  if (chromium) {
    const browser = ensureChromium();
    process.env.CHROME_PATH = browser;
    return { chromium: browser };
  }
  return { chromium: null };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const { chromium } = ensureDeps({ chromium: process.argv.includes('--chromium') });
    if (chromium) say(`Chromium: ${chromium}`);
  } catch (error) {
    console.error(`\n[kampa] ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
