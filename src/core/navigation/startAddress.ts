import type { Role } from '@/core/feature';

import type { RouteName } from './routes';

/** A screen the app was opened at (a reload of its address) and the roles that may see it there. */
export interface StartAddress {
  readonly route: RouteName;
  /** The parameters the address carries for the screen (a record's key). */
  readonly params?: Readonly<Record<string, string>>;
  /** The screen it opens over, between the shell and it (the list its record is chosen from). */
  readonly over?: RouteName;
  readonly roles: readonly Role[];
}

let pending: StartAddress | null = null;

/** Keeps the screen of the address the app was opened at (none: the address leads to the home). */
export function rememberStartAddress(address: StartAddress | null): void {
  pending = address;
}

/** The screen of the address the app was opened at, once: it is forgotten as it is read. */
export function takeStartAddress(): StartAddress | null {
  const address = pending;
  pending = null;
  return address;
}
