/*
 * Runs sequences of keeping and taking unsent texts against the app store's sign-in state. A table
 * covers one signed-in session with differing own keys; a separate test changes the session
 * midway.
 */
import { appStore } from '@/core/store';

import { keepUnsent, takeUnsent } from './unsent';

type Step = ['keep', string, string] | ['take', string, string];

describe('texts kept for the next visit', () => {
  // Signs in with own key 1 before each test, so steps under key 2 stand for someone the store
  // does not know as signed in.
  beforeEach(() => appStore.login('S1', '1'));

  // [what, own key, text (kept) or the text handed over (taken)]; the other party is always 4.
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'are handed over once',
      steps: [
        ['keep', '1', '甲'],
        ['take', '1', '甲'],
        ['take', '1', ''],
      ],
    },
    {
      name: 'join in the order they failed',
      steps: [
        ['keep', '1', '甲'],
        ['keep', '1', '乙'],
        ['take', '1', '甲\n乙'],
      ],
    },
    {
      name: 'are not handed to another own key',
      steps: [
        ['keep', '1', '甲'],
        ['take', '2', ''],
        ['take', '1', '甲'],
      ],
    },
    {
      name: 'are not kept under a key the store does not know as signed in',
      steps: [
        ['keep', '2', '甲'],
        ['take', '1', ''],
      ],
    },
  ])('$name', async ({ steps }) => {
    // The steps are awaited one by one because each depends on what the one before left behind.
    for (const [what, ownKey, text] of steps) {
      if (what === 'keep') await keepUnsent(ownKey, '4', text);
      else await expect(takeUnsent(ownKey, '4')).resolves.toBe(text);
    }
  });

  it('are neither kept nor handed over without a session', async () => {
    await keepUnsent('1', '4', '甲');
    appStore.clearSession();
    await expect(takeUnsent('1', '4')).resolves.toBe('');
    // Without a session this text is dropped, while the one kept earlier stays stored. After a new
    // session with the same own key, the result is therefore the first text alone and not both
    // joined.
    await keepUnsent('1', '4', '乙');
    appStore.login('S2', '1');
    await expect(takeUnsent('1', '4')).resolves.toBe('甲');
  });
});
