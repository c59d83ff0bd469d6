import { memoryStore } from './storage';

// Reproduces expo-secure-store (node_modules/expo-secure-store/android/src/main/java/expo/modules/
// securestore/SecureStoreModule.kt, `getValueWithKeyAsync`, `setValueWithKeyAsync`,
// `deleteValueWithKeyAsync`): texts by key, null for a key never written, kept across starts of
// the program within one test.

export const secureStorage = memoryStore();
