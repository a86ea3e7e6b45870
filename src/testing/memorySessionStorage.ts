import type { SessionStorage } from '../platform/backend/types';

/** Session storage that lives as long as the object; two adapters sharing one act like two app starts on one device. */
export function memorySessionStorage(): SessionStorage & { snapshot(): Record<string, string> } {
  const items = new Map<string, string>();
  return {
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
    snapshot: () => Object.fromEntries(items),
  };
}
