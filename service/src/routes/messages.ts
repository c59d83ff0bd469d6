import type { Db } from '../db';
import { type Fields, ok, Refusal, type Service, type User, userEndpoint } from '../http';
import { WindowCounter } from '../limits';
import { listPage, type Paging } from '../sql';
import { type Times, timesIn } from '../time';

// Counted in characters as typed, so that an emoji counts once, not as its two UTF-16 halves.
const messageMaxCharacters = 2000;

/**
 * A text that shows nothing: spaces of every kind, and the characters a
 * screen draws as nothing (zero-width spaces and joiners, direction marks,
 * the word joiner, the byte-order mark, fillers, the blank Braille pattern).
 */
export const showsNothing = (text: string) =>
  /^[\s\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}\u2800]*$/u.test(text);

type Person = { userid: number; realname: string; photourl: string };

function personOf(db: Db, id: number): Person | undefined {
  return db
    .prepare<[number], Person>('SELECT id AS userid, name AS realname, photourl FROM users WHERE id = ?')
    .get(id);
}

type MessageRow = {
  id: number;
  fromid: number;
  toid: number;
  fromname: string;
  toname: string;
  content: string;
  created_at: number;
  photourl: string;
};

// The messages between a person and a partner that the person still has: those
// they sent and those they received, each neither flagged as deleted for them
// nor at or below their deletion mark. Each half is read in id order (the order
// of arrival) from an index of its own, and the mark bounds that range, so a
// page and its count cost what the person still has, however long the
// conversation was before a deletion.
const sentPart = 'FROM messages WHERE from_id = ? AND to_id = ? AND hidden_for_sender = 0 AND id > ?';
const receivedPart = 'FROM messages WHERE to_id = ? AND from_id = ? AND hidden_for_receiver = 0 AND id > ?';

/** The id up to which the person deleted their conversation with the partner: 0 when they did not. */
function deletionMark(db: Db, me: number, other: number): number {
  return (
    db
      .prepare<[number, number], { deleted_upto: number }>(
        'SELECT deleted_upto FROM conversations WHERE user_id = ? AND other_id = ?',
      )
      .get(me, other)?.deleted_upto ?? 0
  );
}

/**
 * One row per person the signed-in user has exchanged messages with: the
 * latest message between the two, newest conversation first, optionally only
 * those whose other party's name holds the search text. It reads the user's
 * conversation summaries, so its cost follows the number of partners, never
 * the number of messages.
 */
function conversationPage(db: Db, times: Times, user: User, paging: Paging, search: string) {
  const { rows, page } = listPage<MessageRow>(
    db,
    {
      columns: `m.id, m.from_id AS fromid, m.to_id AS toid, f.name AS fromname, t.name AS toname,
                m.content, m.created_at, o.photourl`,
      from: [
        `FROM conversations c JOIN users o ON o.id = c.other_id JOIN messages m ON m.id = c.last_id
           JOIN users f ON f.id = m.from_id JOIN users t ON t.id = m.to_id
          WHERE c.user_id = ? AND c.last_id IS NOT NULL AND instr(o.name, ?) > 0`,
        user.id,
        search,
      ],
      order: 'c.last_at DESC, c.last_id DESC',
    },
    paging,
  );
  const datalist = rows.map(({ created_at, ...row }) => ({
    ...row,
    createtime: created_at,
    createtimestr: times.minute(created_at),
  }));
  return { ...page(datalist), user: personOf(db, user.id) };
}

/** The other party of a conversation named by a message's two ends; one of them must be the user. */
function partnerOf(db: Db, user: User, fields: Fields): Person {
  const toid = fields.int('toid', '接收人编号', { min: 0 });
  const fromid = fields.int('fromid', '发送人编号', { min: 0 });
  let other: number;
  if (fromid === user.id) other = toid;
  else if (toid === user.id) other = fromid;
  else if (fromid === 0) other = toid;
  else throw new Refusal('无权查看该会话');
  const person = other === user.id ? undefined : personOf(db, other);
  if (!person) throw new Refusal('用户不存在');
  return person;
}

