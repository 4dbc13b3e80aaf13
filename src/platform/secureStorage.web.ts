import type { SecureStorageAdapter } from './secureStorage.types';

// A browser has no secure store; the page's localStorage keeps the value instead.
const store = (): Storage => {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
};

const secureStorage = {
  async getItem(key) {
    return store().getItem(key);
  },
  async setItem(key, value) {
    store().setItem(key, value);
  },
  async removeItem(key) {
    store().removeItem(key);
  },
} satisfies SecureStorageAdapter;

export default secureStorage;
