/*
 * Drives a supervisor on a fake clock and checks when holds, roll-call requests and homework pages
 * come, in seconds since the start. The helper `supervise` reads a raw rule with `readRule`,
 * starts the schedule at once and logs what the supervisor hands out. A case then moves the clock,
 * dispatches the events of the trainee or the service itself, and reads the log. Random values
 * come from a fixed list, so that photo gaps and homework times can be worked out by hand. The
 * clock must be faked before `supervise` runs, since its zero comes from `Date.now()`.
 */
import * as timers from '@/platform/timers';

import { readRule } from './studyRule';
import {
  homeworkEntries,
  homeworkSecond,
  MINUTE,
  photoGapMinutes,
  type SupervisionPlan,
} from './supervision';
import { createSupervisor, type OutwardEffect } from './supervisor';

// The text carries no zone, so it is read as local time and `getDay()` gives 3 wherever the tests
// run. A `photoweek` of '3' therefore means today.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-04T09:00:00') })); // a Wednesday
afterEach(() => jest.useRealTimers());

/** A random source that hands out these values in turn, then 0.5. */
const draws =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0.5;

type Seen = { at: number; what: string };

function supervise(rule: object, plan: Partial<SupervisionPlan> = {}, random = draws()) {
  const start = Date.now();
  const seen: Seen[] = [];
  const note = (what: string) => seen.push({ at: (Date.now() - start) / 1000, what });
  // As the player's set of reasons sees them: only changes count.
  const held = new Set<string>();
  let opened: readonly number[] = [];
  const supervisor = createSupervisor({
    setup: {
      plan: { rule: readRule(rule), totaltime: 600, onDemand: true, homework: [], ...plan },
      random,
      today: () => new Date(),
    },
    timers,
    effect: (effect: OutwardEffect) => {
      // A prompt asks for its hold twice: when its timer fires, and again 100 ms later when it is
      // shown. Only a switch between free and held is noted, so the second request, or a replaced
      // prompt that nobody answered, adds no further `on`.
      if (effect.do === 'hold' && held.has(effect.reason) !== effect.active) {
        if (effect.active) held.add(effect.reason);
        else held.delete(effect.reason);
        note(`${effect.reason} ${effect.active ? 'on' : 'off'}`);
      }
      if (effect.do === 'findRollCall') note(effect.polled ? 'poll' : 'create');
      if (effect.do === 'answerRollCall') note(`answer ${effect.id}`);
    },
    changed: (state) => {
      // The state comes in after every dispatch, so a page counts as new only if the state before
      // did not have it. This runs ahead of the effects, which puts `page 0` before `homework on`
      // in the log.
      state.pages.filter((page) => !opened.includes(page)).forEach((page) => note(`page ${page}`));
      opened = [...state.pages];
    },
  });
  supervisor.dispatch({ on: 'start' });
  const shown = () => supervisor.state().shown;
  return {
    supervisor,
    seen,
    shown,
    times: (what: string) => seen.filter((s) => s.what === what).map((s) => s.at),
  };
}

// For 0.5 the gap is floor(15 * 0.5) + 1 = 8 minutes and the homework second is floor(0.5 * 541 +
// 60) = 330, where 541 counts the seconds from 60 to 600 with both ends.
describe('the random draws', () => {
  it.each([
    { name: 'the smallest draw', r: 0, minutes: 1, second: 60 },
    { name: 'the middle', r: 0.5, minutes: 8, second: 330 },
    { name: 'the largest draw', r: 0.999999, minutes: 15, second: 600 },
  ])('$name', ({ r, minutes, second }) => {
    expect(photoGapMinutes(() => r)).toBe(minutes);
    expect(homeworkSecond(600, () => r)).toBe(second);
  });

  it('a period without a length puts the page at the first minute', () => {
    // NaN is taken as a total of 60, which leaves a span of one second: floor(0.7 * 1 + 60) = 60.
    expect(homeworkSecond(Number.NaN, () => 0.7)).toBe(60);
  });
});

describe('the homework list', () => {
  it.each([
    {
      name: 'entries with their keys',
      list: [{ pid: 1, id: 'h2', title: 'x' }],
      entries: [{ pid: 1, id: 'h2' }],
    },
    { name: 'no list', list: null, entries: [] },
    { name: 'a list as a record', list: { 0: { pid: 1, id: 2 } }, entries: [] },
    {
      name: 'entries without a key are passed over',
      list: [{ pid: 1 }, 'x', { pid: {}, id: 2 }, { pid: 3, id: 4 }],
      entries: [{ pid: 3, id: 4 }],
    },
  ])('$name', ({ list, entries }) => {
    expect(homeworkEntries(list)).toEqual(entries);
  });
});

