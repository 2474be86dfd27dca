/**
 * Multipart forms: text fields plus at most one file, stored under the data folder with a safe name.
 * A file is written under a temporary name in the incoming folder and moved to its folder only when
 * complete, so an aborted upload or a crash never leaves a partial file where files are kept; the
 * incoming folder is emptied at start.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { newRef } from './auth';
import type { Endpoint } from './catalogue';
import type { Auth, Ctx } from './context';
import { isStoreFull } from './db';
import { BadInput, MAX_TEXT } from './validate';

export const NO_ROOM = 'The service has no room for this file now. Please try again later.';
export const ACCOUNT_QUOTA_USED = 'This account has no upload space left: its quota is used up';
export const SCHOOL_QUOTA_USED = 'This school has no upload space left: its quota is used up';

export const ALLOWED_EXTENSIONS = ['pdf', 'png', 'jpg', 'jpeg', 'docx'] as const;

export interface StoredFile {
  /** The folder the file is kept in. */
  dir: string;
  /** The name in that folder: a random prefix and the sanitised original name. */
  storedName: string;
  /** The sanitised original name. */
  safeName: string;
  size: number;
}

export interface Form {
  fields: Record<string, string>;
  file: StoredFile | undefined;
}

/**
 * The last segment of a client's file name (either slash), with every character outside
 * letters, digits, ".", "-" and "_" replaced by "_", no leading dots, at most 100 characters.
 */
export function sanitiseFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const safe = last
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^[._]+/, '')
    .slice(-100);
  return safe || 'file';
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Deletes a stored upload (used when the form around it is refused). */
export function discard(file: StoredFile | undefined): void {
  if (file) fs.rmSync(path.join(file.dir, file.storedName), { force: true });
}

/** Whose quotas an upload counts against: the uploading account, and the school it is for. */
export interface Owner {
  accountId: number;
  schoolId: number;
}

/** The message of a quota that an upload of `bytes` more would pass, if any. */
function overQuota(ctx: Ctx, owner: Owner, bytes: number): string | undefined {
  const used = ctx.store.uploadUsage(owner.accountId, owner.schoolId);
  if (used.account + bytes > ctx.settings.uploadQuotaPerAccount) return ACCOUNT_QUOTA_USED;
  if (used.school + bytes > ctx.settings.uploadQuotaPerSchool) return SCHOOL_QUOTA_USED;
  return undefined;
}

/**
 * Keeps what a form stored (`insert` writes its row with the file's size) if the file still fits
 * the quotas: the check and the write are one transaction, so that uploads finishing together
 * cannot pass a quota together.
 */
export function keepWithinQuota(
  ctx: Ctx,
  owner: Owner,
  file: StoredFile | undefined,
  insert: () => void,
): void {
  try {
    ctx.store.transaction(() => {
      const over = file ? overQuota(ctx, owner, file.size) : undefined;
      if (over) throw new BadInput(over);
      insert();
    });
  } catch (error) {
    if (!isStoreFull(error)) throw error;
    ctx.notice(`[store] full: an upload of account #${owner.accountId} was refused`);
    throw new BadInput(NO_ROOM);
  }
}

/** Removes what was left in the incoming folder by uploads that never finished (a crash, a kill). */
export function sweepIncoming(incomingDir: string): void {
  fs.rmSync(incomingDir, { recursive: true, force: true });
  // The service's user's alone, as the other folders of the data folder.
  fs.mkdirSync(incomingDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(incomingDir, 0o700);
}

/** The names uploads are kept under: a random prefix, then the sanitised name. */
const STORED_NAME = /^[0-9a-f]{16}-/;

/**
 * Removes the uploads in `dir` that no row names: a file is moved into place just before its row
 * is stored, so a kill between the two leaves it behind. Run at start, before any upload.
 */
export function sweepUnreferenced(dir: string, referenced: ReadonlySet<string>): void {
  for (const name of fs.readdirSync(dir)) {
    if (STORED_NAME.test(name) && !referenced.has(name))
      fs.rmSync(path.join(dir, name), { force: true });
  }
}

/** An error of the machine (disk, permissions) rather than of the request. */
function isSystemError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'syscall' in error;
}

/** A disk (or the user's share of it) that is full. */
function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

/** Waits until a write stream has let go of its file, then removes the file. */
async function removePartial(out: fs.WriteStream, temp: string): Promise<void> {
  if (!out.closed) {
    await new Promise<void>((resolve) => {
      out.once('close', resolve);
      out.destroy();
    });
  }
  await fs.promises.rm(temp, { force: true });
}

