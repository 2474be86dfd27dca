#!/usr/bin/env node
/**
 * Checks that the app config still makes valid native projects: `expo prebuild --no-install` for
 * android and ios in a temporary copy of the config (the repository keeps no native folders), then
 * reads what the projects ask of the phone:
 *   - the Android app asks only for the permissions it uses (ALLOWED_PERMISSIONS); any other
 *     permission that a library brings in must be blocked in app.json (`android.blockedPermissions`);
 *   - `userInterfaceStyle` takes effect on both platforms.
 *
 *   node scripts/native-check.mjs        (run by npm test)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The permissions the app uses: talking to the school service, and knowing whether there is a
 * connection at all (expo-network; its Wi-Fi details are blocked in app.json).
 */
export const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];

/** The permissions a manifest asks for: `uses-permission` entries not marked for removal. */
export function requestedPermissions(manifest) {
  const out = [];
  for (const match of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const tag = match[0];
    if (/tools:node="remove"/.test(tag)) continue;
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) out.push(name);
  }
  return out;
}

function prebuild(dir) {
  for (const file of ['app.json', 'package.json', 'index.ts']) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.cpSync(path.join(root, 'assets'), path.join(dir, 'assets'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' };
  const result = spawnSync(
    process.execPath,
    [cli, 'prebuild', '--no-install', '--platform', 'all'],
    { cwd: dir, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo prebuild failed (exit ${result.status ?? result.signal})`);
  }
}

function check(dir) {
  const problems = [];
  const manifest = fs.readFileSync(
    path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const extra = requestedPermissions(manifest).filter((p) => !ALLOWED_PERMISSIONS.includes(p));
  if (extra.length)
    problems.push(`the Android app asks for permissions it does not use: ${extra.join(', ')}`);

  const strings = fs.readFileSync(
    path.join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    'utf8',
  );
  if (!/expo_system_ui_user_interface_style[^>]*>light</.test(strings)) {
    problems.push(
      'userInterfaceStyle does not reach the Android app (is expo-system-ui installed?)',
    );
  }
  const iosApp = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((name) => fs.existsSync(path.join(dir, 'ios', name, 'Info.plist')));
  const plist = iosApp ? fs.readFileSync(path.join(dir, 'ios', iosApp, 'Info.plist'), 'utf8') : '';
  if (!/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(plist)) {
    problems.push('userInterfaceStyle does not reach the iOS app');
  }
  return problems;
}

function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-prebuild-'));
  try {
    prebuild(dir);
    const problems = check(dir);
    for (const problem of problems) console.error(`[kampa] ${problem}`);
    if (problems.length) return 1;
    console.log('[kampa] native projects: prebuild passed, permissions and interface style as set');
    return 0;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    process.exit(main());
  } catch (error) {
    console.error(`[kampa] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
