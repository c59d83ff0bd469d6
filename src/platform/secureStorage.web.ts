import type { TextStore } from './storage';

/** What the page keeps in place of a credential: only that there is one. */
export const CREDENTIAL_MARK = 'cookie';

/**
 * The browser's credential store is its cookie jar: the service's HttpOnly
 * session cookie, which no script can read. localStorage is readable by any
 * script that runs in the page, so a credential never goes there: writing one
 * keeps just the mark that it exists, and the value itself lives in memory
 * only (the app's store). A read answers the mark, which then stands for the
 * credential; a value an earlier build left there is replaced by the mark.
 */
export const secureStorage: TextStore = {
  async getItem(key) {
    const stored = globalThis.localStorage?.getItem(key) ?? null;
    if (stored === null || stored === CREDENTIAL_MARK) return stored;
    globalThis.localStorage?.setItem(key, CREDENTIAL_MARK);
    return CREDENTIAL_MARK;
  },
  async setItem(key) {
    globalThis.localStorage?.setItem(key, CREDENTIAL_MARK);
  },
  async removeItem(key) {
    globalThis.localStorage?.removeItem(key);
  },
};
