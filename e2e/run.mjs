#!/usr/bin/env node
/**
 * `npm run test:e2e`: the browser tests. Installs what is missing (npm packages, Chromium), builds
 * the web app once into a temporary folder, then runs every e2e/*.e2e.ts file (or the files given
 * as arguments) with node's test runner. Each file starts its own service on a free port.
 *
 * KAMPA_E2E_WEB_DIR=<dir> reuses an existing web build (one made without EXPO_PUBLIC_API_BASE_URL)
 * instead of building; KAMPA_E2E_CONCURRENCY sets how many files run at once (default 2).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { checkSecrets } from '../scripts/secrets-check.mjs';
import { ensureDeps, root } from '../scripts/ensure-deps.mjs';

function say(message) {
  console.log(`[kampa] ${message}`);
}

let stopping = false;
let child = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    child?.stopGroup?.('SIGTERM');
    child?.kill?.('SIGTERM');
  });
}

async function main() {
  ensureDeps({ chromium: true });

  const args = process.argv.slice(2);
  const files = args.length
    ? args.map((f) => path.resolve(f))
    : fs
        .readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => path.join(root, 'e2e', f));
  if (files.length === 0) throw new Error('No browser tests (e2e/*.e2e.ts) found.');

  // Screenshots and logs of this run's failures only.
  fs.rmSync(path.join(root, 'e2e', 'artifacts'), { recursive: true, force: true });

  let webDir = process.env.KAMPA_E2E_WEB_DIR;
  let tempDir = null;
  if (webDir) {
    say(`Using the web build in ${webDir}.`);
  } else {
    tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-e2e-web-'));
    webDir = tempDir;
    say('Building the web app for the browser tests ...');
    const { seconds } = await buildWeb({
      outDir: webDir,
      apiBaseUrl: '',
      ignoreDotenv: true,
      quiet: true,
      onChild: (c) => (child = c),
    });
    say(`Web app built in ${seconds.toFixed(0)} s.`);
  }
  if (stopping) return 130;
  // No secret in the repository or in the app that is about to be served.
  const secretsOk = checkSecrets(webDir);

  const concurrency = Math.max(1, Number(process.env.KAMPA_E2E_CONCURRENCY) || 2);
  const testArgs = ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files];
  const code = await new Promise((resolve) => {
    child = spawn(process.execPath, testArgs, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, KAMPA_E2E_WEB_DIR: webDir },
    });
    child.on('close', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  });
  if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
  return code || (secretsOk ? 0 : 1);
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`\n[kampa] ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
