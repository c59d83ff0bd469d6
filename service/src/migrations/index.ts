import { core } from './001_core';
import type { Migration } from './types';

export type { Migration };

/** Every migration, oldest first. A version is never changed once it shipped: add a new one. */
export const migrations: Migration[] = [core];
