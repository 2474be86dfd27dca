/**
 * What the device store needs of a platform: a store of named text records, and a vault of keys
 * that seal and name those records. The web variant (platform.web.ts) keeps both in IndexedDB; the
 * phones' (platform.ts) keep records in SQLite and keys in the keychain / keystore.
 */

/** Named text records. Every operation may reject (a full quota, a damaged store). */
export interface RecordStore {
  get(name: string): Promise<string | undefined>;
  getMany(names: readonly string[]): Promise<(string | undefined)[]>;
  set(name: string, value: string): Promise<void>;
  /**
   * Changes one record in a step no other writer (another tab) can split: `change` gets the stored
   * value and gives the next one, null to remove it, or undefined to leave it as it is. Resolves to
   * the value stored afterwards.
   */
  update(
    name: string,
    change: (current: string | undefined) => string | null | undefined,
  ): Promise<string | undefined>;
  remove(names: readonly string[]): Promise<void>;
  /** The names that start with `prefix`. */
  names(prefix: string): Promise<string[]>;
}

/** Seals and names records with the keys of one scope. */
export interface Cipher {
  /** A name for `text` that is the same for the same key and text and tells nothing of either. */
  name(text: string): Promise<string>;
  /** AES-GCM with a fresh IV; `context` is bound in as additional data. */
  seal(plain: string, context: string): Promise<string>;
  /** The plain text; rejects when `sealed` was changed, moved to another context or sealed by another key. */
  open(sealed: string, context: string): Promise<string>;
}

/** The keys, one set per scope (a person's saved answers, a person's outbox, the device's names). */
export interface KeyVault {
  /** The scope's cipher; when it has no keys, new ones if `create`, else null. */
  cipher(scope: string, create: boolean): Promise<Cipher | null>;
  /** Destroys the scope's keys: whatever they sealed can no longer be read. */
  destroy(scope: string): Promise<void>;
}

export interface DevicePlatform {
  records: RecordStore;
  vault: KeyVault;
}
