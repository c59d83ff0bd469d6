/*
 * Checks how readConsentAtStart turns the storage answer into the store's consent value, with
 * readAtStart mocked: text gives 1, null gives 0 and undefined changes nothing.
 */
import { appStore } from '@/core/store';
import { readAtStart } from '@/platform/storageAtStart';

import { readConsentAtStart } from './consent';

jest.mock('@/platform/storageAtStart', () => ({ readAtStart: jest.fn() }));

describe('the consent mark read before the first drawing', () => {
  it.each([
    { name: 'a stored mark opens the main area', stored: '1', one: 1 },
    { name: 'any stored value counts as accepted', stored: '', one: 1 },
    { name: 'no mark opens the consent screen', stored: null, one: 0 },
    { name: 'a store that answers only later leaves the loading step', stored: undefined, one: 3 },
  ])('$name', ({ stored, one }) => {
    // Starts from 3, which the function never writes, so an untouched store can be told from one
    // set to 0 or 1.
    appStore.setone(3);
    jest.mocked(readAtStart).mockReturnValue(stored);
    readConsentAtStart();
    expect(jest.mocked(readAtStart)).toHaveBeenCalledWith('one');
    expect(appStore.one).toBe(one);
  });
});
