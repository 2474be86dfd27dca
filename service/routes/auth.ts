/** Logins, password recovery by e-mailed code, and the password reset. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hashSecret, newRecoveryCode, newToken, tokenDigest, verifySecret } from '../auth';
import { baseUrl, type Ctx } from '../context';
import type { AccountRow, RecordRow, RecoveryCodeRow } from '../db';
import type { Limits } from '../limits';
import { type JsonObject, userData } from '../records';
import { readFields, refuse } from '../validate';

const INVALID_LOGIN = 'Invalid login details';
const INVALID_CODE = 'Invalid or expired code';
const MIN_PASSWORD = 6;

type Kind = AccountRow['kind'];

function loginKey(kind: Kind, typed: string): string {
  return kind === 'staff' ? typed.replace(/[\s()-]/g, '') : typed.trim().toUpperCase();
}

function kindOfUsertype(usertype: string): Kind {
  const value = usertype.trim().toLowerCase();
  if (value === 'parent' || value === 'educator' || value === 'teacher') return 'staff';
  if (value === 'student') return 'student';
  return refuse('Unknown user type');
}

function checkEmail(username: string): string {
  const email = username.trim();
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
    refuse('Please input a valid email');
  return email;
}

/** One user record of a login, with the token issued for it. */
function recordAnswer(
  ctx: Ctx,
  base: string,
  account: AccountRow,
  record: RecordRow,
  token: string,
): JsonObject {
  const { store } = ctx;
  const school = store.school(record.school_id);
  if (!school) throw new Error(`record ${record.id} names no school`);
  const student = record.student_id === null ? undefined : store.student(record.student_id);
  const guardian =
    record.usertype === 'student' && student ? store.guardiansOf(student.id)[0] : undefined;
  const subjects =
    record.usertype === 'educator'
      ? store.subjectsTaught(record.id)
      : student
        ? store.subjectsOfClass(student.class_id)
        : [];
  return userData({
    base,
    record,
    account,
    school,
    student,
    guardian,
    sessions: store.sessions(school.id),
    terms: store.terms(school.id),
    subjects,
    token,
  });
}

async function login(ctx: Ctx, limits: Limits, request: FastifyRequest, kind: Kind) {
  const { phone, password } = readFields(request.body, {
    phone: 'text',
    password: 'text',
    userType: 'text?',
  });
  const key = `${kind}:${loginKey(kind, phone)}`;
  // Counted before the check, so that tries sent at once cannot pass the limit together.
  await limits.login.reserve(request, key);
  const account = ctx.store.accountByLogin(kind, loginKey(kind, phone));
  const matches = await verifySecret(password, account?.password_hash);
  if (!account || !matches) refuse(INVALID_LOGIN);
  await limits.login.refund(request, key);
  const records = ctx.store.records(account.id);
  if (records.length === 0) refuse('This account has no school record');
  const now = ctx.now();
  const base = baseUrl(ctx, request);
  const data = ctx.store.transaction(() => {
    ctx.store.pruneTokens(now);
    const answer = records.map((record) => {
      const token = newToken();
      ctx.store.insertToken(
        tokenDigest(token),
        account.id,
        record.id,
        now,
        now + ctx.settings.tokenTtlMs,
      );
      return recordAnswer(ctx, base, account, record, token);
    });
    // The oldest sessions give way; this login's own tokens always stay.
    ctx.store.trimTokens(account.id, Math.max(ctx.settings.tokensPerAccount, records.length));
    return answer;
  });
  return { status: true, data, message: 'Login successful' };
}

/**
 * Checks a typed code against the account's open code. The try is reserved first (the code must
 * still be open and have tries left); the right code gives its try back. Without an open code the
 * check still hashes, so that it takes as long.
 */
async function checkCode(
  ctx: Ctx,
  account: AccountRow | undefined,
  typed: string,
): Promise<RecoveryCodeRow | undefined> {
  const code = account
    ? ctx.store.reserveCodeAttempt(account.id, ctx.settings.codeAttempts, ctx.now())
    : undefined;
  const ok = await verifySecret(typed.trim(), code?.code_hash);
  if (!code || !ok) return undefined;
  ctx.store.refundCodeAttempt(code.id);
  return code;
}

