import type { TextStore } from './storage';

export type { TextStore } from './storage';

// The page's localStorage under the same keys, each answer a promise as on
// Android; a storage the browser refuses rejects.
export const storage: TextStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
