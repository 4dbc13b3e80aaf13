/*
 * Hands reads, writes and deletes straight to expo-secure-store, so callers receive that library's
 * promises, and any rejection, unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorageAdapter } from './secureStorage.types';

// Keychain on iOS, Keystore-backed storage on Android.
const secureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorageAdapter;

export default secureStorage;
