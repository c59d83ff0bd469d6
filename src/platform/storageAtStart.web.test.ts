/*
 * Checks the three answers of the synchronous read: a text, null for a missing key, and undefined
 * where the store cannot be used.
 */
import { readAtStart } from './storageAtStart.web';

const pages = {
  'a stored text': { getItem: (key: string) => (key === 'one' ? '1' : null) },
  'a page whose storage is blocked': {
    // Throws on the read itself, so the catch in readAtStart has to turn it into undefined.
    getItem: () => {
      throw new Error('SecurityError');
    },
  },
};

// The last test needs the global gone, as its undefined comes from the optional chaining.
afterEach(() => Reflect.deleteProperty(globalThis, 'localStorage'));

describe("the page's store read before the first drawing", () => {
  it.each([
    { name: 'answers a stored text', page: 'a stored text', key: 'one', read: '1' },
    { name: 'answers null for nothing stored', page: 'a stored text', key: 'other', read: null },
    {
      name: 'leaves a blocked store to the later read',
      page: 'a page whose storage is blocked',
      key: 'one',
      read: undefined,
    },
  ] as const)('$name', ({ page, key, read }) => {
    Object.assign(globalThis, { localStorage: pages[page] });
    expect(readAtStart(key)).toBe(read);
  });

  it('leaves a page without a store to the later read', () => {
    expect(readAtStart('one')).toBeUndefined();
  });
});
