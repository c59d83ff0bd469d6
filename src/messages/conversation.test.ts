/*
 * Checks the pure steps behind a conversation in tables: where unsent text goes, which party new
 * messages are addressed to, and which time a bubble shows. Each step is called with plain values
 * and its result compared, so no screen or store is involved.
 */
import { aChatRecord } from '@/testing/examples';

import { afterFailedSend, type Draft, loadedConversation, restoredUnsent, shownTime } from './conversation';

describe('the text of a failed message', () => {
  // Fixes the failed text, so that both steps take just a draft and fit one table. Drafts are
  // written as pairs: the input field first, the waiting text second.
  const failed = (draft: Draft) => afterFailedSend(draft, '甲');
  it.each([
    { name: 'goes into an empty field', step: failed, draft: ['', ''], after: ['甲', ''] },
    { name: 'waits above a field with text', step: failed, draft: ['乙', ''], after: ['乙', '甲'] },
    { name: 'joins the text already waiting', step: failed, draft: ['乙', '丙'], after: ['乙', '丙\n甲'] },
    { name: 'taken back, fills an empty field', step: restoredUnsent, draft: ['', '甲'], after: ['甲', ''] },
    {
      name: 'taken back, stands before new text',
      step: restoredUnsent,
      draft: ['乙', '甲'],
      after: ['甲\n乙', ''],
    },
    {
      name: 'taken back when none waits, changes nothing',
      step: restoredUnsent,
      draft: ['乙', ''],
      after: ['乙', ''],
    },
  ])('$name', ({ step, draft: [input, unsent], after: [afterInput, afterUnsent] }) => {
    // The whole draft is compared, so a step that filled one place but forgot to empty the other
    // would fail. The assertions only satisfy the type checker; each row gives both texts.
    expect(step({ input: input!, unsent: unsent! })).toEqual({ input: afterInput, unsent: afterUnsent });
  });
});

describe('the other party of a loaded conversation', () => {
  // The own key is text here while some records carry the number 1, so the cases also cover a
  // comparison across the two types.
  const sides = { ownKey: '1', myurl: 'mine', yoururl: 'yours' };
  it.each([
    { name: 'is the key it was opened with when there are no messages', records: [], partner: '9' },
    {
      name: 'is the sender of a received last message',
      records: [aChatRecord({ fromid: 4, toid: '1' })],
      partner: '4',
    },
    {
      name: 'is the receiver of an own last message, the own key given as a number',
      records: [aChatRecord({ fromid: 4, toid: 1 }), aChatRecord({ fromid: 1, toid: 6 })],
      partner: '6',
    },
  ])('$name', ({ records, partner }) => {
    // The 9 is the key the conversation was opened with and should survive only for an empty list.
    // In the last case the first record alone would give 4, but the later one, from 1 to 6,
    // decides.
    expect(loadedConversation(records, sides, 9).partnerKey).toBe(partner);
  });
});

// The fallback is the number 1 throughout, so a result of 1 can only mean that the written value
// was passed over: blank, absent or not a string.
describe('the time a bubble shows', () => {
  it.each([
    { name: "the service's text", written: '2026-03-01 10:00', otherwise: 1, shown: '2026-03-01 10:00' },
    { name: 'the instant when the text is empty', written: ' ', otherwise: 1, shown: 1 },
    { name: 'the instant when no text comes', written: undefined, otherwise: 1, shown: 1 },
    { name: 'the instant when the text is a number', written: 20260301, otherwise: 1, shown: 1 },
  ])('$name', ({ written, otherwise, shown }) => {
    expect(shownTime(written, otherwise)).toBe(shown);
  });
});
