/*
 * Checks how much study time the service credits, by moving its clock by hand and comparing the
 * start and end kept in each row of learn_logs. A test signs a trainee in on the mocked date,
 * opens a video, signs in to the course if its rule asks, then sends the reports an app would
 * send, with time passing between them. The database is shared, so the supervision cases each use
 * a trainee of their own and a rule that is changed is put back.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { teachingWindowAt } from '../src/supervision';
import { timesIn } from '../src/time';
import { type Client, refused, rowCount, seedJpeg, startTestService } from './support';

// Study time is credited only where the player would have let the video play:
// an on-demand course opened and signed in to as its rule asks, inside the
// day's teaching window, and not while a roll call or photo check waits.

const service = startTestService();
const second = 1000;
const minute = 60 * second;

const one = <T>(sql: string, ...args: unknown[]) => service.db.prepare(sql).get(...args) as T;
const videoId = (title: string) => one<{ id: number }>('SELECT id FROM periods WHERE pertitle = ?', title).id;
const classOf = (course: number) =>
  one<{ class_id: number }>('SELECT class_id FROM courses WHERE id = ?', course).class_id;
const userId = (loginname: string) =>
  one<{ id: number }>('SELECT id FROM users WHERE loginname = ?', loginname).id;
const jpeg = `data:image/jpg;base64,${seedJpeg.toString('base64')}`;

/** The on-demand videos of the seed: a calm course, a brisk one (signs in, random photos) and one of timed photos. */
const videos = {
  calm: { couid: 101, perid: () => videoId('1.2 欧姆定律与电功率') },
  brisk: { couid: 102, perid: () => videoId('1.2 验电与挂接地线') },
  timedPhotos: { couid: 201, perid: () => videoId('1.2 焊接作业安全规程') },
};
type Video = (typeof videos)[keyof typeof videos];
const bodyOf = (video: Video) => ({ couid: video.couid, perid: video.perid() });

/** The person's study periods, oldest first: how long each was credited (null while open). */
const credited = (loginname: string) =>
  (
    service.db
      .prepare('SELECT started_at, ended_at FROM learn_logs WHERE user_id = ? ORDER BY id')
      .all(userId(loginname)) as { started_at: number; ended_at: number | null }[]
  ).map((row) => (row.ended_at === null ? null : row.ended_at - row.started_at));

// A Wednesday morning in the service's zone, far from midnight, which ends a day's teaching window.
const morning = Date.parse('2027-01-06T10:00:00+08:00');

/** Signs the trainee in on a clock the test runs by hand (from `at`), and opens the video as the app does. */
async function studying(t: TestContext, loginname: string, video: Video, at = morning) {
  // Mocked before the sign-in, so that the session starts on the clock it will be judged by. Only
  // Date is replaced; real timers keep running, so the requests themselves are not held up.
  t.mock.timers.enable({ apis: ['Date'], now: at });
  const client = await service.signedIn(loginname);
  // Opening the video has to come before a start, since a start for a video other than the one
  // opened is refused. The answer also tells which sign-in the course still wants.
  const rule = await client.post('SEARCHRULE', bodyOf(video));
  assert.equal(rule.json.code, '200', rule.text);
  const { issingpt, issingface } = rule.json.data;
  if (issingpt || issingface) {
    // Type 2 is the sign-in with a photograph, type 1 the plain one.
    const sign = { couid: video.couid, claid: classOf(video.couid), type: issingface ? 2 : 1 };
    const signed = await client.post('ADDSIGN', issingface ? { ...sign, imgData: jpeg } : sign);
    assert.equal(signed.json.code, '200', signed.text);
  }
  return client;
}

/** Time passes while the video plays: the video screen reports the position every five minutes. */
async function plays(t: TestContext, client: Client, ms: number) {
  // 14 minutes become steps of 5, 5 and 4, each followed by a report, so the service is never left
  // without news for longer than five minutes. The position sent stays the same, as the credit is
  // measured by the clock.
  for (let left = ms; left > 0; left -= 5 * minute) {
    t.mock.timers.tick(Math.min(left, 5 * minute));
    const reply = await client.post('UPDATEVIDEO', { currtime: '10' });
    assert.equal(reply.json.code, '200', reply.text);
  }
}

