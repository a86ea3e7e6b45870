// Phones keep the session (refresh token and last account) in the system's
// secure store: the refresh token signs the account in, so it never goes to
// plain storage.
import * as SecureStore from 'expo-secure-store';
import type { SessionStorage } from './backend/types';

export const sessionStorage: SessionStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
