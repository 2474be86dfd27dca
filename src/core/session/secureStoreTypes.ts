/** The small key-value interface both platform variants of the protected store offer. */
export interface SecureStore {
  /** The stored text, or null when there is none (or it cannot be read back). */
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  deleteItem(name: string): Promise<void>;
}
