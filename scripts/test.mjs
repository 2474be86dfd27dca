#!/usr/bin/env node
/**
 * `npm test`: installs what is missing (npm packages, and a Chromium for the browser tests), runs
 * the Jest projects (app and service), then the browser tests, and ends with one summary line.
 * Exits non-zero when any part fails. Both parts run even when the first one fails.
 */
import { spawnSync } from 'node:child_process';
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

const results = [
  part('Unit and service tests (Jest)', [
    path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
    '--ci',
  ]),
  part('Browser tests', [path.join(root, 'e2e', 'run.mjs')]),
];

const failed = results.filter((r) => !r.ok);
const summary = results
  .map((r) => `${r.label.replace(/ \(.*\)/, '').toLowerCase()} ${r.detail}`)
  .join('; ');
console.log(`\nnpm test: ${failed.length ? 'FAILED' : 'passed'} (${summary})`);
process.exit(failed.length ? 1 : 0);