describe('an hour of study', () => {
  it('runs every kind of check on its schedule, and a trainee who answers lets the video go each time', () => {
    const rule = { intervaltc: 20, calltype: 1, isphoto: 3, photoweek: '0,1,2,3,4,5,6', claid: 4 };
    // Photo gaps of 1, 15 and then 8 minutes; homework at 60 s and at 600 s.
    const random = draws(0, 0, 0.999999, 0.999999);
    // The start draws the first photo gap before the homework seconds, so the values go to the
    // gap, page 0 and page 1; the fourth is drawn when the first photo check fires at 60 s.
    const { supervisor, seen, shown, times } = supervise(
      rule,
      {
        homework: [
          { pid: 1, id: 2 },
          { pid: 1, id: 3 },
        ],
      },
      random,
    );
    let polls = 0;
    // The loop runs past the hour because prompts due at 3600 s show 100 ms later and are answered
    // in the step to 3601 s; stopping at 3600 would leave their holds on.
    for (let second = 0; second < 3602; second += 1) {
      jest.advanceTimersByTime(1000);
      // The service raises a roll call on every third poll.
      const newPolls = times('poll').length;
      // The count stays at a multiple of three until the next poll, so without the comparison with
      // `polls` a call would be raised in every step of those two minutes.
      if (newPolls > polls && newPolls % 3 === 0)
        supervisor.dispatch({ on: 'rollCallFound', id: `call${newPolls}` });
      polls = newPolls;
      // The trainee answers whatever shows within a second.
      if (shown().antiSkip) supervisor.dispatch({ on: 'answer', kind: 'antiSkip' });
      if (shown().rollCall) supervisor.dispatch({ on: 'answer', kind: 'rollCall' });
      if (shown().photo) supervisor.dispatch({ on: 'photoAccepted' });
      supervisor.state().pages.forEach((page) => supervisor.dispatch({ on: 'pageDone', page }));
    }

    expect(times('antiSkip on')).toEqual([1200, 2400, 3600]);
    expect(times('poll')).toEqual(Array.from({ length: 30 }, (_, i) => 120 * (i + 1)));
    // The third poll runs at 360 s and its prompt shows at 360.1 s, so the step to 361 s is the
    // first that can answer it.
    expect(times('answer call3')).toEqual([361]);
    // Gaps are counted from each showing: 1, 15, then 8 minutes over and over.
    const photoStarts = times('photo on');
    expect(photoStarts.slice(0, 4)).toEqual([60, 960, 1440, 1920]);
    // A gap counted from the answer would break this: answered at 61 s, the next check would come
    // at 961 s, 901 s after the first.
    photoStarts.slice(1).forEach((at, i) => expect((at - photoStarts[i]!) % 60).toBe(0));
    expect([...times('page 0'), ...times('page 1')]).toEqual([60, 600]);
    // Every hold was let go again.
    for (const reason of ['antiSkip', 'rollCall', 'photo', 'homework']) {
      expect(seen.filter((s) => s.what.startsWith(reason)).pop()?.what).toBe(`${reason} off`);
    }
  });

  it('an unanswered prompt is replaced at the next tick, one prompt of each kind at a time', () => {
    const { shown, times } = supervise({ intervaltc: 20, isphoto: 1, phototime: 10, photoweek: '3' });
    jest.advanceTimersByTime(60 * MINUTE);
    // The anti-skip timer fires three times in the hour and the photo timer six times, yet each
    // hold goes on once and stays on, since nobody answers.
    expect(times('antiSkip on')).toEqual([1200]);
    expect(times('photo on')).toEqual([600]);
    expect(times('antiSkip off')).toEqual([]);
    // Both timers have just fired and taken their prompts down, so the new ones need the show
    // delay to appear. The kinds share one serial, so the prompt shown second has the larger
    // number.
    jest.advanceTimersByTime(100);
    // The last prompts shown are the fresh ones, each the only one of its kind.
    expect(shown().antiSkip).toBeGreaterThan(0);
    expect(shown().photo).toBeGreaterThan(shown().antiSkip);
  });
});

