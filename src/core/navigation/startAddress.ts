import type { Role } from '@/core/feature';

import type { RouteName } from './routes';

/** A screen the app was opened at (a reload of its address) and the roles that may see it there. */
export interface StartAddress {
  readonly route: RouteName;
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
