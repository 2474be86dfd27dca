/**
 * Guessing is slowed and bounded: limits per client address and per account on the login and
 * recovery endpoints (a 400 with a message the app shows), recovery tries reserved before they are
 * checked, a code that resets one password only, a pause between codes, and a bounded number of
 * live tokens per account.
 */
import * as auth from './auth';
import { TOO_MANY } from './limits';
import type { Settings } from './settings';
import {
  call,
  freshService,
  lastSent,
  login,
  type LoginRecords,
  PASSWORD,
  removeDir,
  send,
  type TestService,
} from './testkit';
import { CANNOT_SEND } from './routes/auth';

const PARENT = '08031234567';
const STUDENT = 'GHS/2021/0042';
/**
 * Belongs to the same account as PARENT: the test of two resets at once resets through this
 * address and then logs in with the phone number, so the two must stay a pair in the seeded data.
 */
const PARENT_EMAIL = 'adaeze.okafor@example.com';

async function withService(
  settings: Partial<Settings>,
  run: (service: TestService) => Promise<void>,
): Promise<void> {
  // The spread comes last, so a test's own settings win. Creation stays outside the try: if it
  // fails there is no service to close.
  const service = await freshService({ settings: { demoPassword: PASSWORD, ...settings } });
  try {
    await run(service);
  } finally {
    // Runs after a failed expectation too. The service is closed before its folder goes, since it
    // works on the store in there until then.
    await service.close();
    removeDir(service.dir);
  }
}

/**
 * Names no client address, so requests made through it count as coming from one and the same
 * address; tests that need several addresses use `send` with `from`.
 */
const post = (service: TestService, path: string, body: unknown) =>
  call(service.app, 'POST', path, { body });

/** Sends a recovery code to the address and reads it from the outbox. */
async function codeFor(service: TestService, usertype: string, email: string): Promise<string> {
  // Comparing the outbox before and after proves that this very request sent a message. Within the
  // resend pause none goes out, and `lastSent` would then quietly return an older code.
  const before = service.outbox.length;
  await post(service, 'forgetpassword', { usertype, username: email });
  expect(service.outbox.length).toBe(before + 1);
  return lastSent(service).code;
}

/** A six-digit code other than `code`, different for each `i`. */
const wrongCode = (code: string, i: number) =>
  String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

/**
 * Wrong passwords and wrong codes are answered with 400 as well, so the status alone can't tell a
 * limit from an ordinary refusal; the tests compare the message too.
 */
const overLimit = { status: 400, json: { status: false, message: TOO_MANY } };
/**
 * Keeps just the two fields of `overLimit`, so that whole answers can be compared with `toEqual`.
 */
const answerOf = (res: { status: number; json: unknown }) => ({
  status: res.status,
  json: res.json,
});

describe('limits per client address', () => {
  const LIMIT = 3;
  // Each body is well formed but names a wrong secret or an unknown address. The answers below the
  // limit may therefore be refusals too, as long as they aren't the limit's.
  const bodies: [string, unknown][] = [
    ['login', { phone: PARENT, password: 'wrong-password', userType: null }],
    ['login/student', { phone: STUDENT, password: 'wrong-password', userType: null }],
    ['forgetpassword', { usertype: 'parent', username: 'nobody@example.com' }],
    ['verifyToken', { usertype: 'parent', username: PARENT_EMAIL, token: '123456' }],
    [
      'resetpassword',
      { password: 'abcdefg', confirmpassword: 'abcdefg', token: '123456', username: PARENT_EMAIL },
    ],
  ];

  it.each(bodies)(
    '%s answers 400 with the limit message once an address has used its requests',
    async (path, body) => {
      // Each request names another account, so that only the address's limit can stop them.
      await withService({ limitPerAddress: LIMIT, limitPerAccount: 0 }, async (service) => {
        // One request more than the limit: with 3, `i` runs from 0 to 3, answers 0 to 2 must be
        // something else and answer 3 the refusal. The requests are awaited one by one, so their
        // place in the list is the order in which they were counted.
        const answers = [];
        for (let i = 0; i <= LIMIT; i++) answers.push(answerOf(await post(service, path, body)));
        expect(answers.slice(0, LIMIT)).not.toContainEqual(overLimit);
        expect(answers[LIMIT]).toEqual(overLimit);
      });
    },
  );
});

