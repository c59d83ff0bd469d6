import type { ReadAtStart } from './storageAtStart';

// The page's store (localStorage, where the ordinary store keeps its texts) reads synchronously.
// A page that may not use it (storage blocked) is left to the asynchronous read.
export const readAtStart = ((key) => {
  try {
    return globalThis.localStorage?.getItem(key);
  } catch {
    return undefined;
  }
}) satisfies ReadAtStart;
