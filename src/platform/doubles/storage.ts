import type { TextStore } from '../storage';

// Reproduces AsyncStorage (node_modules/@react-native-async-storage/async-storage/android/src/main/
// java/com/reactnativecommunity/asyncstorage/AsyncStorageModule.java, `multiGet`, `multiSet`,
// `multiRemove`): texts by key, null for a key never written. The native side runs them one at a
// time in the order started (its SerialExecutor); the scripted delays may settle them out of
// order, which is harsher, so that a test shows the caller keeps its own order. Each operation
// settles after its scripted number of macrotask turns.
export type MemoryStore = TextStore & {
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
    reset() {
      store.values.clear();
      store.failReads = false;
      store.delays = [];
    },
  };
  return store;
}

export const storage = memoryStore();
