import AsyncStorage from '@react-native-async-storage/async-storage';

// A store of texts. Callers that need ordering across stores go through
// core/persist, which serialises every operation.
export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** A text store that also lists its keys. */
export type ListedStore = TextStore & { keys(): Promise<readonly string[]> };

export const storage: ListedStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  keys: () => AsyncStorage.getAllKeys(),
};
