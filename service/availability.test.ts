/**
 * Nobody can stall or lock out the others: the hashing queue is bounded, drops clients that have
 * gone and caps each address; failed tries lock an account only for the address that failed;
 * behind a trusted proxy each client counts as itself; a flood of other names cannot flush a
 * locked count; slow and silent connections are closed; uploads stop at a quota, and a full store
 * refuses uploads with a message while logins and reads go on.
 */
import fs from 'node:fs';
import net from 'node:net';

import { HashGate } from './auth';
import { TOO_MANY, TryCounts, tryLimit } from './limits';
import type { Settings } from './settings';
import {
  call,
  lastSent,
  login,
  multipart,
  PASSWORD,
  send,
  type TestService,
  withService,
  until,
} from './testkit';
import { ACCOUNT_QUOTA_USED, NO_ROOM, SCHOOL_QUOTA_USED } from './uploads';

/**
 * The parent signs in by phone but recovers a password by email. Both must name the same account,
 * since the last test logs in with one, resets with the other, and expects the first login's token
 * to end.
 */
const PARENT = '08031234567';
const PARENT_EMAIL = 'adaeze.okafor@example.com';
const TEACHER = '08024681357';
const EDUCATOR = '08059876543';

/** A fresh service with these settings for the length of `run`. */
const withSettings = (settings: Partial<Settings>, run: (service: TestService) => Promise<void>) =>
  withService({ settings }, run);

const loginBody = (phone: string, password: string) => ({ phone, password, userType: null });
/**
 * Keeps the two parts a client sees, so that toEqual can compare the whole answer. The full
 * response object has other fields that would make an exact match fail.
 */
const answerOf = (res: { status: number; json: unknown }) => ({
  status: res.status,
  json: res.json,
});
/**
 * A refusal by a try limit is a 400 with a fixed message. Tests compare with it both ways: equal
 * means the try was refused unchecked, not equal means it was still let through.
 */
const overLimit = { status: 400, json: { status: false, message: TOO_MANY } };

/** Takes the one hashing slot of the service until the returned function is called. */
function holdHashing(gate: HashGate): () => Promise<void> {
  // Assigned only when the gate starts the job below, because the promise's executor runs then.
  // The slot must therefore be free when holdHashing is called: if the job were still queued,
  // calling the returned function would fail on an undefined release.
  let release!: () => void;
  // The job never ends by itself, so it keeps its slot for as long as a test needs. It runs under
  // an address of its own that no test uses for its hashes.
  const held = gate.run(() => new Promise<void>((resolve) => (release = resolve)), 'holder');
  return async () => {
    release();
    // Waits until the gate has settled the holding job, so a caller that awaits the release knows
    // the slot was really given up.
    await held;
  };
}

/** A gate of one slot, held; `turn(address)` queues a hash that notes when it ran. */
function heldGate(queue: number, perAddress = 0) {
  // With one slot, jobs run strictly one after another, so `order` records exactly whom the gate
  // chose each time. A perAddress of 0 sets no cap for an address.
  const gate = new HashGate(1, queue, perAddress);
  const release = holdHashing(gate);
  const order: string[] = [];
  // Turns the outcome into a plain value, 'served' or the name of the error's class. A job refused
  // before the test awaits it then leaves no unhandled rejection behind.
  const turn = (address: string, label = address) =>
    gate
      .run(async () => void order.push(label), address)
      .then(
        () => 'served',
        (error: Error) => error.constructor.name,
      );
  return { gate, release, order, turn };
}

