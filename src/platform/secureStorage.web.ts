import type { TextStore } from './storage';

// The browser has no credential store; the page's own localStorage is the
// closest it offers (same origin only).
export const secureStorage: TextStore = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(key, value);
  },
  async removeItem(key) {
    globalThis.localStorage?.removeItem(key);
  },
};
