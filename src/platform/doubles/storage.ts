import type { ListedStore } from '../storage';

// In-memory stores. Each operation settles after a scripted number of
// macrotask turns, so a test can show that the caller keeps them in order.
export type MemoryStore = ListedStore & {
  values: Map<string, string>;
  failReads: boolean;
  /** Turns each next operation waits, consumed in order. */
  delays: number[];
  reset(): void;
};

const turns = (count: number) =>
  count <= 0 ? Promise.resolve() : new Promise<void>((resolve) => setTimeout(resolve, count));

export function memoryStore(): MemoryStore {
  const store: MemoryStore = {
    values: new Map(),
    failReads: false,
    delays: [],
    async getItem(key) {
      await turns(store.delays.shift() ?? 0);
      if (store.failReads) throw new Error('storage unavailable');
      return store.values.get(key) ?? null;
    },
    async setItem(key, value) {
      await turns(store.delays.shift() ?? 0);
      store.values.set(key, value);
    },
    async removeItem(key) {
      await turns(store.delays.shift() ?? 0);
      store.values.delete(key);
    },
    // A listing takes no scripted turns: the delays stand for the reads and writes a test orders.
    async keys() {
      return [...store.values.keys()];
    },
    reset() {
      store.values.clear();
      store.failReads = false;
      store.delays = [];
    },
  };
  return store;
}

export const storage = memoryStore();