describe('the hash gate', () => {
  it('serves addresses in turn, so that a flooding address waits behind its own hashes', async () => {
    const { release, order, turn } = heldGate(64);
    // All of these wait, because the slot is held and the queue has room for 64. Nothing runs
    // until release, so the whole line-up is known before the gate makes its first choice.
    const flood = Array.from({ length: 6 }, (_, i) => turn('127.0.0.2', `flood-${i}`));
    const rightful = turn('127.0.0.3', 'rightful');
    // Queued after the rightful one, to show that a later hash of the busy address does not slip
    // ahead. Seven flood labels and one rightful make the eight served below.
    const later = turn('127.0.0.2', 'flood-6');
    await release();
    expect(await Promise.all([...flood, rightful, later])).toEqual(Array(8).fill('served'));
    // The gate takes flood-0, then turns to the other address, so the rightful hash runs second
    // although six were queued before it.
    expect(order.indexOf('rightful')).toBe(1);
    // Taking turns must not reorder one address's own hashes: flood-0 to flood-6 still run in the
    // order they came.
    expect(order.filter((label) => label.startsWith('flood'))).toEqual(
      Array.from({ length: 7 }, (_, i) => `flood-${i}`),
    );
  });

  it('when full, makes room for another address at the cost of the one waiting most', async () => {
    const { gate, release, turn } = heldGate(4);
    const flood = Array.from({ length: 4 }, () => turn('127.0.0.2'));
    expect(gate.waitingCount).toBe(4);
    // The flooding address itself finds no room; a newcomer takes the place of its newest.
    expect(await turn('127.0.0.2')).toBe('HashBusy');
    const rightful = turn('127.0.0.3');
    // Awaited before the release: the newcomer's arrival alone must settle this one. Of the four
    // waiting, the last to come loses its place and the three older ones keep theirs.
    expect(await flood[3]).toBe('HashBusy');
    // One out and one in: the queue stays at its bound of 4 rather than growing for the newcomer.
    expect(gate.waitingCount).toBe(4);
    await release();
    expect(await Promise.all([...flood.slice(0, 3), rightful])).toEqual(Array(4).fill('served'));
  });

  it('bounds what one address may have waiting, when told to', async () => {
    // The queue has 64 places but an address may fill only two, so the third hash is refused with
    // most of the queue empty. The other address has its own count and still gets in.
    const { release, turn } = heldGate(64, 2);
    const first = [turn('127.0.0.2'), turn('127.0.0.2')];
    expect(await turn('127.0.0.2')).toBe('HashBusy');
    const other = turn('127.0.0.3');
    await release();
    expect(await Promise.all([...first, other])).toEqual(Array(3).fill('served'));
  });
});

