/*
 * Checks how the service turns instants into local date and time texts, at three levels. Fixed
 * tables pin down texts and day starts worked out by hand, with the inputs written in UTC. A long
 * sweep of instants then compares the same functions with what Intl.DateTimeFormat writes. In
 * between, a running service is given an unusual zone, and its replies and a stored sign-in day
 * must follow that zone, which ties the TIME_ZONE setting to what clients see.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readSettings } from '../src/settings';
import { timesIn } from '../src/time';
import { startTestService } from './support';

/**
 * The added Z makes the text UTC. Without it Date.parse would read a date with a time in the
 * machine's own zone, and the expected values would hold only on some machines.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

describe('date and time texts', () => {
  // `at` is in UTC and `second` is the local text: 01:30:15 UTC plus eight hours is 09:30:15 in
  // Shanghai, and minus four hours is 21:30:15 the evening before in New York.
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
      // The shorter texts are prefixes of the full one: 16 characters give "2024-05-01 09:30", 10
      // give "2024-05-01".
      assert.equal(times.minute(ms), row.second.slice(0, 16));
      assert.equal(times.date(ms), row.second.slice(0, 10));
      assert.equal(times.year(ms), row.year);
    });
});

describe('the start of a day', () => {
  // `start` is local midnight written in UTC, and `days` moves by calendar days of the zone, not
  // by 24 hours. 20:00 UTC on 1 May is already 04:00 on 2 May in Shanghai, so that day began at
  // 16:00 UTC on 1 May. In New York the midnights of 10 and 11 March are 23 hours apart (05:00 to
  // 04:00 UTC), those of 3 and 4 November 25 hours.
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
      // Compared as ISO texts so that a failure shows two readable dates instead of two
      // millisecond counts.
      assert.equal(new Date(start).toISOString(), new Date(utc(row.start)).toISOString());
    });
});

describe('the TIME_ZONE setting', () => {
  it('is China time unless set', () => {
    assert.equal(readSettings({}).timeZone, 'Asia/Shanghai');
    // The spaces around the name must be dropped before it is used.
    assert.equal(readSettings({ TIME_ZONE: ' UTC ' }).timeZone, 'UTC');
  });

  it('refuses a name that is no time zone', () => {
    // The name has the usual shape but is not in the time zone database. The error has to mention
    // the setting, so that whoever starts the service knows which one to correct.
    assert.throws(() => readSettings({ TIME_ZONE: 'China/Beijing' }), /TIME_ZONE/);
  });
});

// A zone far from both the machine's and China's: a reply that writes its times
// in any zone of its own shows it.
describe('replies under another zone', () => {
  const zone = 'Pacific/Kiritimati';
  // This registers before and after hooks in the enclosing describe. The url, db and settings are
  // filled in by the before hook, so read them inside a test, not here.
  const service = startTestService((settings) => ({ ...settings, timeZone: zone }));
  const times = timesIn(zone);

  it('write exam windows and message times in it', async () => {
    const client = await service.signedIn();
    const plans = await client.post('KSLIST', { page: 1, limit: 10 });
    // An empty list would let the loop below pass without comparing anything.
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
    // Only Date is faked, so real timers still run while the request is under way. The client
    // signed in earlier, under the real clock.
    const signed = await client.post('ADDSIGN', { couid: 102, claid: course.class_id, type: 1 });
    t.mock.timers.reset();
    assert.equal(signed.json.code, '200', signed.text);
    const row = service.db.prepare('SELECT day FROM course_signins WHERE course_id = 102').get() as {
      day: string;
    };
    // 12:00 UTC plus 14 hours is 02:00 on 2 May; UTC or China time would both give 2024-05-01.
    assert.equal(row.day, '2024-05-02');
  });
});

// The texts as the zone's formatter writes them for each instant on its own:
// whatever shortcut the service takes, it must write exactly these.
function formatterTexts(zone: string) {
  // The h23 cycle writes midnight as 00, which the comparisons of whole texts rely on.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  return (ms: number) => {
    // Parts are looked up by type, so the en-US order and separators do not matter; the repeated
    // "literal" parts overwrite each other and are not read.
    const p = Object.fromEntries(format.formatToParts(ms).map(({ type, value }) => [type, value]));
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
  };
}

describe('every instant written as its zone writes it', () => {
  const hour = 3600_000;
  // Changes of offset by an hour, by half an hour, forward a whole day (Apia,
  // 2011), China's summer time of 1986 to 1991 and its local mean time of 1900.
  const zones = [
    { zone: 'Asia/Shanghai', around: ['1900-12-31T15:54:17', '1986-05-03T18:00:00', '1991-09-14T17:00:00'] },
    { zone: 'America/New_York', around: ['2024-03-10T07:00:00', '2024-11-03T06:00:00'] },
    { zone: 'Australia/Lord_Howe', around: ['2024-04-06T15:00:00', '2024-10-05T15:30:00'] },
    { zone: 'Pacific/Apia', around: ['2011-12-30T10:00:00'] },
    { zone: 'Asia/Kathmandu', around: ['1986-01-01T00:00:00'] },
    { zone: 'Pacific/Kiritimati', around: ['1994-12-31T10:00:00'] },
  ];
  for (const { zone, around } of zones)
    it(`in ${zone}, across its changes of offset and on ordinary days`, () => {
      // One `times` object serves all instants of the zone, which run through the changes and then
      // jump back to 1950. Anything it kept from an earlier call must not leak into a later
      // answer.
      const times = timesIn(zone);
      const expected = formatterTexts(zone);
      const instants: number[] = [];
      // Each change: every 7 minutes and 13 seconds for a day either side.
      for (const text of around)
        for (let ms = utc(text) - 24 * hour; ms <= utc(text) + 24 * hour; ms += 433_000) instants.push(ms);
      // Ordinary instants from 1950 to 2050, at odd milliseconds.
      for (let ms = utc('1950-01-01T00:00:00'); ms < utc('2050-01-01T00:00:00'); ms += 977 * hour + 12_345)
        instants.push(ms);
      // Instants before 1970 are negative, so seconds must be rounded down, not toward zero: -1 ms
      // belongs to 23:59:59 UTC, not to 00:00:00.
      for (const ms of instants) {
        const text = expected(ms);
        assert.equal(times.second(ms), text, new Date(ms).toISOString());
        assert.equal(times.date(ms), text.slice(0, 10));
        assert.equal(times.year(ms), Number(text.slice(0, 4)));
      }
    });

  it('finds the start of each day of a year where the offset changes', () => {
    for (const zone of ['America/New_York', 'Australia/Lord_Howe', 'Asia/Shanghai']) {
      const times = timesIn(zone);
      const expected = formatterTexts(zone);
      // Noon UTC falls between 07:00 and 23:00 local time in these three zones, even when their
      // offsets change, so steps of 24 hours visit each local day once.
      for (let ms = utc('1991-01-01T12:00:00'); ms < utc('1992-01-01T12:00:00'); ms += 24 * hour) {
        const start = times.midnight(ms);
        // The day's first second reads 00:00:00 and the second before it is the day before's.
        assert.equal(expected(start).slice(11), '00:00:00', `${zone} ${new Date(ms).toISOString()}`);
        assert.equal(expected(start).slice(0, 10), times.date(ms));
        assert.notEqual(expected(start - 1000).slice(0, 10), times.date(ms));
      }
    }
  });
});
