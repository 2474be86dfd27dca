/**
 * Probes of the service's fairness under attack, on the loopback range only (127.x.y.z addresses
 * stand for clients), each bounded in count and time and stopping by itself. The service runs in a
 * process of its own with its default limits (the fault switch on, for reading the outbox).
 * 1. Recovery: an attacker asks for the parent's code and sends 5 wrong codes from its address;
 *    the owner asks from another and types the code: accepted?
 * 2. Slow clients: 5,000 sockets from one address and 5,000 from 50 others trickle a login body
 *    (a byte a second, reconnecting when cut; 20 s): rightful logins from fresh addresses, each
 *    answered 200 within 2 s?
 * 3. Fair hashing: 128 clients on 32 addresses send wrong passwords for unknown names back to
 *    back (20 s) while 23 rightful logins come from fresh addresses: none refused, p99 ≤ 2 s?
 * 4. A shared address: 40 right-password logins at once from one address (the demo's logins,
 *    each eight times): 40 × 200 within 10 s?
 * 5. Lockout: 60 addresses send 11 wrong passwords each for the parent; the owner, from an address
 *    that signed in before, makes a typo and then signs in: signed in? And how many wrong passwords
 *    were checked for the account (the ceiling is 100)?
 * 6. A full store: the recovery request answers with a message, not 500 (in this process).
 *
 *   npm run bench -- safety
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEMO_LOGINS, DEMO_PARENT_PHONE } from '../service/demo';
import { buildServer } from '../service/server';
import { type BenchReport, percentile } from './harness';
import { startServiceProcess, stopServiceProcess } from './serviceProcess';

const API = '/testapi/public/v1/mobile/';
const PASSWORD = 'bench-safety-password';
const PARENT_EMAIL = 'adaeze.okafor@example.com';

/** The service with its default limits, the fault switch on (the probes read its outbox). */
const startService = () =>
  startServiceProcess(['--faults'], { KAMPA_DEMO_PASSWORD: PASSWORD, KAMPA_FAULTS: '1' });

interface Answer {
  status: number;
  ms: number;
  body: string;
}