const start = async (client: Client, video: Video) => {
  const reply = await client.post('STUDY', bodyOf(video));
  assert.equal(reply.json.code, '200', reply.text);
};
const rollCall = async (client: Client, video: Video) => {
  const reply = await client.post('INSERTCALL', { couid: video.couid, claid: classOf(video.couid) });
  assert.equal(reply.json.code, '200', reply.text);
  return reply.json.data.id as number;
};
const photo = async (client: Client, video: Video) => {
  const reply = await client.post('ADDPHOTO', {
    couid: video.couid,
    claid: classOf(video.couid),
    imgData: jpeg,
  });
  // Photo checks answer with a state, 1 for a photograph taken, where the other requests here
  // answer with a code.
  assert.equal(reply.json.state, 1, reply.text);
};

describe('a study start', () => {
  const live = () => ({ couid: 103, perid: videoId('第1次直播：电工基础答疑') });
  const faceToFace = () => ({ couid: 104, perid: videoId('低压配电柜操作') });
  const otherVideo = () => ({ couid: 101, perid: videoId('1.1 电路的基本概念') });
  // The video opened before the start, and the start: only the condition named is missing.
  const cases: [string, string, () => { opened: object; study: object }][] = [
    ['of a live course', '13800000006', () => ({ opened: live(), study: live() })],
    ['of a face-to-face course', '13800000007', () => ({ opened: faceToFace(), study: faceToFace() })],
    [
      'of a video other than the one opened',
      '13800000008',
      () => ({ opened: otherVideo(), study: bodyOf(videos.calm) }),
    ],
    [
      'before the day’s course sign-in that the rule asks for',
      '13800000009',
      () => ({ opened: bodyOf(videos.brisk), study: bodyOf(videos.brisk) }),
    ],
  ];
  for (const [name, trainee, make] of cases)
    it(`is refused ${name}, and no period starts`, async () => {
      const client = await service.signedIn(trainee);
      const { opened, study } = make();
      await client.post('SEARCHRULE', opened as Record<string, number>);
      const before = rowCount(service.db, 'learn_logs');
      refused(await client.post('STUDY', study as Record<string, number>));
      assert.equal(rowCount(service.db, 'learn_logs'), before);
      // No period was started, so there is nothing to end and the end report must be refused too.
      refused(await client.post('ENDSTUDY'));
    });
});

