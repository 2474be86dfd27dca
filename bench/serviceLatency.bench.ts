/**
 * Files and pages of the school service during a login flood: the latency of an /uploads file, the
 * web bundle (compressed, and plain from disk) and index.html, first alone, then while 50 clients
 * on 127.0.0.1 log in as fast as they can (bounded: at most 4,000 logins, at most 5 s). Each file
 * is fetched back to back over its own connection, all at once, in both phases. The service
 * runs in its own process with the address and account limits off, so that every login of the
 * flood is hashed (limits by address do not stop a flood from many addresses). Run twice: with the
 * service's hashing cap, and without it (as many hashes at once as requests), for comparison.
 * Target: with the cap, p99 during the flood ≤ 5 × p99 alone for every file.
 *
 *   npm run bench -- serviceLatency
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { BenchReport } from './harness';

const TARGET_RATIO = 5;
const FLOOD_CLIENTS = 50;
const FLOOD_MAX_LOGINS = 4000;
const FLOOD_MAX_MS = 5000;
/** How long files are fetched alone, before the flood. */
const ALONE_MS = 4000;
const API = '/testapi/public/v1/mobile/';
const PASSWORD = 'bench-demo-password';
const ROOT = path.resolve(__dirname, '..');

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

interface Service {
  url: string;
  child: ChildProcess;
  dataDir: string;
}

/** Starts the service in a process of its own and waits until it listens. */
async function startService(webDir: string, hashConcurrency: number | undefined): Promise<Service> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-bench-data-'));
  const args = [
    '--import',
    'tsx',
    path.join(ROOT, 'service', 'main.ts'),
    '--port',
    '0',
    '--data',
    dataDir,
    '--web',
    webDir,
  ];
  args.push('--limit-per-address', '0', '--limit-per-account', '0');
  if (hashConcurrency !== undefined) args.push('--hash-concurrency', String(hashConcurrency));
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, KAMPA_DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`the service stopped (${code}) before listening`)),
    );
  });
  child.stdout?.resume();
  return { url, child, dataDir };
}

async function stopService(service: Service): Promise<void> {
  const exited = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGTERM');
  await exited;
  fs.rmSync(service.dataDir, { recursive: true, force: true });
}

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

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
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

/** 50 clients logging in back to back; resolves with the number of logins when the count or time is used up. */
async function flood(base: string): Promise<{ logins: number; ms: number }> {
  const started = Date.now();
  let sent = 0;
  const body = JSON.stringify({ phone: '08031234567', password: PASSWORD, userType: null });
  const client = async () => {
    while (sent < FLOOD_MAX_LOGINS && Date.now() - started < FLOOD_MAX_MS) {
      sent++;
      const res = await fetch(`${base}${API}login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      await res.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: FLOOD_CLIENTS }, client));
  return { logins: sent, ms: Date.now() - started };
}

async function scenario(web: { dir: string; bundle: string }, hashConcurrency: number | undefined) {
  const service = await startService(web.dir, hashConcurrency);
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
    const aloneUntil = Date.now() + ALONE_MS;
    const alone = await probe(
      service.url,
      targets,
      Number.MAX_SAFE_INTEGER,
      () => Date.now() < aloneUntil,
    );
    let flooding = true;
    const floodRun = flood(service.url).finally(() => {
      flooding = false;
    });
    const during = await probe(service.url, targets, Number.MAX_SAFE_INTEGER, () => flooding);
    const floodStats = await floodRun;
    return { targets, alone, during, floodStats };
  } finally {
    await stopService(service);
  }
}

export default async function serviceLatency(): Promise<BenchReport> {
  const web = makeWebDir();
  const lines: string[] = [];
  let ok = true;
  try {
    for (const [label, cap] of [
      ['with the hashing cap (the default)', undefined],
      ['without a cap, for comparison', 256],
    ] as const) {
      const { targets, alone, during, floodStats } = await scenario(web, cap);
      lines.push(
        `${label}: flood of ${FLOOD_CLIENTS} clients, ${floodStats.logins} logins in ${(floodStats.ms / 1000).toFixed(1)} s (${((floodStats.logins / floodStats.ms) * 1000).toFixed(0)}/s)`,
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
    lines.push(
      `target: with the cap, p99 during the flood ≤ ${TARGET_RATIO} × p99 alone for every file`,
    );
  } finally {
    fs.rmSync(web.dir, { recursive: true, force: true });
  }
  return { title: 'School service: files and pages during a login flood', lines, ok };
}