describe('the hashing queue', () => {
  // One slot and two waiting places make the queue easy to fill. The zeros switch off the caps per
  // address and per account, so that only the queue can refuse; tests below spread this and
  // override what they need.
  const settings = { hashConcurrency: 1, hashQueue: 2, hashPerAddress: 0, limitPerAccount: 0 };
  // Counts the hashes that wait, not the one that runs: the job that holds the slot is not among
  // them.
  const waiting = (service: TestService) => service.app.kampa.hashGate.waitingCount;

  it('answers 503 with the usual shape once the queue is full, and serves the queued ones', async () => {
    await withSettings(settings, async (service) => {
      const release = holdHashing(service.app.kampa.hashGate);
      const queued = [1, 2].map(() =>
        call(service.app, 'POST', 'login', { body: loginBody(PARENT, PASSWORD) }),
      );
      // Both logins must have reached the queue before the third is sent. Otherwise the third
      // could take one of the two places, and the refusal would fall on a login that is expected
      // to succeed.
      await until(() => waiting(service) === 2);
      const refused = await call(service.app, 'POST', 'login', {
        body: loginBody(PARENT, PASSWORD),
      });
      expect(answerOf(refused)).toEqual({
        status: 503,
        json: { status: false, message: expect.stringMatching(/busy/) },
      });
      // The refusal must not have cost the queued logins their places: both are still hashed and
      // answered once the slot is free.
      await release();
      expect((await Promise.all(queued)).map((a) => a.status)).toEqual([200, 200]);
    });
  });

  it('drops the hashes of clients that have gone, so that the rightful login is next', async () => {
    await withSettings({ ...settings, hashQueue: 64 }, async (service) => {
      const release = holdHashing(service.app.kampa.hashGate);
      const gone = new AbortController();
      // Each login names a different phone number, the index padded to four digits, so 7 ends in
      // 0007. The catch turns the rejection of an aborted request into its error name, which is
      // compared below.
      const abandoned = Array.from({ length: 20 }, (_, i) =>
        send(service, 'POST', 'login', {
          body: loginBody(`0800000${String(i).padStart(4, '0')}`, 'guess'),
          signal: gone.signal,
        }).catch((error: Error) => error.name),
      );
      // Aborting earlier could cut requests off before they queued a hash, and the queue would
      // then be empty without having dropped anything.
      await until(() => waiting(service) === 20);
      gone.abort();
      expect(await Promise.all(abandoned)).toEqual(Array(20).fill('AbortError'));
      // They left the queue when their clients went, before any slot came free.
      await until(() => waiting(service) === 0);
      const rightful = call(service.app, 'POST', 'login', { body: loginBody(PARENT, PASSWORD) });
      // A count of exactly one shows that the rightful login has the queue to itself before the
      // slot is released.
      await until(() => waiting(service) === 1);
      await release();
      expect((await rightful).status).toBe(200);
      // Clients that went away are no failure of the service.
      expect(service.notices.filter((l) => l.startsWith('[error]'))).toEqual([]);
    });
  });

  it('signs in more logins of one account at once than its limit: the limit counts failures, not waiting tries', async () => {
    await withSettings({ ...settings, hashQueue: 64, limitPerAccount: 3 }, async (service) => {
      const release = holdHashing(service.app.kampa.hashGate);
      const answers = Array.from({ length: 8 }, () =>
        send(service, 'POST', 'login', { body: loginBody(PARENT, PASSWORD), from: '127.0.0.2' }),
      );
      // Of eight logins, three may hold a try at once, so three reach the hashing queue. The other
      // five are not refused: they get their turn as earlier ones succeed and give their tries
      // back.
      await until(() => waiting(service) === 3);
      await release();
      expect((await Promise.all(answers)).map((a) => a.status)).toEqual(Array(8).fill(200));
      // Failures still count: three wrong passwords, then even the right one is refused.
      for (let i = 0; i < 3; i++)
        await send(service, 'POST', 'login', {
          body: loginBody(PARENT, 'wrong'),
          from: '127.0.0.2',
        });
      // The right password is sent from the address that just failed three times. The eight
      // earlier successes left nothing counted, so it is these three failures that reach the
      // limit.
      const after = await send(service, 'POST', 'login', {
        body: loginBody(PARENT, PASSWORD),
        from: '127.0.0.2',
      });
      expect(answerOf(after)).toEqual(overLimit);
    });
  });

  it('queues the simultaneous logins of one shared address and signs every one in', async () => {
    // The demo's accounts, each two or three times, from one address (a school's Wi-Fi).
    const logins = [PARENT, TEACHER, EDUCATOR, PARENT, TEACHER, EDUCATOR, PARENT, TEACHER];
    // No account appears more than three times in the list, well under the limit of 10, so all
    // eight can wait for a hash together. That is what the wait for logins.length relies on.
    await withSettings({ ...settings, hashQueue: 64, limitPerAccount: 10 }, async (service) => {
      const release = holdHashing(service.app.kampa.hashGate);
      const answers = logins.map((phone) =>
        send(service, 'POST', 'login', { body: loginBody(phone, PASSWORD), from: '127.0.0.2' }),
      );
      await until(() => waiting(service) === logins.length);
      await release();
      expect((await Promise.all(answers)).map((a) => a.status)).toEqual(
        Array(logins.length).fill(200),
      );
    });
  });
});

