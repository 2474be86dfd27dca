/**
 * The school service under floods, each in a service process of its own:
 * 1. Files and pages during a login flood: the latency of an /uploads file, the web bundle
 *    (compressed, and plain from disk) and index.html, alone and while 50 clients, each from an
 *    address of its own on the loopback range, log in as fast as they can (bounded: at most 4,000
 *    logins, at most 5 s in all). The phases alternate, four rounds of each, so that a slow spell of
 *    the machine falls on both alike. Each file is fetched back to back over its own connection, all
 *    at once, in both phases. The address and account limits are off, so that every login of the
 *    flood is hashed; each login of the flood must be answered 200. Run twice: with the service's
 *    hashing cap, and without it (as many hashes at once as requests), for comparison.
 * 2. Abandoned logins: 2,000 logins for unknown names from 8 addresses (each under the per-address
 *    limit, 4 at a time from each; sent from a thread of their own), each given up by its client
 *    after 15 ms, while 8 rightful users log in again and again, each from an address of their own
 *    (each login given up after 60 s, as the app does).
 * 3. Lockout: an attacker sends wrong passwords for the demo parent from one address while the
 *    parent signs in from another, one after the other.
 * Targets: with the cap, p99 during the flood ≤ 5 × p99 alone for every file, and every flood
 * login answered 200; the rightful login's p99 during the abandoned flood ≤ 2 s; every login of
 * the parent during the lockout attack answered 200.
 *
 *   npm run bench -- serviceLatency
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { type BenchReport, percentile } from './harness';
import { startServiceProcess, stopServiceProcess } from './serviceProcess';

const TARGET_RATIO = 5;
const TARGET_RIGHTFUL_P99_MS = 2000;
const ROUNDS = 4;
const ABANDONED_LOGINS = 2000;
const ABANDON_AFTER_MS = 15;
const ABANDONED_ADDRESSES = 8;
/** Logins each abandoning address has under way at once. */
const ABANDONED_PER_ADDRESS = 4;
/** Rightful users signing in during the abandoned flood, each from an address of their own. */
const RIGHTFUL_USERS = 8;
const ABANDONED_MAX_MS = 30_000;
const APP_GIVES_UP_MS = 60_000;
const LOCKOUT_TRIES = 40;
const PARENT_PHONE = '08031234567';
const FLOOD_CLIENTS = 50;
const FLOOD_MAX_LOGINS = 4000;
const FLOOD_MAX_MS = 5000;
/** How long files are fetched alone, before the flood. */
const ALONE_MS = 4000;
const API = '/testapi/public/v1/mobile/';
const PASSWORD = 'bench-demo-password';

