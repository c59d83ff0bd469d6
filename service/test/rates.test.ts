/*
 * Lowers the limits of a test service to three, sends each endpoint one request more than that,
 * and checks that the extra one is refused without a new row. The requests table gives the body
 * for each endpoint and the tables whose row counts must stand still. The tests share one service
 * and its counters, so each limit is tried with people who have not used it up before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { EndpointKey } from '../../src/core/endpoints';
import { rateOf, tooOften } from '../src/rates';
import { type Client, type Reply, rowCounts, seedJpeg, startTestService } from './support';

// Every endpoint that adds rows for a person is bounded per person and
// endpoint; messages also per recipient.

const limit = 3;
/**
 * messagesPerMinute is set far above the few messages sent here, so that it does not refuse a
 * message before the limit per recipient does.
 */
const service = startTestService((settings) => ({
  ...settings,
  messagesPerMinute: 100,
  rates: {
    studyReports: limit,
    rollCalls: limit,
    courseSignIns: limit,
    photoChecks: limit,
    photoUploads: limit,
    messagesPerRecipient: limit,
  },
}));

/**
 * The bodies below are form text put together by hand, where a bare plus sign stands for a space,
 * so each one in the base64 is written as %2B to keep the picture whole.
 */
const picture = `data:image/jpg;base64,${seedJpeg.toString('base64').replace(/\+/g, '%2B')}`;
const electric = () =>
  service.db.prepare("SELECT id FROM classes WHERE claname = '低压电工作业第1期'").pluck().get() as number;
const videoOf102 = () =>
  service.db
    .prepare('SELECT id FROM periods WHERE course_id = 102 AND pertype = 2 ORDER BY id LIMIT 1')
    .pluck()
    .get() as number;

/** A request of each limited endpoint, with the tables it adds rows to. */
const requests: Record<string, { body: () => string; tables: string[] }> = {
  STUDY: { body: () => `couid=102&perid=${videoOf102()}`, tables: ['learn_logs'] },
  INSERTCALL: { body: () => `couid=102&claid=${electric()}`, tables: ['roll_calls'] },
  INSERTCALLING: { body: () => `couid=102&claid=${electric()}`, tables: ['roll_calls'] },
  ADDSIGN: { body: () => `couid=102&claid=${electric()}&type=1`, tables: ['course_signins'] },
  ADDPHOTO: { body: () => `couid=102&claid=${electric()}&imgData=${picture}`, tables: ['check_photos'] },
  UPFILESTU: { body: () => `type=face&img=${picture}`, tables: ['user_photos'] },
  LOGINVERIFY: { body: () => `img=${picture}`, tables: ['face_checks'] },
};

const post = (client: Client, key: EndpointKey) => client.post(key, requests[key]?.body() ?? '');
const saysTooOften = (reply: Reply) => reply.text.includes(tooOften);

describe('the endpoints that add rows', () => {
  // Compared both ways: an endpoint given a rate without a request here fails, and so does a
  // request whose endpoint has lost its rate.
  it('are each in the table of limits', () => {
    assert.deepEqual(Object.keys(rateOf).sort(), Object.keys(requests).sort());
  });

  // Approved classmates of the supervised course, one per endpoint.
  const people = [
    '13800000006',
    '13800000007',
    '13800000008',
    '13800000009',
    '13800000011',
    '13800000012',
    '13800000013',
  ];
  for (const [n, key] of (Object.keys(requests) as EndpointKey[]).entries())
    it(`take ${limit} requests of ${key} a minute from one person, then refuse it and add nothing`, async () => {
      // The index pairs each endpoint with a person of its own, so a new entry in requests needs
      // one more name in people.
      const person = await service.signedIn(people[n]);
      const taken = [];
      for (let i = 0; i < limit; i++) taken.push(await post(person, key));
      for (const reply of taken) assert.equal(saysTooOften(reply), false, reply.text);
      const tables = requests[key]?.tables ?? [];
      // Counted after the three accepted requests, so the comparison below covers the fourth
      // alone.
      const before = rowCounts(service.db, tables);
      const beyond = await post(person, key);
      assert.equal(beyond.status, 200);
      assert.ok(saysTooOften(beyond), beyond.text);
      assert.deepEqual(rowCounts(service.db, tables), before);
      // Another person is not held to this one's count.
      const other = await service.signedIn('13800000001');
      assert.equal(saysTooOften(await post(other, key)), false);
    });

  it('count each endpoint apart: study reports past their limit leave the roll calls alone', async () => {
    const person = await service.signedIn('13800000014');
    // With a limit of 3 this sends four requests; the fifth, below, must be refused as well, while
    // the same person's first roll call still passes.
    for (let i = 0; i <= limit; i++) await post(person, 'STUDY');
    assert.ok(saysTooOften(await post(person, 'STUDY')));
    assert.equal(saysTooOften(await post(person, 'INSERTCALL')), false);
  });
});

describe('messages to one person', () => {
  it('are bounded from everyone together, and leave other recipients alone', async () => {
    // One sender more than the limit. Each of the first three sends a single message, so the
    // fourth is refused for what the others have sent, not for a count of its own.
    const senders = await Promise.all(
      ['13800000016', '13800000017', '13800000018', '13800000019'].map((name) => service.signedIn(name)),
    );
    const recipient = 5;
    const send = (client: Client, toid: number, content: string) =>
      client.post('ADDBSMESSAGE', { toid, content, page: 1, limit: 10 });
    for (const [n, sender] of senders.slice(0, limit).entries()) {
      const reply = await send(sender, recipient, `第${n}条`);
      assert.equal(reply.json.code, '200', reply.text);
    }
    const last = senders[limit] as Client;
    const before = rowCounts(service.db, ['messages']);
    const beyond = await send(last, recipient, '多一条');
    assert.equal(beyond.json.message, '对方接收的消息过多，请稍后再试');
    assert.deepEqual(rowCounts(service.db, ['messages']), before);
    // The refused sender can still write to someone else, which shows that the count belongs to
    // the recipient.
    assert.equal((await send(last, 4, '给别人')).json.code, '200');
  });
});
