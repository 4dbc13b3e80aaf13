// The platform's secure store for small secrets (the account record with its token).
export type SecureStorageAdapter = {
  /** The text under the key, or null when nothing is stored. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