/** A web build of the size of the app's: a 2.7 MB bundle of varied script text and its page. */
function makeWebDir(): { dir: string; bundle: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-bench-web-'));
  const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  let seed = 7;
  const word = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return `v${(seed % 50_000).toString(36)}`;
  };
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < 2.7 * 1024 * 1024; i++) {
    const line = `__d(function(g,r,i,a,m,e,d){var ${word()}=r(d[${i % 97}]);e.${word()}=function(${word()}){return ${word()}.${word()}(${i})};},${i});`;
    lines.push(line);
    size += line.length + 1;
  }
  fs.mkdirSync(path.join(dir, path.dirname(bundle)), { recursive: true });
  fs.writeFileSync(path.join(dir, bundle), lines.join('\n'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html><head><title>Kampa</title></head><body><div id="root"></div><script src="${bundle}" defer></script></body></html>`,
  );
  return { dir, bundle };
}

/** Starts the service in a process of its own with the extra `args` and waits until it listens. */
const startService = (webDir: string, args: string[]) =>
  startServiceProcess(['--web', webDir, ...args], { KAMPA_DEMO_PASSWORD: PASSWORD });
const stopService = stopServiceProcess;

/** One GET read to its last byte over `agent`; the time from sending to the last byte, in ms. */
function timedGet(
  agent: http.Agent,
  url: string,
  headers: Record<string, string>,
): Promise<number> {
  const start = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (res) => {
        res.on('data', () => undefined);
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
          else resolve(Number(process.hrtime.bigint() - start) / 1e6);
        });
      })
      .on('error', reject);
  });
}

interface Target {
  name: string;
  path: string;
  headers: Record<string, string>;
}

/**
 * Each target is requested back to back over a connection of its own, all targets at once, until
 * each has `rounds` samples or `keepGoing` says stop (every target gets at least one).
 */
async function probe(
  base: string,
  targets: Target[],
  rounds: number,
  keepGoing: () => boolean = () => true,
): Promise<number[][]> {
  return Promise.all(
    targets.map(async (t) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const samples: number[] = [];
      try {
        do samples.push(await timedGet(agent, `${base}${t.path}`, t.headers));
        while (samples.length < rounds && keepGoing());
      } finally {
        agent.destroy();
      }
      return samples;
    }),
  );
}

interface LoginOutcome {
  /** The answer's status; 0 when the client gave up or the connection failed. */
  status: number;
  ms: number;
}

/** One login from the loopback address `from`, given up after `giveUpMs`. */
function loginFrom(
  base: string,
  from: string,
  body: unknown,
  giveUpMs: number,
  agent?: http.Agent,
): Promise<LoginOutcome> {
  const start = process.hrtime.bigint();
  const ms = () => Number(process.hrtime.bigint() - start) / 1e6;
  return new Promise((resolve) => {
    const req = http.request(
      `${base}${API}login`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        localAddress: from,
        agent: agent ?? false,
        signal: AbortSignal.timeout(giveUpMs),
      },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: ms() }));
        res.on('error', () => resolve({ status: 0, ms: ms() }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: ms() }));
    req.end(JSON.stringify(body));
  });
}

/** Counts of each status, as `n × status` text. */
function tally(statuses: number[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return counts;
}

const tallyText = (counts: Map<number, number>) =>
  [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n} × ${status || 'none'}`)
    .join(', ');

/**
 * 50 clients, each from its own loopback address, logging in back to back until `maxLogins` are
 * sent or `maxMs` is up; resolves with the statuses of the answers.
 */
async function flood(base: string, maxLogins: number, maxMs: number): Promise<number[]> {
  const started = Date.now();
  let sent = 0;
  const statuses: number[] = [];
  const body = { phone: PARENT_PHONE, password: PASSWORD, userType: null };
  const client = async (n: number) => {
    const from = `127.0.5.${n + 1}`;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      while (sent < maxLogins && Date.now() - started < maxMs) {
        sent++;
        statuses.push((await loginFrom(base, from, body, APP_GIVES_UP_MS, agent)).status);
      }
    } finally {
      agent.destroy();
    }
  };
  await Promise.all(Array.from({ length: FLOOD_CLIENTS }, (_, n) => client(n)));
  return statuses;
}

async function filesDuringFlood(
  web: { dir: string; bundle: string },
  hashConcurrency: number | undefined,
) {
  const args = ['--limit-per-address', '0', '--limit-per-account', '0'];
  if (hashConcurrency !== undefined) args.push('--hash-concurrency', String(hashConcurrency));
  const service = await startService(web.dir, args);
  try {
    const uploads = fs.readdirSync(path.join(service.dataDir, 'uploads')).sort();
    const upload = uploads[0];
    if (!upload) throw new Error('the demo school has no uploaded file');
    const targets: Target[] = [
      {
        name: `/uploads file (${fs.statSync(path.join(service.dataDir, 'uploads', upload)).size} B)`,
        path: `/uploads/${encodeURIComponent(upload)}`,
        headers: {},
      },
      { name: 'bundle 2.7 MB, brotli', path: web.bundle, headers: { 'accept-encoding': 'br' } },
      {
        name: 'bundle 2.7 MB, plain',
        path: web.bundle,
        headers: { 'accept-encoding': 'identity' },
      },
      { name: 'index.html', path: '/', headers: { 'accept-encoding': 'br' } },
    ];
    // Warm up: compressed copies made, connections open, code paths compiled.
    await probe(service.url, targets, 5);
    const alone = targets.map(() => [] as number[]);
    const during = targets.map(() => [] as number[]);
    const statuses: number[] = [];
    const started = Date.now();
    for (let round = 0; round < ROUNDS; round++) {
      const aloneUntil = Date.now() + ALONE_MS / ROUNDS;
      const a = await probe(
        service.url,
        targets,
        Number.MAX_SAFE_INTEGER,
        () => Date.now() < aloneUntil,
      );
      a.forEach((samples, i) => alone[i]?.push(...samples));
      let flooding = true;
      const floodRun = flood(service.url, FLOOD_MAX_LOGINS / ROUNDS, FLOOD_MAX_MS / ROUNDS).finally(
        () => {
          flooding = false;
        },
      );
      const d = await probe(service.url, targets, Number.MAX_SAFE_INTEGER, () => flooding);
      d.forEach((samples, i) => during[i]?.push(...samples));
      statuses.push(...(await floodRun));
    }
    return { targets, alone, during, statuses, ms: Date.now() - started };
  } finally {
    await stopService(service);
  }
}