describe('the schedule', () => {
  it.each([
    {
      name: 'no anti-skip interval, no anti-skip prompt',
      rule: { intervaltc: 0 },
      what: 'antiSkip on',
      at: [],
    },
    {
      name: 'a single roll call with no delay is created at once',
      rule: { calltype: 2, calltime: 0 },
      what: 'create',
      at: [0],
    },
    {
      name: 'a single roll call after its minutes',
      rule: { calltype: '2', calltime: '3' },
      what: 'create',
      at: [180],
    },
    {
      name: 'no photo check on a day photoweek does not list, even past midnight',
      rule: { isphoto: 1, phototime: 10, photoweek: '1,2' },
      what: 'photo on',
      at: [],
      minutes: 24 * 60,
    },
    {
      name: 'a rule without photoweek text has no photo checks',
      rule: { isphoto: 1, phototime: 10, photoweek: 3 },
      what: 'photo on',
      at: [],
    },
    {
      name: 'a fixed photo interval of 0 gives one a minute',
      rule: { isphoto: 1, phototime: 0, photoweek: '3' },
      what: 'photo on',
      at: [60],
      minutes: 2,
    },
  ])('$name', ({ rule, what, at, minutes = 60 }) => {
    const { times } = supervise(rule);
    // The extra 200 ms let a show delay end, and the filter drops whatever is noted in them.
    jest.advanceTimersByTime(minutes * MINUTE + 200);
    expect(times(what).filter((t) => t <= minutes * 60)).toEqual(at);
  });

  it('a course that is not on demand has anti-skip prompts only', () => {
    // Only `onDemand` keeps the other checks away here: the roll call would be created at 0 s, and
    // the photo check would come at 60 s, as a missing `phototime` reads as one minute.
    const rule = { intervaltc: 1, calltype: 2, calltime: 0, isphoto: 1, photoweek: '3' };
    const { seen } = supervise(rule, { onDemand: false });
    jest.advanceTimersByTime(2 * MINUTE);
    expect(new Set(seen.map((s) => s.what))).toEqual(new Set(['antiSkip on']));
  });

  it('three homework entries each fall due at their own whole second', () => {
    const homework = [1, 2, 3].map((id) => ({ pid: 9, id }));
    // With no photo check to take a draw, the values go to the pages in list order: 0.1 * 541 + 60
    // = 114.1 gives 114, 0.9 gives 546 and 0.5 gives 330.
    const { times } = supervise({}, { homework }, draws(0.1, 0.9, 0.5));
    jest.advanceTimersByTime(600_000);
    expect([0, 1, 2].flatMap((page) => times(`page ${page}`))).toEqual([114, 546, 330]);
  });

  it('two pages open at once hold the video until the last one is done', () => {
    const homework = [
      { pid: 9, id: 1 },
      { pid: 9, id: 2 },
    ];
    const { supervisor, times } = supervise({}, { homework }, draws(0, 0));
    jest.advanceTimersByTime(60_000);
    expect(supervisor.state().pages).toEqual([0, 1]);
    supervisor.dispatch({ on: 'pageDone', page: 1 });
    expect(times('homework off')).toEqual([]);
    // Page 1 is already closed, so this repeat must change nothing; page 0 still holds the video.
    supervisor.dispatch({ on: 'pageDone', page: 1 });
    supervisor.dispatch({ on: 'pageDone', page: 0 });
    expect(times('homework off')).toEqual([60]);
  });

  it('leaving cancels every timer, and a late roll call shows nothing', () => {
    const rule = { intervaltc: 1, calltype: 1, isphoto: 3, photoweek: '3' };
    const { supervisor, seen } = supervise(rule, { homework: [{ pid: 1, id: 1 }] }, draws(0.5, 0));
    // The draws put the photo check at 8 minutes and the homework at 60 s, so nothing is due
    // before 60 s and the log is still empty on leaving.
    jest.advanceTimersByTime(59_000);
    supervisor.dispatch({ on: 'leave' });
    expect(supervisor.armed()).toEqual([]);
    supervisor.dispatch({ on: 'rollCallFound', id: 5 });
    jest.advanceTimersByTime(60 * MINUTE);
    expect(seen).toEqual([]);
    expect(supervisor.state().shown.rollCall).toBe(0);
  });

  it('a picture accepted after leaving lets nothing go: no study starts under a closed screen', () => {
    const { supervisor, times } = supervise({ isphoto: 1, phototime: 1, photoweek: '3' });
    jest.advanceTimersByTime(MINUTE + 100);
    supervisor.dispatch({ on: 'leave' });
    supervisor.dispatch({ on: 'photoAccepted' });
    expect(times('photo on')).toEqual([60]);
    expect(times('photo off')).toEqual([]);
  });

  it('an accepted picture in the show delay leaves the fresh prompt holding the video', () => {
    const { supervisor, times, shown } = supervise({ isphoto: 1, phototime: 1, photoweek: '3' });
    jest.advanceTimersByTime(MINUTE);
    // The prompt is held but not yet shown. Unlike `answer`, `photoAccepted` does not ask whether
    // a prompt is on show, so it lets go at 60 s; the show timer is still armed and holds again at
    // 60.1 s.
    supervisor.dispatch({ on: 'photoAccepted' });
    jest.advanceTimersByTime(100);
    expect(shown().photo).toBeGreaterThan(0);
    expect(times('photo on')).toEqual([60, 60.1]);
    expect(times('photo off')).toEqual([60]);
  });
});
