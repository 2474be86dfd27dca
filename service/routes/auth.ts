/** Logins, password recovery by e-mailed code, and the password reset. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hashSecret, newRecoveryCode, newToken, tokenDigest, verifySecret } from '../auth';
import { baseUrl, type Ctx } from '../context';
import { isStoreFull } from '../db';
import { clientSignal, type Limits, type TryLimit } from '../limits';
import { type JsonObject, userData } from '../records';
import type { AccountRow, RecordRow } from '../schema';
import { readFields, refuse } from '../validate';
import type { RecoveryCodeRow } from './auth.store';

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

/**
 * Runs a try counted by `limit` for `whole` from `part`: counted before it runs, so that tries
 * sent at once cannot pass the limit together, and given back unless it failed (`failed` says).
 */
async function counted<T>(
  limit: TryLimit,
  whole: string,
  part: string,
  attempt: () => Promise<T>,
  failed: (result: T) => boolean,
): Promise<T> {
  limit.reserve(whole, part);
  let result: T;
  try {
    result = await attempt();
  } catch (error) {
    // Busy, or the client went: no guess was made.
    limit.refund(whole, part);
    throw error;
  }
  if (!failed(result)) limit.refund(whole, part);
  return result;
}

/**
 * The tokens of a login, one per record. They are kept in the store; when the store cannot take
 * the write (a full disk), in memory instead (see SpareTokens), so that a login whose password
 * was right still signs in.
 */
function issueTokens(
  ctx: Ctx,
  account: AccountRow,
  records: RecordRow[],
  base: string,
): JsonObject[] {
  const now = ctx.now();
  const keep = Math.max(ctx.settings.tokensPerAccount, records.length);
  try {
    return ctx.store.transaction(() => {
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
      ctx.store.trimTokens(account.id, keep);
      return answer;
    });
  } catch (error) {
    if (!isStoreFull(error)) throw error;
    ctx.notice(`[store] full: login of account #${account.id} given tokens kept in memory`);
    const answer = records.map((record) => {
      const token = newToken();
      ctx.spareTokens.add(tokenDigest(token), account.id, record.id, now, ctx.settings.tokenTtlMs);
      return recordAnswer(ctx, base, account, record, token);
    });
    ctx.spareTokens.trim(account.id, keep);
    return answer;
  }
}

async function login(ctx: Ctx, limits: Limits, request: FastifyRequest, kind: Kind) {
  const { phone, password } = readFields(request.body, {
    phone: 'text',
    password: 'text',
    userType: 'text?',
  });
  const name = `${kind}:${loginKey(kind, phone)}`;
  const account = ctx.store.accountByLogin(kind, loginKey(kind, phone));
  const matches = await counted(
    limits.login,
    name,
    request.ip,
    () => verifySecret(password, account?.password_hash, clientSignal(request)),
    (ok) => !ok || !account,
  );
  if (!account || !matches) refuse(INVALID_LOGIN);
  const records = ctx.store.records(account.id);
  if (records.length === 0) refuse('This account has no school record');
  const data = issueTokens(ctx, account, records, baseUrl(ctx, request));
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
  signal: AbortSignal | undefined,
): Promise<RecoveryCodeRow | undefined> {
  const code = account
    ? ctx.store.reserveCodeAttempt(account.id, ctx.settings.codeAttempts, ctx.now())
    : undefined;
  let ok: boolean;
  try {
    ok = await verifySecret(typed.trim(), code?.code_hash, signal);
  } catch (error) {
    // Never compared: the try goes back to the code.
    if (code) ctx.store.refundCodeAttempt(code.id);
    throw error;
  }
  if (!code || !ok) return undefined;
  ctx.store.refundCodeAttempt(code.id);
  return code;
}

/** The key of an e-mail address in the limits: the address as the store compares it. */
const emailKey = (email: string) => email.toLowerCase();

export function authRoutes(app: FastifyInstance, ctx: Ctx, limits: Limits): void {
  // Every endpoint here hashes: each is under the per-address limits and the hashing cap.
  const options = (endpoint: string) => ({
    config: { endpoint, ...limits.perAddress },
    onRequest: limits.hashing,
  });
  app.post('/login', options('login'), (request) => login(ctx, limits, request, 'staff'));
  app.post('/login/student', options('login/student'), (request) =>
    login(ctx, limits, request, 'student'),
  );

  app.post('/forgetpassword', options('forgetpassword'), async (request) => {
    const body = readFields(request.body, { usertype: 'text', username: 'text' });
    const kind = kindOfUsertype(body.usertype);
    const email = checkEmail(body.username);
    const account = ctx.store.accountByEmail(kind, email);
    const code = newRecoveryCode();
    // Every request counts; hashing also for unknown addresses keeps both answers equally slow.
    const codeHash = await counted(
      limits.recovery,
      `${kind}:${emailKey(email)}`,
      request.ip,
      () => hashSecret(code, clientSignal(request)),
      () => true,
    );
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

  app.post('/verifyToken', options('verifyToken'), async (request) => {
    const body = readFields(request.body, { usertype: 'text', username: 'text', token: 'text' });
    const kind = kindOfUsertype(body.usertype);
    const email = checkEmail(body.username);
    const account = ctx.store.accountByEmail(kind, email);
    const code = await counted(
      limits.codes,
      emailKey(email),
      request.ip,
      () => checkCode(ctx, account, body.token, clientSignal(request)),
      (found) => !found,
    );
    if (!code) refuse(INVALID_CODE);
    return { status: true, message: 'Code verified' };
  });

  app.post('/resetpassword', options('resetpassword'), async (request) => {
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
    const signal = clientSignal(request);
    // The reset names no user type: the code decides which of the address's accounts it is for.
    const accounts = ctx.store.accountsByEmail(email);
    const target = await counted(
      limits.codes,
      emailKey(email),
      request.ip,
      async () => {
        for (const account of accounts.length > 0 ? accounts : [undefined]) {
          const code = await checkCode(ctx, account, body.token, signal);
          if (account && code) return { account, code };
        }
        return undefined;
      },
      (found) => !found,
    );
    if (!target) refuse(INVALID_CODE);
    const hash = await hashSecret(body.password, signal);
    const { account, code } = target;
    ctx.store.transaction(() => {
      // Another reset with the same code may have finished while this one was hashing.
      if (!ctx.store.useCode(code.id, ctx.now())) refuse(INVALID_CODE);
      ctx.store.setPassword(account.id, hash);
      ctx.store.revokeTokens(account.id);
    });
    ctx.spareTokens.revoke(account.id);
    return { status: true, message: 'Password changed successfully' };
  });
}
