/** Logins, password recovery by e-mailed code, and the password reset. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hashSecret, newRecoveryCode, newToken, tokenDigest, verifySecret } from '../auth';
import { endpoints, route } from '../catalogue';
import { baseUrl, type Ctx } from '../context';
import { isStoreFull } from '../db';
import { clientSignal, type Limits, type TryLimit, WHOLE_FACTOR } from '../limits';
import { type JsonObject, userData } from '../records';
import type { AccountRow, RecordRow } from '../schema';
import { readFields, refuse } from '../validate';
import type { RecoveryCodeRow } from './auth.store';

const INVALID_LOGIN = 'Invalid login details';
const INVALID_CODE = 'Invalid or expired code';
export const CANNOT_SEND =
  'A recovery code cannot be sent just now. Please try again in a few minutes.';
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
 * sent at once cannot pass the limit together (they wait for the ones still being checked rather
 * than being refused for them), and given back unless it failed (`failed` says).
 */
async function counted<T>(
  limit: TryLimit,
  whole: string,
  part: string,
  signal: AbortSignal | undefined,
  attempt: () => Promise<T>,
  failed: (result: T) => boolean,
): Promise<T> {
  await limit.reserveInTurn(whole, part, signal);
  try {
    const result = await attempt().catch((error: unknown) => {
      // Busy, or the client went: no guess was made.
      limit.refund(whole, part);
      throw error;
    });
    if (!failed(result)) {
      limit.refund(whole, part);
      limit.succeeded(whole, part);
    }
    return result;
  } finally {
    limit.settle(whole, part);
  }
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
    clientSignal(request),
    () => verifySecret(password, account?.password_hash, limits.turn(request)),
    (ok) => !ok || !account,
  );
  if (!account || !matches) refuse(INVALID_LOGIN);
  const records = ctx.store.records(account.id);
  if (records.length === 0) refuse('This account has no school record');
  const data = issueTokens(ctx, account, records, baseUrl(ctx, request));
  return { status: true, data, message: 'Login successful' };
}

/** Wrong tries a code survives in all, from every address together. */
const codeCeiling = (ctx: Ctx) => ctx.settings.codeAttempts * WHOLE_FACTOR;

/**
 * Checks a typed code against the account's open code. The try is reserved first: the address must
 * have tries of this code left (`codeAttempts`), and the code must be open and under its ceiling
 * over all addresses; the right code gives its tries back. An address that used up its tries is
 * refused that code, the owner from another address is not. Without an open code the check still
 * hashes, so that it takes as long.
 */
async function checkCode(
  ctx: Ctx,
  limits: Limits,
  request: FastifyRequest,
  account: AccountRow | undefined,
  typed: string,
): Promise<RecoveryCodeRow | undefined> {
  const open = account ? ctx.store.openCode(account.id) : undefined;
  // The address's try first, then the code's (which also finds it still open and under its ceiling).
  const addressTry = open && limits.codeTries.reserve(open.id, request.ip) ? open.id : undefined;
  const code =
    account && addressTry !== undefined
      ? ctx.store.reserveCodeAttempt(account.id, codeCeiling(ctx), ctx.now())
      : undefined;
  const giveBack = () => {
    if (addressTry !== undefined) limits.codeTries.refund(addressTry, request.ip);
    if (code) ctx.store.refundCodeAttempt(code.id);
  };
  // The code cannot be tried (used up, expired): the address's try was never made.
  if (addressTry !== undefined && !code) limits.codeTries.refund(addressTry, request.ip);
  let ok: boolean;
  try {
    ok = await verifySecret(typed.trim(), code?.code_hash, limits.turn(request));
  } catch (error) {
    // Never compared: the tries go back.
    if (code) giveBack();
    throw error;
  }
  if (!code || !ok) return undefined;
  giveBack();
  return code;
}

/**
 * Whether a new recovery request sends a new code: not within the resend pause after one was sent
 * (that code stays the valid one), unless wrong tries from other addresses have used it up.
 */
function sendsNewCode(ctx: Ctx, account: AccountRow, now: number): boolean {
  const lastSent = ctx.store.latestCodeAt(account.id);
  if (lastSent === undefined || now - lastSent >= ctx.settings.codeResendMs) return true;
  const open = ctx.store.openCode(account.id);
  return open === undefined || open.expires_at <= now || open.attempts >= codeCeiling(ctx);
}

/** The key of an e-mail address in the limits: the address as the store compares it. */
const emailKey = (email: string) => email.toLowerCase();

export function authRoutes(app: FastifyInstance, ctx: Ctx, limits: Limits): void {
  // Every endpoint here hashes: each is under the per-address limits and the hashing cap.
  const options = { config: { ...limits.perAddress }, onRequest: limits.hashing };
  app.route({
    ...route(endpoints.login, options),
    handler: (request) => login(ctx, limits, request, 'staff'),
  });
  app.route({
    ...route(endpoints.studentLogin, options),
    handler: (request) => login(ctx, limits, request, 'student'),
  });

  app.route({
    ...route(endpoints.forgetPassword, options),
    handler: async (request) => {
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
        clientSignal(request),
        () => hashSecret(code, limits.turn(request)),
        () => true,
      );
      const now = ctx.now();
      // The answer is the same whether a code was sent, is still the valid one, or nobody has it.
      if (account && sendsNewCode(ctx, account, now)) {
        const expiresAt = now + ctx.settings.codeTtlMs;
        try {
          // The code sent before is dead from now on: one live code per person.
          ctx.store.issueCode(account.id, codeHash, now, expiresAt);
        } catch (error) {
          if (!isStoreFull(error)) throw error;
          ctx.notice(`[store] full: no recovery code could be kept for account #${account.id}`);
          refuse(CANNOT_SEND);
        }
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
    },
  });

  app.route({
    ...route(endpoints.verifyToken, options),
    handler: async (request) => {
      const body = readFields(request.body, { usertype: 'text', username: 'text', token: 'text' });
      const kind = kindOfUsertype(body.usertype);
      const email = checkEmail(body.username);
      const account = ctx.store.accountByEmail(kind, email);
      const code = await counted(
        limits.codes,
        emailKey(email),
        request.ip,
        clientSignal(request),
        () => checkCode(ctx, limits, request, account, body.token),
        (found) => !found,
      );
      if (!code) refuse(INVALID_CODE);
      return { status: true, message: 'Code verified' };
    },
  });

  app.route({
    ...route(endpoints.resetPassword, options),
    handler: async (request) => {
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
      // The reset names no user type: the code decides which of the address's accounts it is for.
      const accounts = ctx.store.accountsByEmail(email);
      const target = await counted(
        limits.codes,
        emailKey(email),
        request.ip,
        clientSignal(request),
        async () => {
          for (const account of accounts.length > 0 ? accounts : [undefined]) {
            const code = await checkCode(ctx, limits, request, account, body.token);
            if (account && code) return { account, code };
          }
          return undefined;
        },
        (found) => !found,
      );
      if (!target) refuse(INVALID_CODE);
      const hash = await hashSecret(body.password, limits.turn(request));
      const { account, code } = target;
      ctx.store.transaction(() => {
        // Another reset with the same code may have finished while this one was hashing.
        if (!ctx.store.useCode(code.id, ctx.now())) refuse(INVALID_CODE);
        ctx.store.setPassword(account.id, hash);
        ctx.store.revokeTokens(account.id);
      });
      ctx.spareTokens.revoke(account.id);
      return { status: true, message: 'Password changed successfully' };
    },
  });
}