/**
 * Reads a multipart form of `endpoint`, whose one optional file part is named as its catalogue
 * entry says, keeping the file in `dir` and counting it against the quotas of the login's account
 * and school. Refuses other file parts, repeated fields, files of other kinds, files over the
 * upload limit or over what is left of a quota, and forms that cannot be parsed (400); a refused
 * or aborted form leaves nothing on disk. A full disk is refused with a message too.
 */
export async function readForm(
  request: FastifyRequest,
  ctx: Ctx,
  endpoint: Endpoint,
  dir: string,
  auth: Auth,
): Promise<Form> {
  const fileField = endpoint.file;
  if (fileField === undefined) throw new Error(`${endpoint.path} takes no file`);
  if (!request.isMultipart()) throw new BadInput('The request must be a multipart form');
  const fields: Record<string, string> = {};
  let file: StoredFile | undefined;
  let partial: { out: fs.WriteStream; temp: string } | undefined;
  const used = ctx.store.uploadUsage(auth.account.id, auth.school.id);
  const left = {
    account: ctx.settings.uploadQuotaPerAccount - used.account,
    school: ctx.settings.uploadQuotaPerSchool - used.school,
  };
  const quotaMessage = () => (left.account <= left.school ? ACCOUNT_QUOTA_USED : SCHOOL_QUOTA_USED);
  // What is left of the smaller quota: a file larger than that is cut off while it arrives.
  const room = Math.max(0, Math.min(left.account, left.school));
  try {
    const parts = request.parts({
      limits: {
        // One byte over what is left, so that a file that fits exactly is not cut.
        fileSize: Math.min(ctx.settings.uploadLimit, room + 1),
        files: 1,
        fields: 30,
        fieldSize: MAX_TEXT,
        parts: 31,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (Object.prototype.hasOwnProperty.call(fields, part.fieldname)) {
          throw new BadInput(`"${part.fieldname}" is given more than once`);
        }
        if (typeof part.value !== 'string') throw new BadInput(`"${part.fieldname}" must be text`);
        if (part.valueTruncated) throw new BadInput(`"${part.fieldname}" is too long`);
        fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== fileField) {
        part.file.resume();
        throw new BadInput(`The file must be sent as "${fileField}"`);
      }
      const safeName = sanitiseFileName(part.filename ?? '');
      if (!(ALLOWED_EXTENSIONS as readonly string[]).includes(extensionOf(safeName))) {
        part.file.resume();
        throw new BadInput(`Only ${ALLOWED_EXTENSIONS.join(', ')} files are accepted`);
      }
      if (room <= 0) {
        part.file.resume();
        throw new BadInput(quotaMessage());
      }
      const temp = path.join(ctx.incomingDir, `${newRef(8)}.part`);
      partial = { out: fs.createWriteStream(temp, { flags: 'wx', mode: 0o600 }), temp };
      await pipeline(part.file, partial.out);
      const size = partial.out.bytesWritten;
      if (part.file.truncated)
        throw new BadInput(size > room ? quotaMessage() : 'The file is too large');
      const storedName = `${newRef(8)}-${safeName}`;
      await fs.promises.rename(temp, path.join(dir, storedName));
      partial = undefined;
      file = { dir, storedName, safeName, size };
    }
  } catch (error) {
    if (partial) await removePartial(partial.out, partial.temp);
    discard(file);
    if (error instanceof BadInput) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new BadInput(
        room < ctx.settings.uploadLimit ? quotaMessage() : 'The file is too large',
      );
    if (isDiskFull(error) || isStoreFull(error)) {
      ctx.notice(`[disk] full: an upload of account #${auth.account.id} was refused`);
      throw new BadInput(NO_ROOM);
    }
    if (isSystemError(error)) throw error;
    // Whatever the parser stumbled on (no boundary, garbage, a form cut off): the request's fault.
    throw new BadInput('The multipart form could not be read');
  }
  return { fields, file };
}

/** Reads the named form fields as text; `optional` ones may be missing (read as empty text). */
export function formFields<K extends string>(
  form: Form,
  required: readonly K[],
  optional: readonly K[] = [],
): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of required) {
    const value = form.fields[key];
    if (value === undefined) throw new BadInput(`"${key}" is missing`);
    if (value.includes('\u0000'))
      throw new BadInput(`"${key}" holds a character that is not allowed`);
    out[key] = value;
  }
  for (const key of optional) out[key] = form.fields[key] ?? '';
  return out;
}