describe('the teaching window', () => {
  // Mondays, Wednesdays and Fridays, each with a window of its own; Wednesday 6 January 2027 in Shanghai.
  const narrow = {
    teachweek: '1,3,5',
    teachtime: '08:00:00 - 12:00:00,14:00:00 - 18:00:00,09:00:00 - 11:00:00',
  };
  // The offset is written out, so the instant does not depend on the time zone of the machine that
  // runs the test.
  const wednesday = (time: string) => Date.parse(`2027-01-06T${time}+08:00`);
  // Narrows the rule of the calm course for one test. The old values are read before the update
  // and put back when the test is over, passed or failed; otherwise later tests that count on that
  // course being open all day would be refused.
  function withNarrowRule(t: TestContext) {
    const { db } = service;
    const was = one<typeof narrow>('SELECT teachweek, teachtime FROM study_rules WHERE course_id = 101');
    const set = db.prepare('UPDATE study_rules SET teachweek = ?, teachtime = ? WHERE course_id = 101');
    set.run(narrow.teachweek, narrow.teachtime);
    t.after(() => set.run(was.teachweek, was.teachtime));
  }

  // Wednesday is second in teachweek, so its window is the second in teachtime, 14:00:00 to
  // 18:00:00. The time 10:00:00 lies inside the windows of Monday and Friday, which must not help
  // on a Wednesday.
  const starts: [string, number, boolean][] = [
    ['on a Wednesday at 15:00:00', wednesday('15:00:00'), true],
    ['on a Wednesday at 14:00:00, the window’s first second', wednesday('14:00:00'), true],
    [
      'on a Wednesday at 10:00:00, inside the window of its place in the list of another day',
      wednesday('10:00:00'),
      false,
    ],
    ['on a Tuesday', Date.parse('2027-01-05T15:00:00+08:00'), false],
    ['on a Wednesday at 18:00:01', wednesday('18:00:01'), false],
  ];
  for (const [name, at, taken] of starts)
    it(`${taken ? 'takes' : 'refuses'} a study start ${name}`, async (t) => {
      withNarrowRule(t);
      const client = await studying(t, '13800000011', videos.calm, at);
      const reply = await client.post('STUDY', bodyOf(videos.calm));
      if (taken) assert.equal(reply.json.code, '200', reply.text);
      else refused(reply, /学习时间/);
      // Closes a period that was taken, so the next case with the same trainee does not meet it
      // open. The answer is not checked, since after a refused start there is nothing to end.
      await client.post('ENDSTUDY');
    });

  it('credits a period across midnight in full where the next day’s window begins at once', async (t) => {
    // The seeded rule of the calm course runs all day, every day.
    const client = await studying(t, '13800000011', videos.calm, Date.parse('2027-01-06T23:50:00+08:00'));
    await start(client, videos.calm);
    // Runs from 23:50 to 00:20, so the credit spans the windows of two days.
    await plays(t, client, 30 * minute);
    assert.equal((await client.post('ENDSTUDY')).json.code, '200');
    // The last entry, because the cases above use the same trainee and may have left rows.
    assert.equal(credited('13800000011').at(-1), 30 * minute);
  });

  // All three dates are Sundays, day 0 of the rule. Adding 17 hours to midnight would give 18:00
  // on the day the clock goes forward and 16:00 on the day it goes back, so the end has to be
  // found by the wall clock.
  for (const [name, day] of [
    ['an ordinary day', '2027-03-21'],
    ['the day summer time begins', '2027-03-28'],
    ['the day summer time ends', '2027-10-31'],
  ] as const)
    it(`ends a window at its last second by the wall clock on ${name}`, () => {
      const times = timesIn('Europe/Berlin');
      const rule = {
        teachweek: '0',
        teachtime: '08:00:00 - 17:00:00',
        photoweek: '',
        isphoto: 0,
        phototime: 0,
      };
      // 12:00 UTC is 13:00 or 14:00 in Berlin, inside the window on each of the dates.
      const noon = Date.parse(`${day}T12:00:00Z`);
      const window = teachingWindowAt(rule, times, noon);
      // endsAt is the first instant after the window, one second past 17:00:00, because the last
      // second still counts.
      assert.equal(window && times.second(window.endsAt), `${day} 17:00:01`);
    });

  it('ends the credit of a period at the window’s end, whenever its end report comes', async (t) => {
    withNarrowRule(t);
    const client = await studying(t, '13800000012', videos.calm, wednesday('17:59:00'));
    await start(client, videos.calm);
    // Jumps from 17:59:00 to 18:02:00, so the end report comes two minutes after the window has
    // closed.
    t.mock.timers.tick(3 * minute);
    const ended = await client.post('ENDSTUDY');
    // The window's last second, 18:00:00, still counts.
    assert.equal(ended.json.data.timelengthstr, '1分1秒');
    assert.deepEqual(credited('13800000012'), [minute + second]);
  });
});