/**
 * Logins for unknown names, each given up after 15 ms, from 8 addresses, while the rightful user
 * logs in from another one again and again until the flood is over.
 */
/**
 * The abandoning clients, run on a thread of their own so that their connections and timers do not
 * slow the measuring of the rightful logins: plain script, as a worker evaluates it.
 */
const ABANDONING_CLIENTS = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, logins, addresses, perAddress, afterMs, maxMs } = workerData;
const started = Date.now();
let sent = 0;
const once = (from, n) => new Promise((resolve) => {
  const req = http.request(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    localAddress: from,
    agent: false,
    signal: AbortSignal.timeout(afterMs),
  }, (res) => { res.resume(); res.on('end', resolve); res.on('error', resolve); });
  req.on('error', resolve);
  req.end(JSON.stringify({ phone: '0700' + String(n).padStart(7, '0'), password: 'guess', userType: null }));
});
const client = async (a) => {
  while (sent < logins && Date.now() - started < maxMs) await once('127.0.6.' + (a + 1), sent++);
};
Promise.all(Array.from({ length: addresses * perAddress }, (_, i) => client(i % addresses)))
  .then(() => parentPort.postMessage(sent));
`;

async function abandonedFlood(webDir: string) {
  const service = await startService(webDir, []);
  try {
    let flooding = true;
    const started = Date.now();
    const worker = new Worker(ABANDONING_CLIENTS, {
      eval: true,
      workerData: {
        url: `${service.url}${API}login`,
        logins: ABANDONED_LOGINS,
        addresses: ABANDONED_ADDRESSES,
        perAddress: ABANDONED_PER_ADDRESS,
        afterMs: ABANDON_AFTER_MS,
        maxMs: ABANDONED_MAX_MS,
      },
    });
    const attackers = new Promise<number>((resolve, reject) => {
      worker.once('message', (sent: number) => resolve(sent));
      worker.once('error', reject);
    }).finally(() => {
      flooding = false;
      void worker.terminate();
    });
    const rightful: LoginOutcome[] = [];
    const body = { phone: PARENT_PHONE, password: PASSWORD, userType: null };
    await Promise.all(
      Array.from({ length: RIGHTFUL_USERS }, async (_, i) => {
        do rightful.push(await loginFrom(service.url, `127.0.6.${100 + i}`, body, APP_GIVES_UP_MS));
        while (flooding);
      }),
    );
    const sent = await attackers;
    return { rightful, sent, ms: Date.now() - started };
  } finally {
    await stopService(service);
  }
}

/** Wrong passwords for the parent from one address, each followed by the parent's own login from another. */
async function lockout(webDir: string) {
  const service = await startService(webDir, []);
  try {
    const attacker: number[] = [];
    const owner: LoginOutcome[] = [];
    for (let i = 0; i < LOCKOUT_TRIES; i++) {
      const wrong = { phone: PARENT_PHONE, password: `wrong-${i}`, userType: null };
      attacker.push((await loginFrom(service.url, '127.0.7.1', wrong, APP_GIVES_UP_MS)).status);
      const right = { phone: PARENT_PHONE, password: PASSWORD, userType: null };
      owner.push(await loginFrom(service.url, '127.0.7.2', right, APP_GIVES_UP_MS));
    }
    return { attacker, owner };
  } finally {
    await stopService(service);
  }
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

export default async function serviceLatency(): Promise<BenchReport> {
  const web = makeWebDir();
  const lines: string[] = [];
  let ok = true;
  try {
    for (const [label, cap] of [
      ['with the hashing cap (the default)', undefined],
      ['without a cap, for comparison', 256],
    ] as const) {
      const { targets, alone, during, statuses, ms: spent } = await filesDuringFlood(web, cap);
      const counts = tally(statuses);
      if (cap === undefined && (counts.get(200) ?? 0) !== statuses.length) ok = false;
      lines.push(
        `${label}: flood of ${FLOOD_CLIENTS} clients from as many addresses, ${statuses.length} logins` +
          ` over ${ROUNDS} rounds (answers: ${tallyText(counts)}); ${(spent / 1000).toFixed(1)} s in all`,
      );
      for (const [i, t] of targets.entries()) {
        const a = alone[i] ?? [];
        const d = during[i] ?? [];
        const ratio = percentile(d, 99) / percentile(a, 99);
        if (cap === undefined && !(ratio <= TARGET_RATIO)) ok = false;
        lines.push(
          `  ${t.name.padEnd(30)} alone p50 ${percentile(a, 50).toFixed(1).padStart(7)} ms  p99 ${percentile(a, 99).toFixed(1).padStart(7)} ms (n=${a.length})` +
            ` | flood p50 ${percentile(d, 50).toFixed(1).padStart(7)} ms  p99 ${percentile(d, 99).toFixed(1).padStart(7)} ms (n=${d.length})` +
            ` | p99 ratio ${ratio.toFixed(2)} ×`,
        );
      }
    }

    const abandoned = await abandonedFlood(web.dir);
    const times = abandoned.rightful.map((r) => r.ms);
    const rightfulCounts = tally(abandoned.rightful.map((r) => r.status));
    const p99 = percentile(times, 99);
    if (!(p99 <= TARGET_RIGHTFUL_P99_MS) || (rightfulCounts.get(200) ?? 0) !== times.length)
      ok = false;
    lines.push(
      `abandoned logins: ${abandoned.sent} sent from ${ABANDONED_ADDRESSES} addresses, each given up after ${ABANDON_AFTER_MS} ms, in ${(abandoned.ms / 1000).toFixed(1)} s;` +
        ` ${RIGHTFUL_USERS} rightful users' logins (n=${times.length}): p50 ${ms(percentile(times, 50))}, p99 ${ms(p99)}, max ${ms(Math.max(...times))} (answers: ${tallyText(rightfulCounts)})`,
    );

    const { attacker, owner } = await lockout(web.dir);
    const ownerCounts = tally(owner.map((r) => r.status));
    if ((ownerCounts.get(200) ?? 0) !== owner.length) ok = false;
    const ownerTimes = owner.map((r) => r.ms);
    lines.push(
      `lockout: ${LOCKOUT_TRIES} wrong passwords from one address (answers: ${tallyText(tally(attacker))});` +
        ` the parent from another address after each (answers: ${tallyText(ownerCounts)}; p50 ${ms(percentile(ownerTimes, 50))}, p99 ${ms(percentile(ownerTimes, 99))})`,
    );
    lines.push(
      `targets: with the cap, p99 during the flood ≤ ${TARGET_RATIO} × p99 alone for every file and every flood login 200;` +
        ` the rightful login's p99 during the abandoned flood ≤ ${TARGET_RIGHTFUL_P99_MS} ms; every login of the parent during the lockout 200`,
    );
  } finally {
    fs.rmSync(web.dir, { recursive: true, force: true });
  }
  return { title: 'School service: files and logins during floods', lines, ok };
}