/** The key of an e-mail address in the limits: the address as the store compares it. */
const emailKey = (email: string) => email.toLowerCase();

export function authRoutes(app: FastifyInstance, ctx: Ctx, limits: Limits): void {
  const config = (endpoint: string) => ({ endpoint, ...limits.perAddress });
  app.post('/login', { config: config('login') }, (request) =>
    login(ctx, limits, request, 'staff'),
  );
  app.post('/login/student', { config: config('login/student') }, (request) =>
    login(ctx, limits, request, 'student'),
  );

  app.post('/forgetpassword', { config: config('forgetpassword') }, async (request) => {
    const body = readFields(request.body, { usertype: 'text', username: 'text' });
    const kind = kindOfUsertype(body.usertype);
    const email = checkEmail(body.username);
    await limits.recovery.reserve(request, `${kind}:${emailKey(email)}`);
    const account = ctx.store.accountByEmail(kind, email);
    const code = newRecoveryCode();
    // Hashing also for unknown addresses keeps both answers equally slow.
    const codeHash = await hashSecret(code);
    const now = ctx.now();
    const lastSent = account ? ctx.store.latestCodeAt(account.id) : undefined;
    // Within the resend pause the code already sent stays the valid one; the answer is the same.
    const pausing = lastSent !== undefined && now - lastSent < ctx.settings.codeResendMs;
    if (account && !pausing) {
      const expiresAt = now + ctx.settings.codeTtlMs;
      ctx.store.issueCode(account.id, codeHash, now, expiresAt);
      ctx.outbox.send({
        to: account.email,
        usertype: kind === 'staff' ? 'parent' : 'student',
        code,
        sentAt: new Date(now).toISOString(),
        expiresAt: new Date(expiresAt).toISOString(),
      });
    }
    return {
      status: true,
      message: 'If this address is registered, a recovery code has been sent to it',
    };
  });

  app.post('/verifyToken', { config: config('verifyToken') }, async (request) => {
    const body = readFields(request.body, { usertype: 'text', username: 'text', token: 'text' });
    const kind = kindOfUsertype(body.usertype);
    const email = checkEmail(body.username);
    await limits.codes.reserve(request, emailKey(email));
    if (!(await checkCode(ctx, ctx.store.accountByEmail(kind, email), body.token)))
      refuse(INVALID_CODE);
    await limits.codes.refund(request, emailKey(email));
    return { status: true, message: 'Code verified' };
  });

  app.post('/resetpassword', { config: config('resetpassword') }, async (request) => {
    const body = readFields(request.body, {
      password: 'text',
      confirmpassword: 'text',
      token: 'text',
      username: 'text',
    });
    if (body.password !== body.confirmpassword) refuse('Password does not match');
    if (body.password.length < MIN_PASSWORD)
      refuse(`Password must be at least ${MIN_PASSWORD} characters`);
    const email = checkEmail(body.username);
    await limits.codes.reserve(request, emailKey(email));
    // The reset names no user type: the code decides which of the address's accounts it is for.
    const accounts = ctx.store.accountsByEmail(email);
    let target: { account: AccountRow; code: RecoveryCodeRow } | undefined;
    for (const account of accounts.length > 0 ? accounts : [undefined]) {
      const code = await checkCode(ctx, account, body.token);
      if (account && code) {
        target = { account, code };
        break;
      }
    }
    if (!target) refuse(INVALID_CODE);
    const hash = await hashSecret(body.password);
    const { account, code } = target;
    ctx.store.transaction(() => {
      // Another reset with the same code may have finished while this one was hashing.
      if (!ctx.store.useCode(code.id, ctx.now())) refuse(INVALID_CODE);
      ctx.store.setPassword(account.id, hash);
      ctx.store.revokeTokens(account.id);
    });
    await limits.codes.refund(request, emailKey(email));
    return { status: true, message: 'Password changed successfully' };
  });
}
