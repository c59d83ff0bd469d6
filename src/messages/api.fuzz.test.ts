/*
 * Describes, for the message endpoints, which fields each request sends, which replies can be read
 * and how failures are handled, and gives each description to the shared fuzzer. The expected
 * readers are built here from the test model rather than taken from the schemas under test, so
 * that the two can disagree. Lists go through a common case builder, while the single calls are
 * described directly.
 */
import { type Handling, quiet, standard } from '@/core/http';
import { fuzzEndpoint, listCase, listLoad, type Read, read } from '@/testing/handlingModel';

import {
  deletion,
  loadConversation,
  loadNotice,
  messages,
  notices,
  SEND_FAILED,
  sendMessage,
  users,
} from './api';

const { record, list, field, optional, orElse, orNull, anything } = read;

/**
 * States separately what a sent message keeps of its reply. A createtimestr of " 10:00 " gives
 * "10:00"; a number, a missing bsMessage or a reply of null gives the empty string, never an
 * error.
 */
const acceptedAt = (data: unknown): string => {
  const message = (data as { bsMessage?: { createtimestr?: unknown } } | null)?.bsMessage;
  const written = typeof message === 'object' && message !== null ? message.createtimestr : undefined;
  return typeof written === 'string' ? written.trim() : '';
};

/**
 * Turns "id title" into a record with a field reader under id and one under title, so a row's
 * shape can be written as one string of names parted by single spaces.
 */
const fieldsNamed = (names: string) => Object.fromEntries(names.split(' ').map((name) => [name, field]));
/**
 * Wraps a row shape in the paging fields the lists share; further readers are spread in last, as
 * the message page does for its user.
 */
const page = (row: string, more: Record<string, Read> = {}) =>
  record({ datalist: list(record(fieldsNamed(row))), totalpage: field, currentPage: field, ...more });

const notice = record(fieldsNamed('id title createtimestring content'));
const person = record(fieldsNamed('userid photourl'));
// The own user only names the trainee's side of a row: one that does not read stands as none.
const messagePage = page('fromid fromname toid toname content createtimestr photourl', {
  user: optional(orElse(orNull(person), null)),
});

describe('the notice and message lists under any reply', () => {
  const lists = [
    {
      name: 'notices',
      key: 'USERLIST',
      load: listLoad(notices),
      search: 'title',
      reads: page('id title createtimestring content'),
    },
    { name: 'messages', key: 'BSLIST', load: listLoad(messages), search: 'toname', reads: messagePage },
    {
      name: 'recipients',
      key: 'FINDALLUSER',
      load: listLoad(users),
      search: 'realname',
      reads: page('userid realname photourl'),
    },
  ] as const;
  // Each list is tried under both handlings, because a quiet refresh treats the same replies
  // differently from a standard load.
  const loads: [string, Handling][] = [
    ['first page, search and further page', standard],
    ['refresh', quiet],
  ];
  // Three lists under two handlings make six cases, each named after both so that a failure tells
  // which pair it came from.
  for (const row of lists) {
    for (const [loading, handling] of loads) {
      const fields: [string, string | number][] = [
        ['page', 1],
        ['limit', 10],
      ];
      fuzzEndpoint(listCase({ ...row, name: `${row.name}, ${loading}`, fields, handling }));
    }
  }

  // The deletion answers with a message page, so it shares that reader. Its two user keys follow
  // page and limit in the expected body.
  fuzzEndpoint(
    listCase({
      name: 'the deletion of a conversation',
      key: 'DELBSMESSAGE',
      load: listLoad(deletion),
      fields: [
        ['page', 1],
        ['limit', 10],
        ['fromid', 4],
        ['toid', 1],
      ],
      reads: messagePage,
      handling: standard,
    }),
  );
});

describe('a notice and a conversation under any reply', () => {
  fuzzEndpoint({
    name: 'a notice',
    key: 'ADMINNOTICE',
    // The id goes in as the number 3 and is expected in the request as the text "3".
    call: (navigator) => loadNotice(3, navigator),
    sent: { fields: [['id', '3']] },
    traits: { reads: record({ bsNotice: notice }) },
    handling: standard,
  });

  fuzzEndpoint({
    name: 'the conversation',
    key: 'CHAT',
    // The arguments are the receiver, then the sender: 1 must arrive as toid and 4 as fromid.
    // Different values make a swap show up.
    call: (navigator) => loadConversation(1, 4, navigator),
    sent: {
      fields: [
        ['page', '1'],
        ['limit', '10'],
        ['toid', '1'],
        ['fromid', '4'],
      ],
    },
    traits: {
      reads: record({
        datalist: list(record(fieldsNamed('fromid toid content createtime createtimestr'))),
        user: person,
      }),
    },
    handling: standard,
  });

  // Unlike the other cases, a refusal is expected to bring no message from the exchange itself,
  // and a failure to bring the sending text instead of the standard one.
  fuzzEndpoint({
    name: 'a message sent',
    key: 'ADDBSMESSAGE',
    call: (navigator, typed) => sendMessage(1, typed, navigator),
    // A function, since the expected content is whatever text the fuzzer typed for that run; the
    // other fields stay fixed.
    sent: (typed) => ({
      fields: [
        ['page', '1'],
        ['limit', '10'],
        ['toid', '1'],
        ['content', typed],
      ],
    }),
    // Any data reads; what is kept of it is the service's text of the time it took the message.
    traits: { reads: read.map(anything, acceptedAt) },
    handling: { ...standard, refused: 'none', failed: { text: SEND_FAILED } },
  });
});
