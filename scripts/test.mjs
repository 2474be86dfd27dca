#!/usr/bin/env node
/**
 * `npm test`: installs what is missing (npm packages, and a Chromium for the browser tests), runs
 * the Jest projects (app and service), builds the native bundles (`expo export` for android and
 * ios, into temporary folders removed afterwards, so that code that only works on the web is
 * caught), checks the native projects that the app config makes (scripts/native-check.mjs), then
 * runs the browser tests, and ends with one summary line. Exits non-zero when any part
 * fails. Every part runs even when an earlier one fails.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';

try {
  ensureDeps({ chromium: true });
} catch (error) {
  console.error(`\n[kampa] ${error.message}\n`);
  process.exit(1);
}

function part(label, args) {
  console.log(
    `\n[kampa] ${label}: node ${args.map((a) => path.relative(root, a) || a).join(' ')}\n`,
  );
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  const code = result.status ?? 1;
  return {
    label,
    ok: code === 0,
    detail:
      code === 0
        ? 'passed'
        : result.signal
          ? `stopped by ${result.signal}`
          : `failed (exit ${code})`,
  };
}

/**
 * `expo export` for each native platform into a temporary folder (removed afterwards), with the
 * settings of the environment and none of the .env files. Expo's output is shown only on failure.
 */
function nativeBundles(platforms) {
  const label = `Native bundles (expo export ${platforms.join(', ')})`;
  console.log(`\n[kampa] ${label}\n`);
  const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' };
  const failures = [];
  for (const platform of platforms) {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `kampa-${platform}-`));
    const started = Date.now();
    try {
      const result = spawnSync(
        process.execPath,
        [expoCli, 'export', '--platform', platform, '--output-dir', outDir],
        { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      );
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      if (result.status === 0) {
        console.log(`[kampa] ${platform} bundle built in ${seconds} s`);
      } else {
        process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
        const how = result.signal ? `stopped by ${result.signal}` : `exit ${result.status ?? 1}`;
        console.error(`[kampa] ${platform} bundle failed (${how})`);
        failures.push(platform);
      }
    } finally {
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  }
  return {
    label,
    ok: failures.length === 0,
    detail: failures.length === 0 ? 'passed' : `failed (${failures.join(', ')})`,
  };
}

const results = [
  part('Unit and service tests (Jest)', [
    path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
    '--ci',
  ]),
  nativeBundles(['android', 'ios']),
  part('Native projects (expo prebuild, permissions)', [
    path.join(root, 'scripts', 'native-check.mjs'),
  ]),
  part('Browser tests', [path.join(root, 'e2e', 'run.mjs')]),
];

const failed = results.filter((r) => !r.ok);
const summary = results
  .map((r) => `${r.label.replace(/ \(.*\)/, '').toLowerCase()} ${r.detail}`)
  .join('; ');
console.log(`\nnpm test: ${failed.length ? 'FAILED' : 'passed'} (${summary})`);
process.exit(failed.length ? 1 : 0);