describe('limits per account', () => {
  const LIMIT = 3;
  // A limit of 0 per address leaves the route limiter out, so a refusal here comes from the tries
  // per account. The ceiling for the whole account is ten times the pair's, 30 tries, which no
  // test in this group reaches for one account.
  const settings = { limitPerAddress: 0, limitPerAccount: LIMIT, hashPerAddress: 0 };

  it.each([
    ['a parent', PARENT, false],
    ['a student', STUDENT, true],
  ])(
    'refuses %s the right password after the failed logins allowed, and lets another account in',
    async (_who, phone, student) => {
      await withService(settings, async (service) => {
        const path = student ? 'login/student' : 'login';
        // Failed tries are not given back, so the pair of account and address stands at 3 after
        // this loop, which is the point where `reserve` refuses.
        for (let i = 0; i < LIMIT; i++) {
          const wrong = await post(service, path, {
            phone,
            password: `wrong-${i}`,
            userType: null,
          });
          expect([wrong.status, wrong.json.message]).toEqual([400, 'Invalid login details']);
        }
        // The right password gets the limit's answer, not a login: the count decides before the
        // password can matter.
        expect(
          answerOf(await post(service, path, { phone, password: PASSWORD, userType: null })),
        ).toEqual(overLimit);
        // Tries are keyed by login name as well as address, so another account starts at zero even
        // from the same client. This one's login yields two records.
        expect((await login(service.app, '08059876543')).length).toBe(2);
      });
    },
  );

  it('lets successful logins through without counting them', async () => {
    await withService(settings, async (service) => {
      // Nine logins against a limit of three. A try that succeeds is given back, so the count
      // falls to zero again each time; if it were kept, the fourth login would be refused.
      for (let i = 0; i < LIMIT * 3; i++) expect((await login(service.app, PARENT)).length).toBe(3);
    });
  });

  it('lets no more concurrent wrong passwords through than the limit', async () => {
    await withService(settings, async (service) => {
      // The try has to be reserved before the slow hash check. Were it counted afterwards, all
      // twenty requests could read a count of zero and have their passwords checked.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          post(service, 'login', { phone: PARENT, password: `guess-${i}`, userType: null }),
        ),
      );
      expect(answers.filter((a) => a.json.message === 'Invalid login details')).toHaveLength(LIMIT);
      // With the line above this accounts for all 20 answers: 3 passwords checked and 17 refused,
      // and no third kind of answer.
      expect(answers.filter((a) => a.json.message === TOO_MANY)).toHaveLength(20 - LIMIT);
    });
  });

  // The bodies are functions because the code is known only once the service has sent it.
  it.each([
    [
      'verifyToken',
      (code: string) => ({ usertype: 'parent', username: PARENT_EMAIL, token: code }),
    ],
    [
      'resetpassword',
      (code: string) => ({
        password: 'new-secret-1',
        confirmpassword: 'new-secret-1',
        token: code,
        username: PARENT_EMAIL,
      }),
    ],
  ])(
    '%s refuses the right code after the failed tries allowed for the address',
    async (path, body) => {
      // Fifty tries per code keep the code's own limit out of reach, so the refusal of the fourth
      // request must come from the limit of three failed checks per e-mail address.
      await withService({ ...settings, codeAttempts: 50 }, async (service) => {
        const code = await codeFor(service, 'parent', PARENT_EMAIL);
        for (let i = 0; i < LIMIT; i++)
          expect((await post(service, path, body(wrongCode(code, i)))).json.message).toBe(
            'Invalid or expired code',
          );
        expect(answerOf(await post(service, path, body(code)))).toEqual(overLimit);
      });
    },
  );

  it('limits the codes asked for per address, registered or not, with the same answer', async () => {
    // Without a pause each accepted request sends a new code, so the messages in the outbox count
    // the requests that got through.
    await withService({ ...settings, codeResendMs: 0 }, async (service) => {
      // The count is kept per e-mail address, so the second one starts at zero although the same
      // client has just been refused. An unregistered address must reach the limit at the same
      // request, or the difference would tell which addresses have an account.
      for (const email of [PARENT_EMAIL, 'stranger@example.com']) {
        const answers = [];
        for (let i = 0; i <= LIMIT; i++)
          answers.push(
            answerOf(
              await post(service, 'forgetpassword', { usertype: 'parent', username: email }),
            ),
          );
        expect(answers.slice(0, LIMIT)).not.toContainEqual(overLimit);
        expect(answers[LIMIT]).toEqual(overLimit);
      }
      // Three messages for four requests: the refused one sent nothing.
      expect(service.outbox.filter((m) => m.to === PARENT_EMAIL)).toHaveLength(LIMIT);
    });
  });
});

