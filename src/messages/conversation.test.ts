import { aChatRecord } from '@/testing/examples';

import { afterFailedSend, loadedConversation, restoredUnsent } from './conversation';

describe('the text of a failed message', () => {
  it.each([
    {
      name: 'goes into an empty field',
      draft: { input: '', unsent: '' },
      after: { input: '甲', unsent: '' },
    },
    {
      name: 'waits above a field with text',
      draft: { input: '乙', unsent: '' },
      after: { input: '乙', unsent: '甲' },
    },
    {
      name: 'joins the text already waiting',
      draft: { input: '乙', unsent: '丙' },
      after: { input: '乙', unsent: '丙\n甲' },
    },
  ])('$name', ({ draft, after }) => {
    expect(afterFailedSend(draft, '甲')).toEqual(after);
  });

  it.each([
    { name: 'fills an empty field', draft: { input: '', unsent: '甲' }, after: { input: '甲', unsent: '' } },
    {
      name: 'stands before new text',
      draft: { input: '乙', unsent: '甲' },
      after: { input: '甲\n乙', unsent: '' },
    },
    {
      name: 'changes nothing when none waits',
      draft: { input: '乙', unsent: '' },
      after: { input: '乙', unsent: '' },
    },
  ])('taken back, $name', ({ draft, after }) => {
    expect(restoredUnsent(draft)).toEqual(after);
  });
});

describe('the other party of a loaded conversation', () => {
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
    expect(loadedConversation(records, sides, 9).partnerKey).toBe(partner);
  });
});
