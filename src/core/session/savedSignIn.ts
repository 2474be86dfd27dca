import type { AnswerKey, DeviceStore } from '@/core/offline';
import { UserLoginResponse } from '@/core/records/userRecords';

import type { LoginKind } from './sessionStore';

/**
 * The person's last sign-in as the device keeps it: the service's login answer (the user records,
 * with the access tokens that sign-in handed out, nothing more) and the login kind, sealed in the
 * device store under the person like their saved answers, so that a start without a network can
 * open their shell, and logout or another person's sign-in removes it with the rest.
 */
export interface SavedSignIn {
  readonly response: UserLoginResponse;
  readonly kind: LoginKind;
  /** When the sign-in was saved, in milliseconds since the epoch. */
  readonly savedAt: number;
}

/** The entry of the person's sign-in: no request's record is named "session". */
const keyOf = (person: string): AnswerKey => ({ person, record: 'session', request: 'signIn' });

interface Stored {
  kind: LoginKind;
  answer: unknown;
}

/** Keeps the sign-in of `person` (replacing the one before); never rejects. */
export async function saveSignIn(
  device: DeviceStore,
  person: string,
  kind: LoginKind,
  response: UserLoginResponse,
): Promise<void> {
  const stored: Stored = { kind, answer: UserLoginResponse.toJson(response) };
  await device.saveAnswer(keyOf(person), stored).catch(() => false);
}

/**
 * The saved sign-in of `person`, or null: none, dropped (a refused replay), unreadable by this
 * version, of another login kind, or without a user record to open a shell with.
 */
export async function readSignIn(
  device: DeviceStore,
  person: string,
  kind: LoginKind,
): Promise<SavedSignIn | null> {
  const saved = await device.readAnswer<Stored | null>(keyOf(person)).catch(() => null);
  if (!saved?.value || saved.value.kind !== kind) return null;
  try {
    const response = UserLoginResponse.fromJson(saved.value.answer);
    if (!response.data?.length) return null;
    return { response, kind, savedAt: saved.receivedAt };
  } catch {
    return null;
  }
}

/**
 * The service refused the saved login: its sign-in can no longer open the shell without the
 * network (the entry is replaced by nothing; the person's saved answers stay, sealed, until they
 * or someone else sign in or out).
 */
export async function dropSignIn(device: DeviceStore, person: string): Promise<void> {
  await device.saveAnswer(keyOf(person), null).catch(() => false);
}
