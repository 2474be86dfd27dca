/**
 * Decoding a login answer: the typed reader (`userLoginResponseFromJson`) against bare JSON.parse of
 * the same text, on two answers: the school service's real answer to the demo parent's login (a few
 * user records), and a synthetic answer of 2 MB (hundreds of records with long lists). Each is timed
 * in 200 interleaved pairs (parse, decode, parse, decode, ...), after a warm-up; a pair's samples
 * each decode the answer as often as it takes to last about five milliseconds.
 * Aim: decode ≤ 1.1 × JSON.parse on both.
 *
 * The first reading of an answer in a fresh process (the code not yet compiled: what the login
 * screen pays once) is reported too: medians of 10 processes of each (parse alone, decode), in turn.
 *
 *   npm run bench -- decodeLogin
 *   KAMPA_BENCH_COLD_RUNS=20             fresh processes of each for the first reading (default 10)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { UserData, UserLoginResponse } from '@/core/records/userRecords';

import { DEMO_LOGINS } from '../service/demo';
import { startService } from '../service/server';

import { type BenchReport, compare, median } from './harness';

const AIM_RATIO = 1.1;
const COLD_RUNS = Math.max(1, Number(process.env.KAMPA_BENCH_COLD_RUNS) || 10);
const PAIRS = 200;
const WARMUP = 20;
const SYNTHETIC_BYTES = 2 * 1024 * 1024;
/** How long one sample should last, in ms (short answers are decoded several times per sample). */
const SAMPLE_MS = 5;
const PASSWORD = 'bench-demo-password';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

function userRecord(n: number): Record<string, unknown> {
  const user: Record<string, unknown> = {};
  for (const key of UserData.keys) user[key] = `${key}-${n}-value`;
  return Object.assign(user, {
    address: { street: `${n} Allen Avenue`, city: 'Ikeja', state: 'Lagos' },
    dawn_sisi: n,
    LGA: `Ikeja ${n}`,
    usertype: n % 3 === 0 ? 'educator' : n % 3 === 1 ? 'parent' : 'student',
    termList: ['First Term', 'Second Term', 'Third Term'].map((term) => ({ term })),
    sessionList: range(10).map((i) => ({ year: `${2015 + i}/${2016 + i}` })),
    SchoolFullDetails: [
      {
        idx: `${n}`,
        name: 'Green Hill Secondary School',
        address: '12 School Road, Ikeja, Lagos',
        principal: 'Mrs A. Bello',
        headmaster: 'Mr K. Ade',
        proprietor: 'Green Hill Trust',
        schooltype: 'secondary',
        status: 'active',
        email: 'office@greenhill.test',
      },
    ],
    classList: range(18).map((i) => ({
      classname: `JSS${(i % 6) + 1}${'ABC'[i % 3]}`,
      schoolid: `${n}`,
      tabu: `t${i}`,
    })),
    subjectList: range(36).map((i) => ({
      classname: `SS${(i % 3) + 1}`,
      schoolid: `${n}`,
      tabu: `s${i}`,
      name: `Subject number ${i}`,
      idx: `${n * 100 + i}`,
      schoolidx: `${n}`,
      alias: `SUB${i}`,
    })),
  });
}

/** A login answer of about 2 MB: user records of every kind, each with full lists. */
function syntheticAnswer(): string {
  const data: Record<string, unknown>[] = [];
  let size = 0;
  while (size < SYNTHETIC_BYTES) {
    const user = userRecord(data.length);
    size += JSON.stringify(user).length + 1;
    data.push(user);
  }
  return JSON.stringify({ status: true, data, message: 'Login successful' });
}

