/*
 * Checks how instants become local date and time texts, where a local day starts, and that the
 * service writes its times in the zone it is set to. The first three groups call timesIn and
 * readSettings directly, with tables that hold every instant as UTC text, turned into milliseconds
 * by utc. The last group starts a service under another zone and compares its replies and a stored
 * day with that zone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readSettings } from '../src/settings';
import { timesIn } from '../src/time';
import { startTestService } from './support';

/**
 * The added Z makes the text UTC. Without it Date.parse would read the text in the machine's own
 * zone, and the rows would pass or fail by where they run.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

describe('date and time texts', () => {
  // `at` is the instant in UTC and `second` the clock text expected in `zone`; the minute and date
  // texts are cut from it.
  const rows = [
    {
      name: 'a morning in Shanghai',
      zone: 'Asia/Shanghai',
      at: '2024-05-01T01:30:15',
      second: '2024-05-01 09:30:15',
      year: 2024,
    },
    {
      name: 'the same instant in New York, the evening before',
      zone: 'America/New_York',
      at: '2024-05-01T01:30:15',
      second: '2024-04-30 21:30:15',
      year: 2024,
    },
    {
      name: 'the first second of a year in Shanghai, still the old year in UTC',
      zone: 'Asia/Shanghai',
      at: '2024-12-31T16:00:00',
      second: '2025-01-01 00:00:00',
      year: 2025,
    },
    {
      name: 'the last millisecond before midnight, not rounded up to the next day',
      zone: 'Asia/Shanghai',
      at: '2024-12-31T15:59:59.999',
      second: '2024-12-31 23:59:59',
      year: 2024,
    },
    {
      name: 'New York in summer time, at its midnight',
      zone: 'America/New_York',
      at: '2024-07-04T04:00:00',
      second: '2024-07-04 00:00:00',
      year: 2024,
    },
  ];
  for (const row of rows)
    it(row.name, () => {
      const times = timesIn(row.zone);
      const ms = utc(row.at);
      assert.equal(times.second(ms), row.second);
      // '2024-05-01 09:30:15' cut to 16 characters is '2024-05-01 09:30', and cut to 10 is
      // '2024-05-01'.
      assert.equal(times.minute(ms), row.second.slice(0, 16));
      assert.equal(times.date(ms), row.second.slice(0, 10));
      assert.equal(times.year(ms), row.year);
    });
});

describe('the start of a day', () => {
  // `start` is UTC too: 20:00 on 1 May is 04:00 on 2 May in Shanghai, a day that began at 16:00
  // UTC on 1 May. Adding 24 hours per day is not enough in New York: midnight is 05:00 UTC on 10
  // March 2024 but 04:00 on 11 March.
  const rows = [
    {
      name: 'the day itself',
      zone: 'Asia/Shanghai',
      at: '2024-05-01T20:00:00',
      days: 0,
      start: '2024-05-01T16:00:00',
    },
    {
      name: 'the day before',
      zone: 'Asia/Shanghai',
      at: '2024-05-01T20:00:00',
      days: -1,
      start: '2024-04-30T16:00:00',
    },
    {
      name: 'across a month',
      zone: 'Asia/Shanghai',
      at: '2024-01-31T03:00:00',
      days: 1,
      start: '2024-01-31T16:00:00',
    },
    {
      name: 'before summer time',
      zone: 'America/New_York',
      at: '2024-03-10T12:00:00',
      days: 0,
      start: '2024-03-10T05:00:00',
    },
    {
      name: 'after summer time began',
      zone: 'America/New_York',
      at: '2024-03-10T12:00:00',
      days: 1,
      start: '2024-03-11T04:00:00',
    },
    {
      name: 'after summer time ended',
      zone: 'America/New_York',
      at: '2024-11-02T12:00:00',
      days: 1,
      start: '2024-11-03T04:00:00',
    },
    {
      name: 'a day later in winter time',
      zone: 'America/New_York',
      at: '2024-11-02T12:00:00',
      days: 2,
      start: '2024-11-04T05:00:00',
    },
  ];
  for (const row of rows)
    it(row.name, () => {
      const start = timesIn(row.zone).midnight(utc(row.at), row.days);
      assert.equal(new Date(start).toISOString(), new Date(utc(row.start)).toISOString());
    });
});

describe('the TIME_ZONE setting', () => {
  it('is China time unless set', () => {
    assert.equal(readSettings({}).timeZone, 'Asia/Shanghai');
    // Spaces around the name are dropped, so ' UTC ' is read as 'UTC'.
    assert.equal(readSettings({ TIME_ZONE: ' UTC ' }).timeZone, 'UTC');
  });

  it('refuses a name that is no time zone', () => {
    // The name has the form of a zone but is not one, and the error must mention the setting.
    assert.throws(() => readSettings({ TIME_ZONE: 'China/Beijing' }), /TIME_ZONE/);
  });
});

// A zone far from both the machine's and China's: a reply that writes its times
// in any zone of its own shows it.
describe('replies under another zone', () => {
  const zone = 'Pacific/Kiritimati';
  // The hooks are registered inside this group, so its service runs for these tests only. The
  // spread keeps the other test settings, such as the folder and the fixed captcha.
  const service = startTestService((settings) => ({ ...settings, timeZone: zone }));
  const times = timesIn(zone);

  it('write exam windows and message times in it', async () => {
    const client = await service.signedIn();
    const plans = await client.post('KSLIST', { page: 1, limit: 10 });
    // An empty list would let the loop below pass without checking anything.
    assert.ok(plans.json.data.datalist.length > 0, plans.text);
    for (const plan of plans.json.data.datalist) {
      assert.equal(plan.starttimestr, times.minute(plan.starttime));
      assert.equal(plan.endtimestr, times.minute(plan.endtime));
    }
    const conversations = await client.post('BSLIST', { page: 1, limit: 10 });
    assert.ok(conversations.json.data.datalist.length > 0, conversations.text);
    for (const row of conversations.json.data.datalist)
      assert.equal(row.createtimestr, times.minute(row.createtime));
  });

  it('keeps the day of a sign-in in it', async (t) => {
    const client = await service.signedIn();
    const course = service.db.prepare('SELECT class_id FROM courses WHERE id = 102').get() as {
      class_id: number;
    };
    // Noon in UTC and in the evening in China: the next morning on Kiritimati.
    t.mock.timers.enable({ apis: ['Date'], now: utc('2024-05-01T12:00:00') });
    // Only Date is faked; real timers keep running, so the HTTP exchange can finish. Signing in
    // came earlier, under the real clock.
    const signed = await client.post('ADDSIGN', { couid: 102, claid: course.class_id, type: 1 });
    t.mock.timers.reset();
    assert.equal(signed.json.code, '200', signed.text);
    const row = service.db.prepare('SELECT day FROM course_signins WHERE course_id = 102').get() as {
      day: string;
    };
    // Kiritimati is 14 hours ahead of UTC, so noon on 1 May is 02:00 on 2 May; a day taken in UTC
    // or China time would be 2024-05-01.
    assert.equal(row.day, '2024-05-02');
  });
});
