#!/usr/bin/env node
/**
 * No secret anywhere: secretlint (its recommended rules: cloud keys, tokens, private keys, ...)
 * over every file git tracks, and over a built web app when one is named; the built app must
 * also not carry the demo school's password (a setting of the local service, never of the app).
 *
 *   node scripts/secrets-check.mjs [webDir]
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Files not to scan: pictures, fonts and the lock file's hashes. */
const SKIPPED = /\.(png|jpe?g|gif|webp|ico|ttf|otf|woff2?|pdf)$|(^|\/)package-lock\.json$/i;

function filesUnder(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else out.push(full);
  }
  return out;
}

function trackedFiles() {
  const listed = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error('git ls-files failed');
  return listed.stdout
    .split('\0')
    .filter(Boolean)
    .map((f) => path.join(root, f))
    .filter((f) => fs.existsSync(f));
}

function secretlint(files) {
  const cli = path.join(root, 'node_modules', 'secretlint', 'bin', 'secretlint.js');
  const result = spawnSync(
    process.execPath,
    [cli, '--secretlintrc', path.join(root, '.secretlintrc.json'), '--maskSecrets', ...files],
    { cwd: root, stdio: 'inherit' },
  );
  return result.status === 0;
}

/** The demo password the service seeds with (its default, or the setting of this run). */
function demoPasswords() {
  const settings = fs.readFileSync(path.join(root, 'service', 'settings.ts'), 'utf8');
  const fallback = /demoPassword:\s*'([^']+)'/.exec(settings)?.[1];
  return [fallback, process.env.KAMPA_DEMO_PASSWORD].filter(Boolean);
}

export function checkSecrets(webDir) {
  let ok = true;
  const repoFiles = trackedFiles().filter((f) => !SKIPPED.test(f));
  if (!secretlint(repoFiles)) ok = false;
  if (webDir) {
    const built = filesUnder(webDir).filter((f) => !SKIPPED.test(f));
    if (!secretlint(built)) ok = false;
    const passwords = demoPasswords();
    for (const file of built) {
      const text = fs.readFileSync(file, 'utf8');
      if (passwords.some((p) => text.includes(p))) {
        console.error(`[kampa] ${path.relative(webDir, file)} carries the demo password`);
        ok = false;
      }
    }
  }
  console.log(
    `[kampa] secrets check ${ok ? 'passed' : 'FAILED'}${webDir ? ' (repository and web build)' : ' (repository)'}`,
  );
  return ok;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(checkSecrets(process.argv[2]) ? 0 : 1);
}