/** One JSON request from the loopback address `from` (status 0: no answer within `giveUpMs`). */
function request(
  base: string,
  method: string,
  pathName: string,
  from: string,
  body?: unknown,
  giveUpMs = 60_000,
): Promise<Answer> {
  const start = process.hrtime.bigint();
  const ms = () => Number(process.hrtime.bigint() - start) / 1e6;
  return new Promise((resolve) => {
    const req = http.request(
      `${base}${pathName}`,
      {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        localAddress: from,
        agent: false,
        signal: AbortSignal.timeout(giveUpMs),
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: ms(), body: text }));
        res.on('error', () => resolve({ status: 0, ms: ms(), body: text }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: ms(), body: '' }));
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const login = (base: string, from: string, phone: string, password: string, giveUpMs?: number) =>
  request(
    base,
    'POST',
    `${API}${/^GHS\//.test(phone) ? 'login/student' : 'login'}`,
    from,
    { phone, password, userType: null },
    giveUpMs,
  );

const messageOf = (answer: Answer) => {
  try {
    return String((JSON.parse(answer.body) as { message?: unknown }).message ?? '');
  } catch {
    return answer.body.slice(0, 80);
  }
};

const tally = (statuses: number[]) => {
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([s, n]) => `${n} × ${s || 'none'}`)
    .join(', ');
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---- 1. recovery --------------------------------------------------------------------------------

async function recovery(base: string) {
  const ask = (from: string) =>
    request(base, 'POST', `${API}forgetpassword`, from, {
      usertype: 'parent',
      username: PARENT_EMAIL,
    });
  const check = (from: string, token: string) =>
    request(base, 'POST', `${API}verifyToken`, from, {
      usertype: 'parent',
      username: PARENT_EMAIL,
      token,
    });
  const lastCode = async () => {
    const outbox = JSON.parse((await request(base, 'GET', '/__outbox', '127.0.0.1')).body) as {
      messages: { code: string }[];
    };
    return outbox.messages.at(-1)?.code ?? '';
  };
  await ask('127.0.3.1');
  const code = await lastCode();
  const wrong = Array.from({ length: 5 }, (_, i) =>
    String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
  );
  const attacker = [];
  for (const guess of wrong) attacker.push((await check('127.0.3.1', guess)).status);
  const ownerAsk = await ask('127.0.4.1');
  const ownerCode = await lastCode();
  const owner = await check('127.0.4.1', ownerCode);
  return {
    ok: owner.status === 200,
    line: `recovery: attacker's 5 wrong codes from another address (${tally(attacker)}), then the owner's request (${ownerAsk.status}) and code: ${owner.status} ${messageOf(owner)}`,
  };
}

// ---- 2. slow clients ----------------------------------------------------------------------------

async function slowClients(base: string) {
  const { port } = new URL(base);
  const DURATION_MS = 20_000;
  const started = Date.now();
  const sockets = new Set<net.Socket>();
  let opened = 0;
  let cut = 0;
  const body = JSON.stringify({
    phone: DEMO_PARENT_PHONE,
    password: 'x'.repeat(900),
    userType: null,
  });
  /** A socket from `from` that trickles a login body, a byte a second; reopened when cut. */
  const trickle = (from: string) => {
    if (Date.now() - started > DURATION_MS) return;
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
    opened++;
    sockets.add(socket);
    let timer: NodeJS.Timeout | undefined;
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      socket.write(
        `POST ${API}login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      let at = 0;
      timer = setInterval(() => {
        if (at < body.length) socket.write(body[at++]!);
      }, 1000);
    });
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      cut++;
      setTimeout(() => trickle(from), 250 + Math.random() * 250);
    });
  };
  for (let i = 0; i < 5000; i++) {
    trickle('127.0.20.1');
    trickle(`127.0.21.${1 + (i % 50)}`);
    if (i % 500 === 499) await sleep(50);
  }
  const rightful: Answer[] = [];
  await sleep(2000);
  for (let i = 0; i < 12 && Date.now() - started < DURATION_MS; i++) {
    rightful.push(await login(base, `127.0.22.${i + 1}`, DEMO_PARENT_PHONE, PASSWORD, 10_000));
    await sleep(1000);
  }
  const held = sockets.size;
  // Stops by itself: no socket is reopened after the duration.
  while (Date.now() - started < DURATION_MS) await sleep(200);
  for (const socket of sockets) socket.destroy();
  const ms = rightful.map((a) => a.ms);
  const ok = rightful.every((a) => a.status === 200 && a.ms <= 2000);
  return {
    ok,
    line:
      `slow clients: 5,000 trickling sockets from 127.0.20.1 and 5,000 from 50 others (${opened} opened, ${cut} cut, ${held} open at the end): ` +
      `${rightful.length} rightful logins from fresh addresses: ${tally(rightful.map((a) => a.status))}, p50 ${percentile(ms, 50).toFixed(0)} ms, max ${Math.max(...ms).toFixed(0)} ms`,
  };
}

// ---- 3. fair hashing ----------------------------------------------------------------------------

async function fairHashing(base: string) {
  const DURATION_MS = 20_000;
  const started = Date.now();
  let flooded = 0;
  const floodStatuses: number[] = [];
  const client = async (address: string, n: number) => {
    while (Date.now() - started < DURATION_MS) {
      flooded++;
      const answer = await login(base, address, `0800${n}${flooded}`, 'wrong-guess', 30_000);
      floodStatuses.push(answer.status);
    }
  };
  const flood = Array.from({ length: 128 }, (_, n) => client(`127.0.30.${1 + (n % 32)}`, n));
  const rightful: Answer[] = [];
  await sleep(1000);
  for (let i = 0; i < 23; i++) {
    const demo = DEMO_LOGINS[i % DEMO_LOGINS.length]!;
    rightful.push(await login(base, `127.0.31.${i + 1}`, demo.login, PASSWORD, 30_000));
    await sleep(300);
  }
  await Promise.all(flood);
  const ms = rightful.map((a) => a.ms);
  const refused = rightful.filter((a) => a.status !== 200).length;
  return {
    ok: refused === 0 && percentile(ms, 99) <= 2000,
    line:
      `fair hashing: 128 flooding clients on 32 addresses (${flooded} logins: ${tally(floodStatuses)}): ` +
      `23 rightful logins, ${refused} refused, p50 ${percentile(ms, 50).toFixed(0)} ms, p99 ${percentile(ms, 99).toFixed(0)} ms`,
  };
}

// ---- 4. one shared address ----------------------------------------------------------------------

async function sharedAddress(base: string) {
  const started = Date.now();
  const answers = await Promise.all(
    Array.from({ length: 40 }, (_, i) => {
      const demo = DEMO_LOGINS[i % DEMO_LOGINS.length]!;
      return login(base, '127.0.40.1', demo.login, PASSWORD, 10_000);
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  const ok = answers.every((a) => a.status === 200) && seconds <= 10;
  return {
    ok,
    line: `one shared address: 40 right-password logins at once (the ${DEMO_LOGINS.length} demo logins, 8 times each): ${tally(answers.map((a) => a.status))} in ${seconds.toFixed(1)} s`,
  };
}

// ---- 5. lockout ---------------------------------------------------------------------------------

async function lockout(base: string) {
  const OWNER = '127.0.50.1';
  const before = await login(base, OWNER, DEMO_PARENT_PHONE, PASSWORD);
  const attack = await Promise.all(
    Array.from({ length: 60 }, async (_, a) => {
      const out: Answer[] = [];
      for (let i = 0; i < 11; i++)
        out.push(await login(base, `127.0.51.${a + 1}`, DEMO_PARENT_PHONE, `wrong-${a}-${i}`));
      return out;
    }),
  );
  const typo = await login(base, OWNER, DEMO_PARENT_PHONE, `${PASSWORD}x`);
  const owner = await login(base, OWNER, DEMO_PARENT_PHONE, PASSWORD);
  const tried = attack.flat();
  const checked = tried.filter((a) => messageOf(a) === 'Invalid login details').length;
  return {
    ok: before.status === 200 && owner.status === 200 && checked <= 100,
    line:
      `lockout: 60 addresses × 11 wrong passwords (${tally(tried.map((a) => a.status))}; ${checked} checked against the account, ceiling 100): ` +
      `the owner's typo ${typo.status} "${messageOf(typo)}", then the right password: ${owner.status}`,
  };
}

// ---- 6. a full store ----------------------------------------------------------------------------

async function fullStore() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-bench-full-'));
  const app = buildServer({
    dataDir,
    onNotice: () => undefined,
    onOutbox: () => undefined,
    settings: { demoPassword: PASSWORD },
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { store } = app.kampa;
    store.db.pragma(`max_page_count = ${store.db.pragma('page_count', { simple: true })}`);
    const other = store.accountByEmail('staff', 'emeka.bello@example.com');
    try {
      for (let i = 0; i < 1_000_000 && other; i++) store.issueCode(other.id, 'x'.repeat(200), 0, 1);
    } catch {
      // Full.
    }
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const answer = await request(
      `http://127.0.0.1:${port}`,
      'POST',
      `${API}forgetpassword`,
      '127.0.60.1',
      {
        usertype: 'parent',
        username: PARENT_EMAIL,
      },
    );
    return {
      ok: answer.status !== 500 && messageOf(answer) !== '',
      line: `a full store: recovery answers ${answer.status} "${messageOf(answer)}"`,
    };
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function safety(): Promise<BenchReport> {
  const results: { ok: boolean; line: string }[] = [];
  // Each probe gets a fresh service, so that one's counts do not meet the next.
  for (const probe of [recovery, slowClients, fairHashing, sharedAddress, lockout]) {
    const service = await startService();
    try {
      results.push(await probe(service.url));
    } finally {
      await stopServiceProcess(service);
    }
  }
  results.push(await fullStore());
  return {
    title: 'Fair and safe under attack (loopback probes)',
    lines: results.map((r) => `${r.ok ? 'ok  ' : 'MISS'} ${r.line}`),
    ok: results.every((r) => r.ok),
  };
}