describe('limits that cannot be turned against the owner', () => {
  const LIMIT = 3;
  // The limit per address is off, so a refusal here comes from the account's count. Without a
  // pause between codes, repeated forgetpassword requests are held back only by that count as
  // well.
  const settings = { limitPerAddress: 0, limitPerAccount: LIMIT, codeResendMs: 0 };
  const ATTACKER = '127.0.0.2';
  const OWNER = '127.0.0.3';

  // Each case is a path and a function that makes one try on the parent's account. `right` picks
  // the password for a login; forgetpassword has none and ignores it, as each request there uses
  // up a try.
  const cases: [
    string,
    (service: TestService, from: string, right: boolean) => Promise<unknown>,
  ][] = [
    [
      'login',
      async (service, from, right) =>
        answerOf(
          await send(service, 'POST', 'login', {
            body: loginBody(PARENT, right ? PASSWORD : 'wrong-password'),
            from,
          }),
        ),
    ],
    [
      'forgetpassword',
      async (service, from) =>
        answerOf(
          await send(service, 'POST', 'forgetpassword', {
            body: { usertype: 'parent', username: PARENT_EMAIL },
            from,
          }),
        ),
    ],
  ];

  it.each(cases)(
    '%s: an address that used up its tries is refused; the owner from another address is served',
    async (_path, attempt) => {
      await withSettings(settings, async (service) => {
        for (let i = 0; i < LIMIT; i++)
          expect(await attempt(service, ATTACKER, false)).not.toEqual(overLimit);
        // With a limit of 3, tries one to three get the path's own answer and the fourth gets the
        // limit's. The owner's try comes after it, on the same account but from an address with
        // nothing counted.
        expect(await attempt(service, ATTACKER, false)).toEqual(overLimit);
        expect(await attempt(service, OWNER, true)).toMatchObject({ status: 200 });
      });
    },
  );

  it('checks no more wrong passwords per account than its ceiling, however many addresses guess; the owner from a known address still signs in, after a typo too', async () => {
    await withSettings(settings, async (service) => {
      const attempt = (from: string, password: string) =>
        send(service, 'POST', 'login', { body: loginBody(PARENT, password), from });
      // The owner signed in from this address before the attack.
      expect((await attempt(OWNER, PASSWORD)).status).toBe(200);
      // Ten addresses use up their tries: the whole account has had ten times the limit.
      for (let a = 0; a < 10; a++)
        for (let i = 0; i < LIMIT; i++)
          expect((await attempt(`127.0.1.${a + 1}`, 'wrong')).json.message).toBe(
            'Invalid login details',
          );
      // Past the ceiling a further address's guess is not even checked.
      for (let a = 0; a < 20; a++)
        expect(answerOf(await attempt(`127.0.2.${a + 1}`, 'wrong'))).toEqual(overLimit);
      // The answer names wrong details rather than too many tries, so this password was really
      // checked, although the account is past its ceiling of 10 times 3 failures. Strange
      // addresses were refused unchecked at the same moment.
      expect((await attempt(OWNER, 'a-typo')).json.message).toBe('Invalid login details');
      expect((await attempt(OWNER, PASSWORD)).status).toBe(200);
    });
    // Dozens of hashes, two at a time: slow by nature on a busy machine.
  }, 30_000);

  it('verifyToken: wrong codes from one address leave the owner their code from another', async () => {
    // A code allows 50 wrong attempts here, far more than this test makes. The code itself
    // therefore stays valid, and only the count for the address can refuse.
    await withSettings({ ...settings, codeAttempts: 50 }, async (service) => {
      await call(service.app, 'POST', 'forgetpassword', {
        body: { usertype: 'parent', username: PARENT_EMAIL },
      });
      const { code } = lastSent(service);
      const check = (token: string, from: string) =>
        send(service, 'POST', 'verifyToken', {
          body: { usertype: 'parent', username: PARENT_EMAIL, token },
          from,
        });
      // The next number up is certain to differ from the real code and keeps its six digits:
      // 004217 gives 004218, and 999999 wraps round to 000000.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      // The loop runs four times, one past the limit, so the address is already locked when it
      // sends the right code below and is refused even with that.
      for (let i = 0; i <= LIMIT; i++) await check(wrong, ATTACKER);
      expect(answerOf(await check(code, ATTACKER))).toEqual(overLimit);
      expect((await check(code, OWNER)).status).toBe(200);
    });
  });

  it('gives back the tries of logins that succeed, even when many are sent at once', async () => {
    await withSettings({ ...settings, hashPerAddress: 0 }, async (service) => {
      const answers = await Promise.all(
        Array.from({ length: 40 }, () =>
          call(service.app, 'POST', 'login', { body: loginBody(PARENT, PASSWORD) }),
        ),
      );
      const statuses = answers.map((a) => (a.status === 200 ? 'in' : a.json.message));
      // How many of the 40 get in depends on timing, so only a lower bound is asserted. The next
      // check allows the rest a single reason, the limit's message.
      expect(statuses.filter((s) => s === 'in').length).toBeGreaterThanOrEqual(LIMIT);
      expect(statuses.filter((s) => s !== 'in' && s !== TOO_MANY)).toEqual([]);
      // Nothing is left counted against the account: failures still have all their tries.
      for (let i = 0; i < LIMIT; i++)
        expect(
          (await call(service.app, 'POST', 'login', { body: loginBody(PARENT, 'wrong') })).json
            .message,
        ).toBe('Invalid login details');
      // Another account is untouched by the failures above. This one signs in to two records, so
      // the list it gets back has two entries.
      expect((await login(service.app, EDUCATOR)).length).toBe(2);
    });
    // Dozens of hashes, two at a time: slow by nature on a busy machine.
  }, 30_000);

  it('keeps a locked count however many other names fail after it', () => {
    // A clock the test moves by hand. Time stands still through all the reserves, so no count can
    // lapse before the test says so.
    let now = 0;
    const counts = new TryCounts(60_000, () => now, 100);
    const limit = tryLimit(counts, 'login', LIMIT);
    for (let i = 0; i < LIMIT; i++) limit.reserve('staff:08031234567', ATTACKER);
    for (let i = 0; i < 1000; i++) limit.reserve(`staff:0809${i}`, '127.0.0.9');
    // A thousand further names were reserved, yet the size stays near the cap of 100. The bound
    // must come from dropping counts, and the next line shows that the locked one was not dropped.
    expect(counts.size).toBeLessThanOrEqual(100 + 2);
    expect(() => limit.reserve('staff:08031234567', ATTACKER)).toThrow(TOO_MANY);
    // Moves the clock exactly one window on. The lock must have ended at that very moment, not a
    // tick later.
    now += 60_000;
    expect(() => limit.reserve('staff:08031234567', ATTACKER)).not.toThrow();
  });
});

