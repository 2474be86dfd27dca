/** Logins, password recovery by e-mailed code, and the password reset. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hashSecret, newRecoveryCode, newToken, tokenDigest, verifySecret } from '../auth';
import { baseUrl, type Ctx } from '../context';
import type { AccountRow, RecordRow, RecoveryCodeRow } from '../db';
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
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) refuse('Please input a valid email');
  return email;
}

/** One user record of a login, with the token issued for it. */
function recordAnswer(ctx: Ctx, base: string, account: AccountRow, record: RecordRow, token: string): JsonObject {
  const { store } = ctx;
  const school = store.school(record.school_id);
  if (!school) throw new Error(`record ${record.id} names no school`);
  const student = record.student_id === null ? undefined : store.student(record.student_id);
  const guardian = record.usertype === 'student' && student ? store.guardiansOf(student.id)[0] : undefined;
  const subjects =
    record.usertype === 'educator' ? store.subjectsTaught(record.id) : student ? store.subjectsOfClass(student.class_id) : [];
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

async function login(ctx: Ctx, request: FastifyRequest, kind: Kind) {
  const { phone, password } = readFields(request.body, { phone: 'text', password: 'text', userType: 'text?' });
  const account = ctx.store.accountByLogin(kind, loginKey(kind, phone));
  const matches = await verifySecret(password, account?.password_hash);
  if (!account || !matches) refuse(INVALID_LOGIN);
  const records = ctx.store.records(account.id);
  if (records.length === 0) refuse('This account has no school record');
  const now = ctx.now();
  const base = baseUrl(ctx, request);
  const data = ctx.store.transaction(() => {
    ctx.store.pruneTokens(now);
    return records.map((record) => {
      const token = newToken();
      ctx.store.insertToken(tokenDigest(token), account.id, record.id, now, now + ctx.settings.tokenTtlMs);
      return recordAnswer(ctx, base, account, record, token);
    });
  });
  return { status: true, data, message: 'Login successful' };
}

/** The open code of an account, when it is still valid and has tries left. */
function liveCode(ctx: Ctx, account: AccountRow | undefined): RecoveryCodeRow | undefined {
  const code = account ? ctx.store.openCode(account.id) : undefined;
  if (!code || code.expires_at <= ctx.now() || code.attempts >= ctx.settings.codeAttempts) return undefined;
  return code;
}

async function codeMatches(ctx: Ctx, code: RecoveryCodeRow | undefined, typed: string): Promise<boolean> {
  const ok = await verifySecret(typed.trim(), code?.code_hash);
  if (code && !ok) ctx.store.countCodeAttempt(code.id);
  return Boolean(code) && ok;
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/login', { config: { endpoint: 'login' } }, (request) => login(ctx, request, 'staff'));
  app.post('/login/student', { config: { endpoint: 'login/student' } }, (request) => login(ctx, request, 'student'));

  app.post('/forgetpassword', { config: { endpoint: 'forgetpassword' } }, async (request) => {
    const body = readFields(request.body, { usertype: 'text', username: 'text' });
    const kind = kindOfUsertype(body.usertype);
    const email = checkEmail(body.username);
    const account = ctx.store.accountByEmail(kind, email);
    const code = newRecoveryCode();
    // Hashing also for unknown addresses keeps both answers equally slow.
    const codeHash = await hashSecret(code);
    if (account) {
      const now = ctx.now();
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
    return { status: true, message: 'If this address is registered, a recovery code has been sent to it' };
  });

  app.post('/verifyToken', { config: { endpoint: 'verifyToken' } }, async (request) => {
    const body = readFields(request.body, { usertype: 'text', username: 'text', token: 'text' });
    const kind = kindOfUsertype(body.usertype);
    const account = ctx.store.accountByEmail(kind, checkEmail(body.username));
    if (!(await codeMatches(ctx, liveCode(ctx, account), body.token))) refuse(INVALID_CODE);
    return { status: true, message: 'Code verified' };
  });

  app.post('/resetpassword', { config: { endpoint: 'resetpassword' } }, async (request) => {
    const body = readFields(request.body, { password: 'text', confirmpassword: 'text', token: 'text', username: 'text' });
    if (body.password !== body.confirmpassword) refuse('Password does not match');
    if (body.password.length < MIN_PASSWORD) refuse(`Password must be at least ${MIN_PASSWORD} characters`);
    const email = checkEmail(body.username);
    // The reset names no user type: the code decides which of the address's accounts it is for.
    let target: { account: AccountRow; code: RecoveryCodeRow } | undefined;
    for (const account of ctx.store.accountsByEmail(email)) {
      const code = liveCode(ctx, account);
      if (code && (await codeMatches(ctx, code, body.token))) {
        target = { account, code };
        break;
      }
    }
    if (!target) {
      await verifySecret(body.token, undefined);
      refuse(INVALID_CODE);
    }
    const hash = await hashSecret(body.password);
    const { account, code } = target;
    ctx.store.transaction(() => {
      ctx.store.setPassword(account.id, hash);
      ctx.store.useCode(code.id, ctx.now());
      ctx.store.revokeTokens(account.id);
    });
    return { status: true, message: 'Password changed successfully' };
  });
}
