/**
 * Builds the web app with `expo export --platform web`.
 *
 * `apiBaseUrl` is compiled in as EXPO_PUBLIC_API_BASE_URL. Without it the bundle talks to the
 * origin that serves the page, so one build can be served from any port; such a build also ignores
 * the developer's .env file, so that it is the same on every machine.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { root } from './ensure-deps.mjs';

/** A child process in its own process group, so that it and its workers can be stopped together. */
export function spawnGroup(command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, detached: process.platform !== 'win32', ...options });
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

/**
 * Runs the export into `outDir`. `quiet` keeps Expo's output to itself unless the build fails.
 * `onChild` receives the running process (to stop it on Ctrl-C).
 *
 * @param {{ outDir: string, apiBaseUrl?: string, quiet?: boolean, onChild?: (child: import('node:child_process').ChildProcess) => void }} options
 * @returns {Promise<{ outDir: string, seconds: number }>}
 */
export function buildWeb({ outDir, apiBaseUrl, quiet = false, onChild }) {
  const env = { ...process.env, CI: process.env.CI ?? '1', EXPO_NO_TELEMETRY: '1' };
  if (apiBaseUrl) {
    env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  } else {
    env.EXPO_PUBLIC_API_BASE_URL = '';
    env.EXPO_NO_DOTENV = '1';
  }
  const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', outDir];
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawnGroup(process.execPath, args, { env, stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'] });
    onChild?.(child);
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) {
        resolve({ outDir, seconds: (Date.now() - started) / 1000 });
        return;
      }
      if (quiet) process.stderr.write(output);
      const how = signal ? `was stopped by ${signal}` : `failed (exit ${code})`;
      reject(new Error(`The web build (expo export --platform web) ${how}.`));
    });
  });
}
