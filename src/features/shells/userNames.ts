import type { UserData } from '@/core/records/userRecords';

function isParentRecord(user: UserData | null | undefined): boolean {
  return user?.usertype?.toLowerCase() === 'parent';
}

/**
 * The name the side bar shows: a parent's `firstname surname`; anyone else's `firstnamex lastnamex`,
 * each part falling back to `firstname` / `surname` when absent. Absent parts are empty text.
 */
export function sideBarName(user: UserData | null | undefined): string {
  if (isParentRecord(user)) return `${user?.firstname ?? ''} ${user?.surname ?? ''}`;
  const first = user?.firstnamex ?? user?.firstname ?? '';
  const last = user?.lastnamex ?? user?.surname ?? '';
  return `${first} ${last}`;
}