describe('recovery codes', () => {
  // Switches off the limits per address and per account, which leaves the tries stored with the
  // code itself as the bound under test.
  const noLimits = { limitPerAddress: 0, limitPerAccount: 0, hashPerAddress: 0 };

  it('checks no more concurrent guesses than the tries a code has, and then not even the right code', async () => {
    await withService(noLimits, async (service) => {
      const code = await codeFor(service, 'parent', PARENT_EMAIL);
      // Read before the guessing starts: the stored hash is what later tells comparisons with this
      // code from other calls of `verifySecret`.
      const [row] = service.app.kampa.store.dump().recovery_codes as [{ code_hash: string }];
      const check = (token: string) =>
        post(service, 'verifyToken', { usertype: 'parent', username: PARENT_EMAIL, token });
      // The spy still runs the real function, so the guesses are truly checked and merely
      // recorded.
      const verify = jest.spyOn(auth, 'verifySecret');
      try {
        // `wrongCode` adds 1 to 60 to the code and wraps at a million, so the sixty guesses differ
        // from each other and from the code. For example 999998 with `i` = 1 gives 000000, padded
        // back to six digits.
        const answers = await Promise.all(
          Array.from({ length: 60 }, (_, i) => check(wrongCode(code, i))),
        );
        expect(answers.map((a) => a.status)).toEqual(Array(60).fill(400));
        // Only the reserved tries were compared with the code; the others never reached it.
        expect(verify.mock.calls.filter(([, stored]) => stored === row.code_hash)).toHaveLength(5);
      } finally {
        // Restored even when an expectation fails, or the spy would stay on the module for the
        // tests that follow.
        verify.mockRestore();
      }
      // The stored count stops at 5 and doesn't run on to 60: a refused guess adds nothing. The
      // exact list also shows that no second code was made.
      expect(service.app.kampa.store.dump().recovery_codes).toEqual([
        expect.objectContaining({ attempts: 5 }),
      ]);
      // The right code fails as well, because no try is left with which to compare it.
      expect((await check(code)).status).toBe(400);
    });
    // Sixty hashes, two at a time: slow by nature on a busy machine.
  }, 30_000);

  it('resets one password when the same code is sent twice at once', async () => {
    await withService(noLimits, async (service) => {
      const code = await codeFor(service, 'parent', PARENT_EMAIL);
      const passwords = ['first-new-pass', 'second-new-pass'];
      // Both requests carry a valid code when they start, so the code has to be used up in a step
      // that just one of them can win.
      const answers = await Promise.all(
        passwords.map((password) =>
          post(service, 'resetpassword', {
            password,
            confirmpassword: password,
            token: code,
            username: PARENT_EMAIL,
          }),
        ),
      );
      // Either request may win, so the statuses are sorted and the winner is looked up by its
      // status.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
      const winner = passwords[answers.findIndex((a) => a.status === 200)];
      const loser = passwords.find((p) => p !== winner);
      expect(
        (await post(service, 'login', { phone: PARENT, password: winner, userType: null })).status,
      ).toBe(200);
      // The refused reset must not have written its password either; a 400 sent after the write
      // would pass the check of the statuses but fail here.
      expect(
        (await post(service, 'login', { phone: PARENT, password: loser, userType: null })).status,
      ).toBe(400);
    });
  }, 30_000);

  it('sends no new code within the resend pause, keeps the one sent valid, and sends one after', async () => {
    await withService({ ...noLimits, codeResendMs: 60_000 }, async (service) => {
      const first = await codeFor(service, 'parent', PARENT_EMAIL);
      const again = await post(service, 'forgetpassword', {
        usertype: 'parent',
        username: PARENT_EMAIL,
      });
      // The answer reports success although nothing is sent; only the outbox shows the difference.
      expect(again.json).toEqual({ status: true, message: expect.any(String) });
      expect(service.outbox).toHaveLength(1);
      expect(
        (
          await post(service, 'verifyToken', {
            usertype: 'parent',
            username: PARENT_EMAIL,
            token: first,
          })
        ).status,
      ).toBe(200);
      // Moves the service's clock by exactly the length of the pause, so the end of the pause
      // already counts as over. `codeFor` itself fails if no new message goes out.
      service.advance(60_000);
      await codeFor(service, 'parent', PARENT_EMAIL);
    });
  });

  it('lets the right code through after wrong tries, without using up a try', async () => {
    await withService(noLimits, async (service) => {
      const code = await codeFor(service, 'parent', PARENT_EMAIL);
      // Four wrong tries leave one of the five. Had the successful check below used it, the reset
      // after it would be refused; its 200 shows that a right code costs no try and that checking
      // a code doesn't consume it.
      for (let i = 0; i < 4; i++)
        expect(
          (
            await post(service, 'verifyToken', {
              usertype: 'parent',
              username: PARENT_EMAIL,
              token: wrongCode(code, i),
            })
          ).status,
        ).toBe(400);
      expect(
        (
          await post(service, 'verifyToken', {
            usertype: 'parent',
            username: PARENT_EMAIL,
            token: code,
          })
        ).status,
      ).toBe(200);
      const reset = await post(service, 'resetpassword', {
        password: 'brand-new-1',
        confirmpassword: 'brand-new-1',
        token: code,
        username: PARENT_EMAIL,
      });
      expect(reset.status).toBe(200);
    });
  });
});

