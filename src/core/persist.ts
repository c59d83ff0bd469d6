import { secureStorage } from '@/platform/secureStorage';
import { storage, type TextStore } from '@/platform/storage';

import { log } from './log';

// The session identifier is a credential and lives in the credential store;
// the consent mark and who is signed in in the ordinary one. Every operation
// on these is served in the order it was started: a read started after a
// write sees that write.
export type PersistedKey = 'sessionid' | 'one' | 'person';

const stores: Record<PersistedKey, TextStore> = { sessionid: secureStorage, one: storage, person: storage };

let tail: Promise<unknown> = Promise.resolve();

/** Runs the operation once every device operation started before it has ended, failed ones included. */
export function inOrder<T>(operation: () => Promise<T>): Promise<T> {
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

// What the app keeps on the device for the person signed in belongs to that
// person (a phone of a training centre passes from hand to hand). Each record
// lies under a key that names its owner and holds the owner and the moment
// after which it is of no use, so it is never read for anyone else, and it is
// dropped at a sign-in of someone else and once its time is over.
const OWNED = 'owned:';
// Exam answers an earlier build kept without an owner: dropped unread.
const UNOWNED = ['exam-answers:'];

type OwnedRecord = { owner: string; until: number; value: unknown };

const ownedKey = (owner: string, name: string) => `${OWNED}${encodeURIComponent(owner)}:${name}`;

function recordOf(text: string | null): OwnedRecord | null {
  if (text === null) return null;
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return null;
    const { owner, until, value } = record as Record<string, unknown>;
    if (typeof owner !== 'string' || typeof until !== 'number' || !Number.isFinite(until)) return null;
    return { owner, until, value };
  } catch {
    return null;
  }
}

export const owned = {
  /** The value `owner` keeps under `name`; null when there is none, it is another's or its time is over. */
  async read(owner: string, name: string, now: number): Promise<unknown> {
    const record = recordOf(await storage.getItem(ownedKey(owner, name)));
    if (!record || record.owner !== owner || record.until < now) return null;
    return record.value;
  },
  write(owner: string, name: string, until: number, value: unknown): Promise<void> {
    const record: OwnedRecord = { owner, until, value };
    return storage.setItem(ownedKey(owner, name), JSON.stringify(record));
  },
  remove(owner: string, name: string): Promise<void> {
    return storage.removeItem(ownedKey(owner, name));
  },
  /**
   * Drops every record that is not `person`'s (all of them when nobody is
   * known), unreadable ones, and those whose time is over.
   */
  async sweep(person: string | null, now: number): Promise<void> {
    const keys = await storage.keys();
    for (const key of keys) {
      if (UNOWNED.some((prefix) => key.startsWith(prefix))) {
        await storage.removeItem(key);
        continue;
      }
      if (!key.startsWith(OWNED)) continue;
      const mine = person !== null && key.startsWith(ownedKey(person, ''));
      const record = mine ? recordOf(await storage.getItem(key)) : null;
      if (!record || record.owner !== person || record.until < now) await storage.removeItem(key);
    }
  },
};