describe('behind a proxy', () => {
  const settings = { limitPerAddress: 2, limitPerAccount: 2, hashPerAddress: 0 };
  // The connection comes from the same place each time; only the forwarded header differs. Which
  // client a try is counted for thus depends on whether the service accepts that header.
  const through = (service: TestService, client: string, password: string) =>
    send(service, 'POST', 'login', {
      body: loginBody(PARENT, password),
      headers: { 'x-forwarded-for': client },
    });

  it('counts each client of a trusted proxy as itself', async () => {
    await withSettings({ ...settings, trustProxy: ['127.0.0.1'] }, async (service) => {
      // Two wrong tries use up the limit of 2 for this forwarded client, and its third is refused.
      // The next client shares the connection's address and the account, yet still signs in.
      for (let i = 0; i < 2; i++) await through(service, '198.51.100.7', 'wrong');
      expect(answerOf(await through(service, '198.51.100.7', 'wrong'))).toEqual(overLimit);
      expect((await through(service, '198.51.100.8', PASSWORD)).status).toBe(200);
    });
  });

  it('believes no forwarded address without the setting, or from another proxy', async () => {
    // Two cases: no trusted proxy at all, and a trusted one that is not where these requests come
    // from. Both must ignore the header.
    for (const trustProxy of [undefined, ['127.0.0.9']]) {
      await withSettings({ ...settings, trustProxy }, async (service) => {
        // Each try claims another client. If the header were believed, every claim would start a
        // new count and the third try below would not be refused.
        for (let i = 0; i < 2; i++) await through(service, `198.51.100.${i}`, 'wrong');
        // A forwarded address of the client's choosing does not buy new tries.
        expect(answerOf(await through(service, '198.51.100.99', 'wrong'))).toEqual(overLimit);
      });
    }
  });
});

