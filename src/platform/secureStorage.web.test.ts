/*
 * Checks that the web credential store leaves only the mark in localStorage, whatever was written
 * or found there. A Map plays the page's storage: the store works on it through the global, and
 * the tests look into it directly to see what was left behind.
 */
import { CREDENTIAL_MARK, secureStorage } from './secureStorage.web';

// localStorage as a page has it: readable by any script that runs there.
const page = new Map<string, string>();
const localStorage = {
  getItem: (key: string) => page.get(key) ?? null,
  setItem: (key: string, value: string) => void page.set(key, value),
  removeItem: (key: string) => void page.delete(key),
};

// Set after the import has run, which works because the store looks the global up on each call.
beforeAll(() => Object.assign(globalThis, { localStorage }));
afterAll(() => Reflect.deleteProperty(globalThis, 'localStorage'));
beforeEach(() => page.clear());

describe('the credential store of the web build', () => {
  it('keeps only a mark in the page; a read after a restart answers the mark', async () => {
    await secureStorage.setItem('sessionid', 'a1b2c3-secret');
    expect([...page.values()].some((value) => value.includes('a1b2c3'))).toBe(false);
    expect(page.get('sessionid')).toBe(CREDENTIAL_MARK);
    expect(await secureStorage.getItem('sessionid')).toBe(CREDENTIAL_MARK);
  });

  it.each([
    { name: 'nothing stored', stored: undefined, read: null, left: undefined },
    { name: 'the mark', stored: CREDENTIAL_MARK, read: CREDENTIAL_MARK, left: CREDENTIAL_MARK },
    { name: "an earlier build's identifier", stored: 'old-id', read: CREDENTIAL_MARK, left: CREDENTIAL_MARK },
  ])('reads $name', async ({ stored, read, left }) => {
    // Undefined means the key stays absent, which getItem must answer with null and without
    // writing a mark.
    if (stored !== undefined) page.set('sessionid', stored);
    expect(await secureStorage.getItem('sessionid')).toBe(read);
    // Reading also writes: 'old-id' has been replaced by the mark once getItem resolves.
    expect(page.get('sessionid')).toBe(left);
  });

  it('forgets the mark', async () => {
    await secureStorage.setItem('sessionid', 's-9');
    await secureStorage.removeItem('sessionid');
    expect(await secureStorage.getItem('sessionid')).toBeNull();
    expect(page.size).toBe(0);
  });
});