describe('recovery nobody else can block', () => {
  // With the other limits off, the tries per code decide. The long pause means that a second
  // message in the outbox can't be explained by time having passed.
  const settings = { limitPerAddress: 0, limitPerAccount: 0, codeResendMs: 60_000 };
  const OWNER = '127.0.0.3';
  const check = (service: TestService, token: string, from: string) =>
    send(service, 'POST', 'verifyToken', {
      body: { usertype: 'parent', username: PARENT_EMAIL, token },
      from,
    });
  const ask = (service: TestService, from: string) =>
    send(service, 'POST', 'forgetpassword', {
      body: { usertype: 'parent', username: PARENT_EMAIL },
      from,
    });

  it("refuses only the address that used up a code's tries: the owner's code still works", async () => {
    await withService(settings, async (service) => {
      // The attacker knows the address: asks for a code and guesses it five times.
      await ask(service, '127.0.0.2');
      const { code } = lastSent(service);
      for (let i = 0; i < 5; i++)
        expect((await check(service, wrongCode(code, i), '127.0.0.2')).status).toBe(400);
      // The sixth try from this address is refused although the code is right, since its five
      // tries of this code are gone.
      expect((await check(service, code, '127.0.0.2')).status).toBe(400);
      // The owner asks within the pause (the code sent stays the valid one) and types it.
      expect((await ask(service, OWNER)).status).toBe(200);
      expect(service.outbox).toHaveLength(1);
      expect((await check(service, code, OWNER)).status).toBe(200);
    });
  }, 30_000);

  it('replaces a code that wrong tries from other addresses used up, at once and within the pause', async () => {
    // Two tries a code per address, twenty from all addresses together.
    await withService({ ...settings, codeAttempts: 2 }, async (service) => {
      const first = await codeFor(service, 'parent', PARENT_EMAIL);
      // Ten addresses with two tries each make the twenty. `a * 2 + i` runs from 0 to 19, so no
      // guess is repeated, and no address goes beyond its own two.
      for (let a = 0; a < 10; a++)
        for (let i = 0; i < 2; i++)
          await check(service, wrongCode(first, a * 2 + i), `127.0.1.${a + 1}`);
      // The owner's address hasn't tried this code yet, so the refusal comes from the total over
      // all addresses.
      expect((await check(service, first, OWNER)).status).toBe(400);
      expect((await ask(service, OWNER)).status).toBe(200);
      // The clock hasn't moved since the first code, so this second message went out inside the
      // pause: a used-up code doesn't hold back its replacement.
      expect(service.outbox).toHaveLength(2);
      const fresh = lastSent(service).code;
      // One live code: the first stays dead, the fresh one works.
      expect((await check(service, first, '127.0.0.4')).status).toBe(400);
      expect((await check(service, fresh, OWNER)).status).toBe(200);
      const open = (service.app.kampa.store.dump().recovery_codes ?? []).filter(
        (row) => (row as { used_at: number | null }).used_at === null,
      );
      expect(open).toHaveLength(1);
    });
  }, 30_000);

  it('answers a recovery request with a message when the store is full', async () => {
    await withService(settings, async (service) => {
      const { store } = service.app.kampa;
      // Caps the database at the pages it has now. Rows still fit into free space inside those
      // pages, which is why the loop below has to fill it before the store counts as full.
      store.db.pragma(`max_page_count = ${store.db.pragma('page_count', { simple: true })}`);
      // The filling is done on another account, so the parent's request meets a full store and not
      // codes or a pause of its own.
      const other = store.accountByEmail('staff', 'emeka.bello@example.com')!;
      expect(() => {
        // Ends only by the exception, which the expectation around it requires to be SQLite's
        // "full" error; the long text uses up the space in fewer rounds.
        for (;;) store.issueCode(other.id, 'x'.repeat(200), 0, 1);
      }).toThrow(expect.objectContaining({ code: 'SQLITE_FULL' }));
      const answer = await post(service, 'forgetpassword', {
        usertype: 'parent',
        username: PARENT_EMAIL,
      });
      expect(answerOf(answer)).toEqual({
        status: 400,
        json: { status: false, message: CANNOT_SEND },
      });
      // The failure was handled on the way to the answer and not logged as an error.
      expect(service.notices.filter((l) => l.startsWith('[error]'))).toEqual([]);
    });
  });
});