describe('time limits', () => {
  /** Opens a connection, runs `talk` on it, and resolves when the service closes it. */
  const closedByService = (service: TestService, talk: (socket: net.Socket) => void) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(new URL(service.url).port), '127.0.0.1');
      // Gathers whatever the service wrote before it closed. An empty string means that the
      // connection ended without any HTTP answer.
      let answer = '';
      socket.on('connect', () => talk(socket));
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // The service may end the connection with a reset, which raises an error here. Without a
      // listener that event would be thrown; the close event follows it and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(answer));
      // This timer measures silence on the socket: each byte sent or received starts it again. It
      // catches a service that leaves a quiet connection open.
      socket.setTimeout(20_000, () => reject(new Error('the service kept the connection open')));
    });

  it('closes an upload that trickles in past the request time limit and keeps no part of it', async () => {
    await withSettings({ requestTimeoutMs: 500 }, async (service) => {
      const [teacher] = await login(service.app, TEACHER);
      const before = fs.readdirSync(service.app.kampa.uploadsDir);
      const form = multipart({ SchoolUrl: 'grovehill' }, [
        { field: 'studentFile[]', name: 'plan.pdf', content: Buffer.alloc(100_000, 1) },
      ]);
      let timer: NodeJS.Timeout | undefined;
      await closedByService(service, (socket) => {
        // Written by hand because the body must arrive in pieces. The Content-Length announces the
        // whole form, so the service goes on waiting for the bytes that have not come.
        socket.write(
          `POST /testapi/public/v1/mobile/educator/createLessonPlan HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
            `Kampa-Token: ${teacher.token}\r\nContent-Type: ${form.contentType}\r\n` +
            `Content-Length: ${form.raw.length}\r\n\r\n`,
        );
        socket.write(form.raw.subarray(0, 400));
        let at = 400;
        // A byte every 20 ms: the whole form would take half an hour (bounded by the test's timer).
        timer = setInterval(() => {
          // Arguments are evaluated from left to right, so at 400 this sends the bytes from 400 up
          // to 401, a single one, and moves on. The check stops writes to a socket the service has
          // already closed.
          if (!socket.destroyed && at < 2000) socket.write(form.raw.subarray(at, ++at));
        }, 20);
      }).finally(() => clearInterval(timer));
      // The partial file may be removed a little after the connection closes, so this polls
      // instead of looking once.
      await until(() => fs.readdirSync(service.app.kampa.incomingDir).length === 0);
      expect(fs.readdirSync(service.app.kampa.uploadsDir)).toEqual(before);
    });
  });

  it('ends a body that arrives slower than the least rate, and serves one that keeps up', async () => {
    // The request and idle limits are a minute, far too long to matter, which leaves the rate to
    // end the trickle. The least rate amounts to 200 bytes in a 200 ms span, and the trickle
    // brings about 4.
    const settings = {
      minBodyBytesPerSecond: 1000,
      bodyRateWindowMs: 200,
      requestTimeoutMs: 60_000,
      idleTimeoutMs: 60_000,
    };
    await withSettings(settings, async (service) => {
      // The body is plain ASCII, so its length in characters is also its length in bytes, as the
      // Content-Length below needs.
      const body = JSON.stringify(loginBody(PARENT, PASSWORD));
      let timer: NodeJS.Timeout | undefined;
      // A byte every 50 ms is 20 bytes a second: ended within a span or two, with no answer.
      const answer = await closedByService(service, (socket) => {
        socket.write(
          `POST /testapi/public/v1/mobile/login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
            `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
        );
        let at = 0;
        timer = setInterval(() => {
          if (!socket.destroyed && at < body.length) socket.write(body.slice(at, ++at));
        }, 50);
      }).finally(() => clearInterval(timer));
      // Had the service waited for the whole body, the login's answer would stand here.
      expect(answer).toBe('');
      // A body that arrives at once is no trickle.
      expect(
        (await send(service, 'POST', 'login', { body: loginBody(PARENT, PASSWORD) })).status,
      ).toBe(200);
    });
  });

  it('closes a connection that stays silent', async () => {
    await withSettings({ idleTimeoutMs: 300 }, async (service) => {
      // Sends part of a request line with no line end and then nothing, so the service never has a
      // request it could answer.
      expect(await closedByService(service, (socket) => socket.write('POST /testapi'))).toBe('');
    });
  });
});

describe('connections', () => {
  /** A connection from `from` that the service holds open; resolves once it is closed. */
  function connect(service: TestService, from: string) {
    // localAddress sets the address the service sees as the client's, which lets one machine stand
    // for several clients. Nothing is sent, so the connection merely takes up a place.
    const socket = net.connect({
      port: Number(new URL(service.url).port),
      host: '127.0.0.1',
      localAddress: from,
    });
    socket.on('error', () => undefined);
    // Listens from the start, so that a connection closed before the test awaits `closed` is not
    // missed.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    return { socket, closed };
  }
  const held = (service: TestService, from: string) =>
    service.app.kampa.connections.counts().get(from) ?? 0;

  it('caps the connections of one address; another address is still served', async () => {
    await withSettings({ connectionsPerAddress: 3 }, async (service) => {
      const open = Array.from({ length: 3 }, () => connect(service, '127.0.0.2'));
      await until(() => held(service, '127.0.0.2') === 3);
      // The wait is itself the check: if the service kept the fourth connection open, this would
      // never resolve and the test would time out.
      await connect(service, '127.0.0.2').closed;
      expect(
        (
          await send(service, 'POST', 'login', {
            body: loginBody(PARENT, PASSWORD),
            from: '127.0.0.3',
          })
        ).status,
      ).toBe(200);
      // The fourth was turned away without pushing out any of the first three.
      expect(held(service, '127.0.0.2')).toBe(3);
      for (const c of open) c.socket.destroy();
    });
  });

  it('at the total cap, the address holding most gives its oldest connection to a fresh address', async () => {
    await withSettings({ maxConnections: 4, connectionsPerAddress: 0 }, async (service) => {
      const open = Array.from({ length: 4 }, () => connect(service, '127.0.0.2'));
      await until(() => held(service, '127.0.0.2') === 4);
      const answer = await send(service, 'POST', 'login', {
        body: loginBody(PARENT, PASSWORD),
        from: '127.0.0.3',
      });
      expect(answer.status).toBe(200);
      // One of them (the first the service took) was closed to make room.
      await Promise.race(open.map((c) => c.closed));
      expect(held(service, '127.0.0.2')).toBe(3);
      // Full again: the address that holds most finds no room for one more of its own.
      const fresh = connect(service, '127.0.0.3');
      await until(() => held(service, '127.0.0.3') === 1);
      // The total is back at 4, three here and one there. The address that holds most gets no
      // place by closing another's connection, nor one of its own, so its count stays at 3.
      await connect(service, '127.0.0.2').closed;
      expect(held(service, '127.0.0.2')).toBe(3);
      for (const c of [...open, fresh]) c.socket.destroy();
    });
  });
});

describe('uploads and a full store', () => {
  /** A subject of JSS 2A that each teacher teaches. */
  const SUBJECT: Record<string, string> = { [TEACHER]: '102', [EDUCATOR]: '101' };

  async function upload(service: TestService, phone: string, size: number) {
    // Signs in anew for each upload. With the store full, this login must therefore still succeed
    // before the upload can be refused.
    const [record] = await login(service.app, phone);
    const form = multipart(
      {
        SchoolUrl: 'grovehill',
        subject_id: SUBJECT[phone] ?? '',
        class: 'JSS 2A',
        topic: 'Fractions',
        subTopic: 'Adding',
        date: '2024-01-15',
        note: 'Notes',
      },
      [{ field: 'studentFile[]', name: 'plan.pdf', content: Buffer.alloc(size, 7) }],
    );
    return call(service.app, 'POST', 'educator/createLessonPlan', {
      token: record.token,
      raw: form.raw,
      contentType: form.contentType,
    });
  }

  it.each([
    ['account', { uploadQuotaPerAccount: 3000 }, [TEACHER, TEACHER], ACCOUNT_QUOTA_USED],
    ['school', { uploadQuotaPerSchool: 3000 }, [TEACHER, EDUCATOR], SCHOOL_QUOTA_USED],
  ] as const)(
    'refuses an upload over the %s quota with a message and keeps nothing of it',
    async (_quota, quota, [first, second], message) => {
      await withSettings(quota, async (service) => {
        expect((await upload(service, first, 2000)).status).toBe(200);
        const before = fs.readdirSync(service.app.kampa.uploadsDir);
        // 2000 bytes are stored and 2000 more would make 4000, over the quota of 3000. In the
        // school case the two uploads come from different teachers, so neither is over by itself.
        expect(answerOf(await upload(service, second, 2000))).toEqual({
          status: 400,
          json: { status: false, message },
        });
        expect(fs.readdirSync(service.app.kampa.uploadsDir)).toEqual(before);
        // 500 bytes more make 2500, which fits. If the refused upload had stayed counted, the sum
        // would be 4500 and this one would be refused too.
        expect((await upload(service, second, 500)).status).toBe(200);
      });
    },
  );

  it('refuses an upload with a message when the disk is full', async () => {
    await withSettings({}, async (service) => {
      const real = fs.createWriteStream;
      // Sends every write stream to /dev/full, a Linux device on which each write fails as on a
      // full disk. The flags are set to 'w' because the device already exists, and a flag that
      // insists on creating the file would fail for another reason.
      const spy = jest
        .spyOn(fs, 'createWriteStream')
        .mockImplementation(((_path: string, options: object) =>
          real('/dev/full', { ...options, flags: 'w' })) as typeof fs.createWriteStream);
      try {
        expect(answerOf(await upload(service, TEACHER, 200_000))).toEqual({
          status: 400,
          json: { status: false, message: NO_ROOM },
        });
      } finally {
        // Runs even when the expectation fails, so that later tests do not write to the full
        // device.
        spy.mockRestore();
      }
      expect(fs.readdirSync(service.app.kampa.incomingDir)).toEqual([]);
    });
  });

  it('with the store full, signs in on tokens kept in memory, reads, and refuses uploads with a message', async () => {
    await withSettings({}, async (service) => {
      const { store } = service.app.kampa;
      const [student] = await login(service.app, 'GHS/2021/0042', true);
      // The student's login above left a token row. Its account and record ids give the filler
      // tokens below an owner that exists.
      const [studentRow] = store.dump().tokens as [{ account_id: number; record_id: number }];
      // Fill the store to its last page: its tables take no more rows.
      store.db.pragma(`max_page_count = ${store.db.pragma('page_count', { simple: true })}`);
      /** Writes rows until the store refuses one; the code it refused with. */
      const fill = (write: (i: number) => void) => {
        try {
          // Has no end condition: only a refused write ends it, by throwing. The index lets a
          // caller make each row distinct, as the token filler does with 54 letters and 10 digits.
          for (let i = 0; ; i++) write(i);
        } catch (error) {
          return (error as { code?: string }).code;
        }
      };
      const [plan] = store.dump().lesson_plans as [Parameters<typeof store.insertPlan>[0]];
      // The tables a login and an upload write to, filled to their last page.
      expect(
        fill((i) =>
          store.insertToken(
            `${'f'.repeat(54)}${String(i).padStart(10, '0')}`,
            studentRow.account_id,
            studentRow.record_id,
            service.now(),
            service.now() + 86_400_000,
          ),
        ),
      ).toBe('SQLITE_FULL');
      // Rows of the size of the upload's below: once one is refused, the upload's is too.
      const junk = {
        ...plan,
        topic: 'Fractions',
        subtopic: 'Adding',
        curriculum: 'Nigeria',
        dater: '2024-01-15',
        notebody: 'Notes',
        supervisorcomment: null,
        stored_file: `${'0'.repeat(16)}-plan.pdf`,
        file_bytes: 1000,
      };
      expect(fill(() => store.insertPlan(junk))).toBe('SQLITE_FULL');
      // The token table takes no more rows, so this login's token cannot be stored there and lives
      // in memory. The read below shows that it is accepted all the same.
      const [parent] = await login(service.app, PARENT);
      expect(service.notices.some((l) => l.startsWith('[store] full'))).toBe(true);
      const read = await call(service.app, 'GET', 'parent/child/results', { token: parent.token });
      expect(read.status).toBe(200);
      // The student's token was stored before the store filled up, so this covers the other kind:
      // stored tokens go on working as well.
      expect(
        (
          await call(service.app, 'POST', 'student/homework', {
            token: student.token,
            body: { admissionnumber: 'GHS/2021/0042', otherAction: null },
          })
        ).status,
      ).toBe(200);
      const before = fs.readdirSync(service.app.kampa.uploadsDir);
      // The same message as for a full disk, though here the plan's row is what finds no room. The
      // file must not stay behind without its row, which the directory check below confirms.
      expect(answerOf(await upload(service, TEACHER, 1000))).toEqual({
        status: 400,
        json: { status: false, message: NO_ROOM },
      });
      expect(fs.readdirSync(service.app.kampa.uploadsDir)).toEqual(before);
      // A reset ends the tokens kept in memory too.
      store.db.pragma('max_page_count = 1073741823');
      await call(service.app, 'POST', 'forgetpassword', {
        body: { usertype: 'parent', username: PARENT_EMAIL },
      });
      const reset = await call(service.app, 'POST', 'resetpassword', {
        body: {
          password: 'brand-new-1',
          confirmpassword: 'brand-new-1',
          token: lastSent(service).code,
          username: PARENT_EMAIL,
        },
      });
      expect(reset.status).toBe(200);
      // The same token and path gave 200 before the reset, so the 401 comes from the reset and not
      // from the request.
      expect(
        (await call(service.app, 'GET', 'parent/child/results', { token: parent.token })).status,
      ).toBe(401);
    });
  });
});