export function register(service: Service): void {
  const { db } = service;
  const times = timesIn(service.settings.timeZone);
  // What one person receives, from everyone together: many senders cannot fill one mailbox.
  const received = new WindowCounter(service.settings.rates.messagesPerRecipient, 60_000);

  userEndpoint(service, 'USERLIST', ({ fields }) => {
    const paging = fields.paging();
    const search = fields.optionalText('title', { label: '搜索内容', max: 50 });
    const { rows, page } = listPage<{ id: number; title: string; created_at: number }>(
      db,
      {
        columns: 'id, title, created_at',
        from: ['FROM notices WHERE instr(title, ?) > 0', search],
        order: 'created_at DESC, id DESC',
      },
      paging,
    );
    return ok(
      page(
        rows.map(({ created_at, ...notice }) => ({ ...notice, createtimestring: times.minute(created_at) })),
      ),
    );
  });

  // Reading a notice marks it read for this person only.
  userEndpoint(service, 'ADMINNOTICE', ({ user, fields }) => {
    const id = fields.int('id', '公告编号', { min: 1 });
    const notice = db
      .prepare<[number], { id: number; title: string; content: string; created_at: number }>(
        'SELECT id, title, content, created_at FROM notices WHERE id = ?',
      )
      .get(id);
    if (!notice) throw new Refusal('公告不存在');
    db.prepare('INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_at) VALUES (?, ?, ?)').run(
      id,
      user.id,
      Date.now(),
    );
    const { created_at, ...rest } = notice;
    return ok({ bsNotice: { ...rest, createtimestring: times.minute(created_at) } });
  });

  userEndpoint(service, 'SHOWBSNOTICES', ({ user }) => {
    const bsNotices = db
      .prepare<[number], { id: number; title: string }>(
        `SELECT n.id, n.title FROM notices n
          WHERE NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = ?)
          ORDER BY n.created_at DESC, n.id DESC`,
      )
      .all(user.id);
    return ok({ bsNotices });
  });

  // Everyone but the user themselves, to pick a person to write to.
  userEndpoint(service, 'FINDALLUSER', ({ user, fields }) => {
    const paging = fields.paging(20);
    const search = fields.optionalText('realname', { label: '搜索内容', max: 50 });
    const { rows, page } = listPage<Person>(
      db,
      {
        columns: 'id AS userid, name AS realname, photourl',
        from: ['FROM users WHERE id <> ? AND instr(name, ?) > 0', user.id, search],
        order: 'id',
      },
      paging,
    );
    return ok(page(rows));
  });

  userEndpoint(service, 'BSLIST', ({ user, fields }) => {
    const paging = fields.paging();
    const search = fields.optionalText('toname', { label: '搜索内容', max: 50 });
    return ok(conversationPage(db, times, user, paging, search));
  });

  // The latest page of a conversation, oldest message first as a chat shows it.
  userEndpoint(service, 'CHAT', ({ user, fields }) => {
    const paging = fields.paging();
    const other = partnerOf(db, user, fields);
    const me = user.id;
    const mark = deletionMark(db, me, other.userid);
    const { rows, page } = listPage<Omit<MessageRow, 'fromname' | 'toname' | 'photourl'>>(
      db,
      {
        columns: 'id, from_id AS fromid, to_id AS toid, content, created_at',
        from: {
          union: [
            [sentPart, me, other.userid, mark],
            [receivedPart, me, other.userid, mark],
          ],
        },
        order: 'id DESC',
      },
      paging,
    );
    const datalist = rows.reverse().map(({ created_at, ...message }) => ({
      ...message,
      createtime: created_at,
      createtimestr: times.minute(created_at),
    }));
    return ok({ ...page(datalist), user: personOf(db, me), other });
  });

  userEndpoint(service, 'ADDBSMESSAGE', ({ settings, user, fields }) => {
    // The screen sends the page it shows beside the message; a bad one refuses the send.
    fields.paging();
    const toid = fields.int('toid', '接收人编号', { min: 1 });
    // Kept as typed: only a message that shows nothing (spaces, zero-width characters) is refused.
    const content = fields.raw('content', '消息内容');
    if (showsNothing(content)) throw new Refusal('消息内容不能为空');
    if ([...content].length > messageMaxCharacters) throw new Refusal('消息内容过长');
    if (toid === user.id || !personOf(db, toid)) throw new Refusal('接收人不存在');
    const now = Date.now();
    const lastMinute = db
      .prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM messages WHERE from_id = ? AND created_at > ?',
      )
      .get(user.id, now - 60_000);
    if ((lastMinute?.n ?? 0) >= settings.messagesPerMinute) throw new Refusal('发送消息过于频繁，请稍后再试');
    if (received.take(String(toid), now) > 0) throw new Refusal('对方接收的消息过多，请稍后再试');
    const { lastInsertRowid } = db
      .prepare('INSERT INTO messages (from_id, to_id, content, created_at) VALUES (?, ?, ?, ?)')
      .run(user.id, toid, content, now);
    return ok({
      bsMessage: {
        id: Number(lastInsertRowid),
        fromid: user.id,
        toid,
        content,
        createtime: now,
        createtimestr: times.minute(now),
      },
    });
  });

  // Deletes the whole conversation with the row's other party, for the user only.
  userEndpoint(service, 'DELBSMESSAGE', ({ user, fields }) => {
    const paging = fields.paging();
    const toid = fields.int('toid', '接收人编号', { min: 1 });
    const fromid = fields.int('fromid', '发送人编号', { min: 1 });
    if (fromid !== user.id && toid !== user.id) throw new Refusal('无权删除该消息');
    const other = fromid === user.id ? toid : fromid;
    // One row whatever the conversation's length: the person's summary forgets
    // its latest message and marks every message so far as deleted for them.
    // Messages arrive with higher ids than any before, so later ones show.
    const hidden = db
      .prepare(
        `UPDATE conversations SET last_id = NULL, last_at = NULL,
                deleted_upto = (SELECT COALESCE(MAX(id), 0) FROM messages)
          WHERE user_id = ? AND other_id = ? AND last_id IS NOT NULL`,
      )
      .run(user.id, other).changes;
    if (hidden === 0) throw new Refusal('消息不存在');
    return ok(conversationPage(db, times, user, paging, ''));
  });
}