/** The school service's answer to the demo parent's login, as text. */
async function serviceAnswer(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-bench-decode-'));
  const service = await startService({
    port: 0,
    dataDir,
    log: false,
    onOutbox: () => undefined,
    settings: { demoPassword: PASSWORD },
  });
  try {
    const parent = DEMO_LOGINS.find((d) => d.role === 'parent');
    if (!parent) throw new Error('The demo school has no parent login.');
    const response = await fetch(`${service.url}/testapi/public/v1/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: parent.login, password: PASSWORD, userType: 'parent' }),
    });
    const body = await response.text();
    if (response.status !== 200) throw new Error(`The demo login answered ${response.status}.`);
    return body;
  } finally {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** How many decodes make one sample last about SAMPLE_MS. */
function repetitions(body: string): number {
  const start = process.hrtime.bigint();
  let n = 0;
  while (Number(process.hrtime.bigint() - start) / 1e6 < SAMPLE_MS) {
    UserLoginResponse.userLoginResponseFromJson(body);
    n++;
  }
  return Math.max(1, n);
}

/** The first JSON.parse and the first decode of `body`, each in fresh processes, in turn (medians). */
function cold(body: string): { parseMs: number; decodeMs: number } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-bench-cold-'));
  const file = path.join(dir, 'answer.json');
  fs.writeFileSync(file, body);
  const once = (mode: 'parse' | 'decode') =>
    Number(
      execFileSync(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, 'decodeCold.ts'), file, mode],
        { cwd: path.join(__dirname, '..'), encoding: 'utf8' },
      ).trim(),
    );
  const parse: number[] = [];
  const decode: number[] = [];
  try {
    for (let i = 0; i < COLD_RUNS; i++) {
      // Each order half the time, so that neither always runs on a machine a moment busier.
      const order = i % 2 === 0 ? (['parse', 'decode'] as const) : (['decode', 'parse'] as const);
      for (const mode of order) (mode === 'parse' ? parse : decode).push(once(mode));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return { parseMs: median(parse), decodeMs: median(decode) };
}

interface Result {
  label: string;
  bytes: number;
  records: number;
  reps: number;
  parseUs: number;
  decodeUs: number;
  ratio: number;
  cold: { parseMs: number; decodeMs: number };
}

function measure(label: string, body: string): Result {
  const decoded = UserLoginResponse.userLoginResponseFromJson(body);
  const reps = repetitions(body);
  const times = (fn: () => unknown) => () => {
    let last: unknown;
    for (let i = 0; i < reps; i++) last = fn();
    return last;
  };
  const [parse, decode] = compare(
    [
      { name: 'JSON.parse', fn: times(() => JSON.parse(body)) },
      {
        name: 'userLoginResponseFromJson',
        fn: times(() => UserLoginResponse.userLoginResponseFromJson(body)),
      },
    ],
    { warmup: WARMUP, runs: PAIRS },
  );
  if (!parse || !decode) throw new Error('both candidates must be measured');
  return {
    label,
    bytes: body.length,
    records: decoded.data?.length ?? 0,
    reps,
    parseUs: (parse.medianMs * 1000) / reps,
    decodeUs: (decode.medianMs * 1000) / reps,
    ratio: decode.medianMs / parse.medianMs,
    cold: cold(body),
  };
}

function size(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(2)} MB`
    : `${(bytes / 1024).toFixed(1)} KB`;
}

export default async function decodeLogin(): Promise<BenchReport> {
  const results = [
    measure("the service's answer", await serviceAnswer()),
    measure('synthetic answer', syntheticAnswer()),
  ];
  const lines = results.flatMap((r) => [
    `${r.label}: ${size(r.bytes)}, ${r.records} user records (${r.reps} decodes per sample, ${PAIRS} pairs)`,
    `   JSON.parse                 median ${r.parseUs.toFixed(1)} µs`,
    `   userLoginResponseFromJson  median ${r.decodeUs.toFixed(1)} µs`,
    `   ratio ${r.ratio.toFixed(2)} × JSON.parse (aim ≤ ${AIM_RATIO} ×: ${r.ratio <= AIM_RATIO ? 'met' : 'MISSED'})`,
    `   first reading in a fresh process: JSON.parse ${r.cold.parseMs.toFixed(2)} ms, decode ${r.cold.decodeMs.toFixed(2)} ms: ${(r.cold.decodeMs / r.cold.parseMs).toFixed(2)} × (medians of ${COLD_RUNS}; reported, no aim)`,
  ]);
  return {
    title: 'Login answer decoding',
    lines,
    ok: results.every((r) => r.ratio <= AIM_RATIO),
  };
}
