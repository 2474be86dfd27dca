#!/usr/bin/env node
/**
 * `npm start`: installs what is missing, builds the web app into dist/ (unless dist/ already holds
 * the build of exactly these sources, packages and settings: build-web.mjs keeps its hash beside
 * it), and runs the local school
 * service, which serves the app and the API on one origin with its data (and the demo school,
 * seeded on first start) in .data/. Ctrl-C stops it.
 *
 * Settings: PORT or KAMPA_PORT (default 8080), KAMPA_HOST (default 127.0.0.1),
 * KAMPA_DATA_DIR (default ./.data).
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { buildHash, buildWeb, isUpToDate, spawnGroup } from './build-web.mjs';
import { ensureDeps, root } from './ensure-deps.mjs';

const STOP_GRACE_MS = 8000;

function say(message) {
  console.log(`[kampa] ${message}`);
}

function fail(message) {
  console.error(`\n[kampa] ${message}\n`);
  process.exit(1);
}

function settings() {
  const rawPort = process.env.PORT || process.env.KAMPA_PORT || '8080';
  const port = Number(rawPort);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    fail(`PORT must be a port number (1-65535), not "${rawPort}".`);
  const host = process.env.KAMPA_HOST || '127.0.0.1';
  const dataDir = path.resolve(root, process.env.KAMPA_DATA_DIR || '.data');
  return { port, host, dataDir, webDir: path.join(root, 'dist') };
}

/** Fails early, before the build, when something else already listens on the port. */
/** Addresses that only this machine reaches. */
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|::1)$/;

function checkPortFree(host, port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE')
        fail(
          `Port ${port} on ${host} is already in use. Stop the program using it, or choose another port: PORT=8081 npm start`,
        );
      fail(`Cannot listen on ${host}:${port}: ${error.message}`);
    });
    probe.listen(port, host, () => probe.close(resolve));
  });
}

/** The address the browser uses; a wildcard listen address is reached through the loopback. */
function browserAddress(host, port) {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

let current = null;
let stopping = false;

function stop(signal) {
  if (stopping) return;
  stopping = true;
  console.log('');
  say('Stopping ...');
  if (!current) process.exit(0);
  current.stopGroup(signal === 'SIGTERM' ? 'SIGTERM' : 'SIGINT');
  setTimeout(() => {
    say('The service did not stop in time; ending it.');
    current.stopGroup('SIGKILL');
  }, STOP_GRACE_MS).unref();
}

process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGHUP', () => stop('SIGTERM'));
process.on('exit', () => current?.stopGroup('SIGKILL'));

/** Builds the web app for `address` into `webDir` (Ctrl-C stops the build). */
async function build(address, webDir) {
  say(`Building the web app for ${address} into dist/ ...`);
  try {
    const { seconds } = await buildWeb({
      outDir: webDir,
      apiBaseUrl: address,
      onChild: (child) => (current = child),
    });
    current = null;
    if (stopping) process.exit(0);
    say(`Web app built in ${seconds.toFixed(0)} s.`);
  } catch (error) {
    if (stopping) process.exit(0);
    fail(error.message);
  }
}

async function main() {
  try {
    ensureDeps();
  } catch (error) {
    fail(error.message);
  }
  const { port, host, dataDir, webDir } = settings();
  await checkPortFree(host, port);
  const address = browserAddress(host, port);

  const hashStarted = Date.now();
  const hash = buildHash({ apiBaseUrl: address });
  if (isUpToDate(webDir, hash)) {
    say(
      `The web app in dist/ is up to date for ${address} (checked in ${((Date.now() - hashStarted) / 1000).toFixed(1)} s): serving it as it is.`,
    );
  } else {
    await build(address, webDir);
  }
  if (stopping) process.exit(0);

  fs.mkdirSync(dataDir, { recursive: true });
  say(`Starting the school service (data in ${path.relative(root, dataDir) || '.'}) ...`);
  const args = [
    '--import',
    'tsx',
    path.join('service', 'main.ts'),
    '--port',
    String(port),
    '--host',
    host,
    '--data',
    dataDir,
    '--web',
    webDir,
    // The demo on one's own machine prints the recovery codes it "e-mails"; a service reachable from
    // other machines keeps them in its outbox.
    ...(LOOPBACK.test(host) ? ['--show-codes'] : []),
  ];
  const service = spawnGroup(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  current = service;

  let announced = false;
  let pending = '';
  service.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (announced) return;
    pending += chunk.toString();
    if (/listening on/i.test(pending)) {
      announced = true;
      pending = '';
      // Let the service finish printing its start-up lines before the closing banner.
      setTimeout(() => {
        console.log('');
        console.log(`  Kampa is running at ${address}`);
        console.log(
          '  Open that address in a browser and sign in with one of the demo logins above.',
        );
        console.log('  Press Ctrl-C to stop.');
        console.log('');
      }, 200);
    }
  });

  service.on('error', (error) => fail(`Could not start the service: ${error.message}`));
  service.on('exit', (code, signal) => {
    if (stopping) {
      say('Stopped.');
      process.exit(0);
    }
    fail(
      `The school service ended unexpectedly (${signal ? `signal ${signal}` : `exit ${code}`}).`,
    );
  });
}

main();
