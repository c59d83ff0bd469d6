import type { ListedStore } from './storage';

export type { ListedStore, TextStore } from './storage';

// The page's localStorage under the same keys, each answer a promise as on
// Android; a storage the browser refuses rejects.
export const storage: ListedStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
  keys: async () => Object.keys(window.localStorage),
};
