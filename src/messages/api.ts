import {
  type BodyFields,
  type Endpoint,
  type Handling,
  looseField,
  pageFields,
  send,
  standard,
  z,
} from '@/core/http';
import type { Page } from '@/core/list';
import type { Navigator } from '@/core/navigation';
import type { Id } from '@/core/routes';

// ---- notices ----

const notice = z.object({
  id: looseField,
  title: looseField,
  createtimestring: looseField,
  content: looseField,
});
export type Notice = z.infer<typeof notice>;

/** The notices: `page`, `limit`, then `title` for a search or a further page. */
export const notices: Endpoint<Page<Notice>> = {
  key: 'USERLIST',
  reply: z.object({ datalist: z.array(notice), ...pageFields }),
};

const noticeReply: Endpoint<{ bsNotice: Notice }> = {
  key: 'ADMINNOTICE',
  reply: z.object({ bsNotice: notice }),
};

export function loadNotice(id: Id, navigator: Navigator) {
  return send(noticeReply, { fields: [['id', id]], navigator });
}

// ---- the message list ----

const person = z.object({ userid: looseField, photourl: looseField });
export type Person = z.infer<typeof person>;

// The two ends of a listed message: user keys and names.
const ends = { fromid: looseField, fromname: looseField, toid: looseField, toname: looseField };
const message = z.object({ ...ends, content: looseField, createtimestr: looseField, photourl: looseField });
export type Message = z.infer<typeof message>;

// The own user only names the trainee's side of a row; one that is missing or
// of another shape leaves the rows as they are.
export type MessagePage = Page<Message> & { user?: Person | null };

const messagePage = z.object({
  datalist: z.array(message),
  ...pageFields,
  user: z.optional(z.catch(z.nullable(person), null)),
});

/** The trainee's messages: `page`, `limit`, then `toname` for a search or a further page. */
export const messages: Endpoint<MessagePage> = { key: 'BSLIST', reply: messagePage };

/** Deletes a conversation; the reply is the first page of the list anew. */
export const deletion: Endpoint<MessagePage> = { key: 'DELBSMESSAGE', reply: messagePage };

export function deletionFields(row: Message): BodyFields {
  return [
    ['fromid', row.fromid ?? ''],
    ['toid', row.toid ?? ''],
  ];
}

// ---- the recipient picker ----

const user = z.object({ userid: looseField, realname: looseField, photourl: looseField });
export type User = z.infer<typeof user>;

/** The users: `page`, `limit` (20), then `realname` for a search or a further page. */
export const users: Endpoint<Page<User>> = {
  key: 'FINDALLUSER',
  reply: z.object({ datalist: z.array(user), ...pageFields }),
};

// ---- the conversation ----

const chatRecord = z.object({
  fromid: looseField,
  toid: looseField,
  content: looseField,
  createtime: looseField,
  createtimestr: looseField,
});
export type ChatRecord = z.infer<typeof chatRecord>;

const conversation: Endpoint<{ datalist: ChatRecord[]; user: Person }> = {
  key: 'CHAT',
  reply: z.object({ datalist: z.array(chatRecord), user: person }),
};

export function loadConversation(toid: Id, fromid: Id, navigator: Navigator) {
  return send(conversation, {
    fields: [
      ['page', 1],
      ['limit', 10],
      ['toid', toid],
      ['fromid', fromid],
    ],
    navigator,
  });
}

export const SEND_FAILED = '消息发送异常';

/** The service's own text of a time ("YYYY-MM-DD HH:mm", in its zone), as its lists show; empty when it gives none. */
export function serviceTimeText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

// Beside `code`, only the time the service took the message at is read, where it tells it.
const sent: Endpoint<string> = {
  key: 'ADDBSMESSAGE',
  reply: z.pipe(
    z.unknown(),
    z.transform((data) => {
      const message: unknown =
        typeof data === 'object' && data !== null ? Reflect.get(data, 'bsMessage') : null;
      return typeof message === 'object' && message !== null
        ? serviceTimeText(Reflect.get(message, 'createtimestr'))
        : '';
    }),
  ),
};

// A refusal and a failed exchange alike end in the one plain toast; the screen shows it for a refusal.
const sending: Handling = { ...standard, refused: 'none', failed: { text: SEND_FAILED } };

export function sendMessage(toid: Id, content: string, navigator: Navigator) {
  return send(sent, {
    fields: [
      ['page', 1],
      ['limit', 10],
      ['toid', toid],
      ['content', content],
    ],
    handling: sending,
    navigator,
  });
}
