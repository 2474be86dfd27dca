import type { Cipher, DevicePlatform } from './platformTypes';

/** The two areas a person has on the device, each under keys of its own. */
export type Area = 'answers' | 'outbox';

const AREA_TAG: Record<Area, string> = { answers: 'a', outbox: 'o' };

/**
 * Where a person's records live. A person is named on the device by a keyed name (the device's
 * own naming key), never by their login; each area's records are `<area>.<person>.<name>`, sealed
 * and named by that area's keys.
 */
export interface PersonArea {
  /** The prefix of the area's record names. */
  readonly prefix: string;
  /** The area's keys: made on first use when `create`, else null while there are none. */
  cipher(create: boolean): Promise<Cipher | null>;
  /** Destroys the area's keys, then removes its records: a failed removal leaves only unreadable data. */
  forget(): Promise<void>;
}

const DEVICE_SCOPE = 'device';

export async function personId(platform: DevicePlatform, person: string): Promise<string> {
  const device = await platform.vault.cipher(DEVICE_SCOPE, true);
  if (!device) throw new Error('the device key is missing');
  return device.name(`person:${person}`);
}

export function areaOf(platform: DevicePlatform, id: string, area: Area): PersonArea {
  const tag = AREA_TAG[area];
  const scope = `${id}.${tag}`;
  const prefix = `${tag}.${id}.`;
  return {
    prefix,
    cipher: (create) => platform.vault.cipher(scope, create),
    async forget() {
      await settle(platform.vault.destroy(scope));
      await settle(platform.records.names(prefix).then((names) => platform.records.remove(names)));
    },
  };
}

/** The ids of the people who have records of `area` on the device. */
export async function peopleWith(platform: DevicePlatform, area: Area): Promise<Set<string>> {
  const tag = AREA_TAG[area];
  const names = await platform.records.names(`${tag}.`);
  return new Set(names.map((name) => name.split('.')[1] ?? '').filter(Boolean));
}

/** Waits for `work` and swallows its failure: removals are best effort, the keys' end is what counts. */
export async function settle(work: Promise<unknown>): Promise<boolean> {
  try {
    await work;
    return true;
  } catch {
    return false;
  }
}
