/*
 * Checks when a session is over and how such sessions are removed from the database. Age is made
 * in two ways: for a live client the times stored in its row are moved back, while the tests of
 * the sweep insert rows and pass in a now of their own. Sweeping at an opening depends on when the
 * last sweep ran, so those tests use later and later times and rely on their order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyReply } from 'fastify';

import { port } from '../../src/core/endpoints';
import { openSession, sweepBatch, sweepQueries, sweepSessions } from '../src/session';
import { type Client, demo, refused, startTestService } from './support';

const service = startTestService();

const minute = 60 * 1000;
const hour = 60 * minute;
const day = 24 * hour;
const age = (id: string | null, column: 'seen_at' | 'created_at', ms: number) =>
  service.db.prepare(`UPDATE sessions SET ${column} = ? WHERE id = ?`).run(Date.now() - ms, id);
const exists = (id: string) => !!service.db.prepare('SELECT 1 FROM sessions WHERE id = ?').get(id);

describe('a session', () => {
  it('that holds only a captcha is over after ten minutes unused', async () => {
    const client = service.client();
    await client.get(`${port.CHECKIMG}${Date.now()}`);
    age(client.cookie, 'seen_at', 11 * minute);
    refused(await client.post('LOGIN', { ...demo, utype: '2' }), /验证码已失效/);
  });

  // Each change passes one limit by a minute and leaves the other time as the requests before it
  // set it, so a single rule is at work in each case.
  const signedIn: [string, (client: Client) => void][] = [
    ['unused for more than eight hours', (client) => age(client.cookie, 'seen_at', 8 * hour + minute)],
    [
      'opened more than seven days ago, though used a minute ago',
      (client) => age(client.cookie, 'created_at', 7 * day + minute),
    ],
  ];
  for (const [name, change] of signedIn) {
    it(`of a signed-in trainee is over when ${name}`, async () => {
      const client = await service.signedIn();
      assert.equal((await client.post('SHOWLOGINUSER')).status, 200);
      change(client);
      assert.equal((await client.post('SHOWLOGINUSER')).status, 403);
    });
  }
});

describe('the sweep of sessions', () => {
  const limits = () => service.settings.sessions;
  const userId = () =>
    (service.db.prepare('SELECT id FROM users WHERE loginname = ?').get(demo.username) as { id: number }).id;
  // Name, kind, milliseconds since the opening, milliseconds since the last use, and whether the
  // sweep keeps the row. The last one was used just now, so it is over for its 8 days of age
  // against a limit of 7.
  const rows: [string, 'captcha' | 'user', number, number, boolean][] = [
    ['a captcha session used 5 minutes ago', 'captcha', 5 * minute, 5 * minute, true],
    ['a captcha session unused for 11 minutes', 'captcha', 11 * minute, 11 * minute, false],
    ['a signed-in session used 5 hours ago', 'user', 6 * hour, 5 * hour, true],
    ['a signed-in session unused for 9 hours', 'user', 9 * hour, 9 * hour, false],
    ['a signed-in session opened 8 days ago and used now', 'user', 8 * day, 0, false],
  ];
  const add = (kind: 'captcha' | 'user', opened: number, seen: number, now: number) => {
    const id = `sweep-${Math.random().toString(36).slice(2)}-${'x'.repeat(12)}`;
    service.db
      .prepare('INSERT INTO sessions (id, user_id, captcha, created_at, seen_at) VALUES (?, ?, ?, ?, ?)')
      .run(
        id,
        kind === 'user' ? userId() : null,
        kind === 'captcha' ? 'ABCD' : null,
        now - opened,
        now - seen,
      );
    return id;
  };

  it('deletes exactly the sessions that are over', () => {
    const now = Date.now();
    const ids = rows.map(([, kind, opened, seen]) => add(kind, opened, seen, now));
    sweepSessions(service.db, limits(), now);
    assert.deepEqual(
      ids.map(exists),
      rows.map(([, , , , kept]) => kept),
      rows.map(([name]) => name).join(', '),
    );
  });

  it('runs when a session opens, at most once a minute', () => {
    const reply = { setCookie: () => reply, request: { protocol: 'http' } } as unknown as FastifyReply;
    // Two minutes ahead, because sessions opened by earlier tests may have caused a sweep on the
    // real clock less than a minute ago, and this opening would then skip its own.
    const now = Date.now() + 2 * minute;
    const stale = add('captcha', 20 * minute, 20 * minute, now);
    openSession(service.db, reply, null, limits(), now);
    assert.equal(exists(stale), false);
    // Just as old as the first, but it outlives the next opening, which comes one second after a
    // sweep.
    const next = add('captcha', 20 * minute, 20 * minute, now);
    openSession(service.db, reply, null, limits(), now + 1000);
    assert.equal(exists(next), true);
  });

  for (const query of sweepQueries)
    it(`finds what is over through an index, not a scan of every session: ${query}`, () => {
      const plan = service.db
        .prepare<[number, number], { detail: string }>(
          `EXPLAIN QUERY PLAN DELETE FROM sessions WHERE rowid IN (${query})`,
        )
        .all(0, sweepBatch)
        .map((row) => row.detail);
      assert.ok(
        plan.some((detail) => /USING (COVERING )?INDEX sessions_/.test(detail)),
        plan.join('\n'),
      );
      // A scan that walks a covering index would pass the check above and still read an entry for
      // every session, so it is ruled out separately.
      assert.ok(!plan.some((detail) => /^SCAN sessions\b/.test(detail)), plan.join('\n'));
    });

  it('deletes a bounded batch at a time, and sweeps again at the next opening while more are left', () => {
    const reply = { setCookie: () => reply, request: { protocol: 'http' } } as unknown as FastifyReply;
    // Later than the times used in the test before, so the last sweep is more than a minute back.
    const now = Date.now() + 10 * minute;
    const insert = service.db.prepare(
      'INSERT INTO sessions (id, user_id, captcha, created_at, seen_at) VALUES (?, NULL, NULL, ?, ?)',
    );
    // Two full batches and ten more: the direct sweep takes one batch, the first opening another,
    // and the second opening the rest, although it comes only a second later.
    const stale = Array.from({ length: sweepBatch * 2 + 10 }, (_, i) => `stale-batch-${i}-${'x'.repeat(12)}`);
    // Without a user the short limit applies, so an hour unused is enough; one transaction keeps
    // the many inserts quick.
    service.db.transaction(() => stale.forEach((id) => insert.run(id, now - hour, now - hour)))();
    assert.equal(sweepSessions(service.db, limits(), now), sweepBatch);
    openSession(service.db, reply, null, limits(), now + 1000);
    openSession(service.db, reply, null, limits(), now + 2000);
    assert.equal(stale.filter(exists).length, 0);
  });
});