describe('tokens', () => {
  const DAY = 86_400_000;

  it('ends a token left unused for seven days, and any token fourteen days after its login', async () => {
    await withService({}, async (service) => {
      const status = async (token: string) =>
        (await call(service.app, 'GET', 'parent/child/results', { token })).status;
      const [kept] = await login(service.app, PARENT);
      // Both logins happen at the same moment, so their age is equal and use alone sets them
      // apart. The idle token is first tried on day twelve, as an earlier look would itself count
      // as use.
      const [idle] = await login(service.app, PARENT);
      const used: number[] = [];
      for (let day = 6; day <= 12; day += 6) {
        service.advance(6 * DAY);
        used.push(await status(kept.token));
      }
      // Twelve days on: the one used every six days lives, the other was idle for more than seven.
      expect([...used, await status(idle.token)]).toEqual([200, 200, 401]);
      // Day fourteen: the kept token was used two days ago, so it isn't idle, and its age since
      // the login is what ends it.
      service.advance(2 * DAY);
      expect(await status(kept.token)).toBe(401);
    });
  });

  it('keeps at most the set number of live tokens per account, dropping the oldest logins', async () => {
    await withService({ tokensPerAccount: 4 }, async (service) => {
      const logins: LoginRecords[] = [];
      for (let i = 0; i < 3; i++) {
        logins.push(await login(service.app, PARENT));
        // Gives each login its own time, so that it is clear which ones are the oldest.
        service.advance(1000);
      }
      const status = async (token: string) =>
        (await call(service.app, 'GET', 'parent/child/results', { token })).status;
      // Three logins of three records make nine tokens for four places: the newest login keeps its
      // three and one place is left for the middle one. Which of its tokens survives is not
      // tested, so that login is skipped.
      const [oldest, , newest] = logins;
      expect(await Promise.all((oldest ?? []).map((r) => status(r.token)))).toEqual([
        401, 401, 401,
      ]);
      expect(await Promise.all((newest ?? []).map((r) => status(r.token)))).toEqual([
        200, 200, 200,
      ]);
      const tokens = service.app.kampa.store.dump().tokens as { account_id: number }[];
      expect(tokens).toHaveLength(4);
    });
  });
});