describe('the supervision checks', () => {
  // What the trainee's app (or a script in its place) does, step by step, on the service's clock.
  type Step =
    | ['start' | 'call' | 'answer' | 'photo' | 'end' | 'open again']
    | ['play' | 'wait', number]
    | ['end refused'];
  // Name, trainee, video, steps, and the credit expected for each period in milliseconds. In the
  // second case the first call is answered after 10 seconds and costs nothing, the second after 5
  // minutes, which is too late, so the credit runs to where that one was raised: 2 minutes, 10
  // seconds and 2 minutes make 4 minutes 10 seconds. In the last case the photograph at minute 14
  // gives 15 more, so the credit ends at minute 29 of 34.
  const cases: [string, string, Video, Step[], number[]][] = [
    [
      'end the credit where a roll call was raised that is never answered',
      '13800000013',
      videos.calm,
      [['start'], ['play', 6 * minute], ['call'], ['play', 14 * minute], ['end']],
      [6 * minute],
    ],
    [
      'end it where a call was raised that is answered past its time, and not where one was answered within it',
      '13800000014',
      videos.calm,
      [
        ['start'],
        ['play', 2 * minute],
        ['call'],
        ['play', 10 * second],
        ['answer'],
        ['play', 2 * minute],
        ['call'],
        ['play', 5 * minute],
        ['answer'],
        ['end'],
      ],
      [4 * minute + 10 * second],
    ],
    [
      // The trainee comes back after three minutes; the app sends its start, then the answer.
      'let a start sent just before the answer of a call that waited long count from there',
      '13800000016',
      videos.calm,
      [
        ['start'],
        ['play', minute],
        ['call'],
        ['end'],
        ['wait', 3 * minute],
        ['start'],
        ['answer'],
        ['play', 2 * minute],
        ['end'],
      ],
      [minute, 2 * minute],
    ],
    [
      'credit nothing to a period started while a call waits that stays unanswered, and say so',
      '13800000017',
      videos.calm,
      [['call'], ['wait', 2 * minute], ['start'], ['play', 10 * minute], ['end refused']],
      [],
    ],
    [
      // The trainee left with the call unanswered, and opens the video again an hour later.
      'hold a later opening only from when its player hears of the call still standing',
      '13800000018',
      videos.calm,
      [
        ['call'],
        ['wait', 60 * minute],
        ['open again'],
        ['start'],
        ['play', 2 * minute],
        ['call'],
        ['play', second],
        ['end'],
      ],
      [2 * minute],
    ],
    [
      // Photo checks every 4 minutes on every weekday; none answered at the twelfth minute.
      'end the credit where a timed photo check fell due that no photograph answered',
      '13800000006',
      videos.timedPhotos,
      [
        ['start'],
        ['play', 4 * minute + 10 * second],
        ['photo'],
        ['play', 3 * minute + 50 * second],
        ['photo'],
        ['play', 10 * minute],
        ['end'],
      ],
      [12 * minute],
    ],
    [
      'give a random photo check fifteen minutes before the credit ends',
      '13800000019',
      videos.brisk,
      [['start'], ['play', 14 * minute], ['photo'], ['play', 20 * minute], ['end']],
      [29 * minute],
    ],
  ];
  // With timed photos, checks fall due at minutes 4, 8 and 12. The photographs at 4:10 and 8:00
  // meet the first two, the third stays open, and the credit ends at 12 although the video plays
  // on to 18.
  for (const [name, trainee, video, steps, expected] of cases)
    it(name, async (t) => {
      const client = await studying(t, trainee, video);
      let call = 0;
      // A step without a time gets 0 for ms. "play" moves the clock and reports positions on the
      // way, "wait" moves it in silence, as when the app is away.
      for (const [step, ms = 0] of steps) {
        if (step === 'start') await start(client, video);
        else if (step === 'play') await plays(t, client, ms);
        else if (step === 'wait') t.mock.timers.tick(ms);
        else if (step === 'call') call = await rollCall(client, video);
        else if (step === 'answer') await client.post('UPDATECALL', { id: call });
        else if (step === 'photo') await photo(client, video);
        else if (step === 'open again') await client.post('SEARCHRULE', bodyOf(video));
        else if (step === 'end') assert.equal((await client.post('ENDSTUDY')).json.code, '200');
        else refused(await client.post('ENDSTUDY'), /未计入/);
      }
      // An empty list means that no row is left for a period that earned nothing, not that one of
      // length 0 is kept. A period still open would show as null.
      assert.deepEqual(credited(trainee), expected);
    });
});

describe('a position report', () => {
  // The video is 180 seconds long. A position of 180.6 is still kept and 182 is not, so a little
  // is allowed for a length that was rounded.
  const sizes: [string, string, boolean][] = [
    ['at the video’s end', '180', true],
    ['a fraction past its rounded length', '180.6', true],
    ['a day into a three-minute video', '86400', false],
    ['past its end', '182', false],
  ];
  for (const [name, currtime, taken] of sizes)
    it(`${taken ? 'keeps' : 'refuses'} a position ${name}`, async () => {
      const client = await service.signedIn('13800000021');
      await client.post('SEARCHRULE', bodyOf(videos.calm));
      // Stored first, so that a refused report can be seen to leave the earlier position alone
      // instead of clearing it.
      await client.post('UPDATEVIDEO', { currtime: '12' });
      const reply = await client.post('UPDATEVIDEO', { currtime });
      if (taken) assert.equal(reply.json.code, '200', reply.text);
      else refused(reply, /视频长度/);
      const kept = (await client.post('SEARCHRULE', bodyOf(videos.calm))).json.data.currtime;
      assert.equal(kept, taken ? Number(currtime) : 12);
    });
});
