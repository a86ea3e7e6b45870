// The browser keeps the session in localStorage, the same place the hosted
// SDKs use on the web. Private modes may refuse it; the session then lasts
// only as long as the page.
import type { SessionStorage } from './backend/types';

function store(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const sessionStorage: SessionStorage = {
  async getItem(key) {
    return store()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    store()?.setItem(key, value);
  },
  async removeItem(key) {
    store()?.removeItem(key);
  },
};
