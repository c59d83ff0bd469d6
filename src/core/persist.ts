import { secureStorage } from '@/platform/secureStorage';
import { storage, type TextStore } from '@/platform/storage';

import { log } from './log';

// The session identifier is a credential and lives in the credential store;
// the consent mark in the ordinary one. Every operation on either is served in
// the order it was started: a read started after a write sees that write.
export type PersistedKey = 'sessionid' | 'one';

const stores: Record<PersistedKey, TextStore> = { sessionid: secureStorage, one: storage };

let tail: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation, operation);
  tail = run.catch(() => undefined);
  return run;
}

export const persist = {
  read: (key: PersistedKey) => inOrder(() => stores[key].getItem(key)),
  write: (key: PersistedKey, value: string) => inOrder(() => stores[key].setItem(key, value)),
  remove: (key: PersistedKey) => inOrder(() => stores[key].removeItem(key)),
};

/** Starts a write or removal that nobody waits for; its failure is ignored. */
export function startPersisting(operation: Promise<unknown>): void {
  operation.catch(() => log.debug('持久化失败'));
}
