/*
 * A separate memory store, sharing no values or delays with storage.
 */
import { memoryStore } from './storage';

export const secureStorage = memoryStore();
