/*
 * Drives the countdown's `step` without a timer or a real clock: each event that needs a time
 * carries its own, counted from T0. A session is opened from a remaining time read by `readRest`,
 * events are fed to it in turn, and the effects and the shown time are compared. The cases go from
 * whole exams with punctual ticks to late, early and backward clocks, then to the toasts about the
 * end and the submission. Because `step` returns a new session and leaves the old one alone, cases
 * can share or branch off from a session.
 */
import { type Effect, type Event, inLastMinutes, type Session, step } from './countdown';
import { readRest } from './paper';

/**
 * Any fixed moment would do, since the countdown uses only the distance between an event and the
 * time of loading.
 */
const T0 = 1_700_000_000_000;

/**
 * Returns only the session and drops the effects of opening. A test that cares about a toast given
 * at opening has to call `step` itself, as `toastsOf` does.
 */
function loaded(resttime: string): Session {
  const time = readRest(resttime);
  if (!time) throw new Error(`not a remaining time: ${resttime}`);
  return step({ phase: 'loading' }, { kind: 'loaded', rest: time.rest, shown: time.shown, at: T0 }).session;
}

/** Runs the events in turn; the effects of each, and the session after the last. */
function run(session: Session, events: Event[]) {
  // One list per event, empty ones included, so `effects[1]` belongs to the second event.
  const effects: Effect[][] = [];
  for (const event of events) {
    const next = step(session, event);
    session = next.session;
    effects.push(next.effects);
  }
  return { session, effects };
}

/**
 * The seconds count from loading, not from the tick before: `tickAt(6)` after `tickAt(1)` makes
 * five ticks due at once.
 */
const tickAt = (seconds: number): Event => ({ kind: 'tick', at: T0 + seconds * 1000 });
const onTime = (count: number) => Array.from({ length: count }, (_, i) => tickAt(i + 1));
const shownOf = (session: Session) => (session.phase === 'loading' ? null : session.shown);

/** Every tick on time until the submission: the ticks that saved (with what) and the tick that submitted. */
function wholeExam(resttime: string) {
  let session = loaded(resttime);
  const saves: [tick: number, resttime: string][] = [];
  // The bound turns a countdown that never submits into a failure instead of an endless loop. The
  // longest exam here needs 1532 ticks.
  for (let tick = 1; tick < 10_000; tick += 1) {
    const next = step(session, tickAt(tick));
    session = next.session;
    for (const effect of next.effects) {
      if (effect.kind === 'save') saves.push([tick, effect.resttime]);
      if (effect.kind === 'submit') return { saves, submittedAt: tick, session };
    }
  }
  throw new Error('never submitted');
}

describe('the countdown with ticks on time', () => {
  // A submission falls two ticks after the last second: 12:00 is 720 seconds, so it submits at
  // 722. A save comes on the tick that leaves a full ten minutes behind, because the mark is
  // tested before the second is taken off. 12:00 reaches 2:0 at tick 600 and saves at 601. 9:5
  // never gets ten minutes past its start, so it saves nothing.
  it.each([
    // 00:00 shows on the tick that reaches it; the next stops it, the one after submits.
    {
      name: '0:0 stops at the first tick and submits at the second',
      resttime: '0:0',
      saves: [],
      submittedAt: 2,
    },
    { name: '12:00 saves once, at 2:0', resttime: '12:00', saves: [[601, '2:0']], submittedAt: 722 },
    { name: '9:5 never saves', resttime: '9:5', saves: [], submittedAt: 547 },
    {
      name: '25:30 saves at 15:0 and 5:0',
      resttime: '25:30',
      saves: [
        [631, '15:0'],
        [1231, '5:0'],
      ],
      submittedAt: 1532,
    },
  ])('$name', ({ resttime, saves, submittedAt }) => {
    const exam = wholeExam(resttime);
    expect(exam.saves).toEqual(saves);
    expect(exam.submittedAt).toBe(submittedAt);
    expect(shownOf(exam.session)).toEqual({ minutes: '00', seconds: '00' });
    expect(exam.session.phase).toBe('submitting');
  });

  // Until the first tick the texts stand as they were loaded, unpadded as in "9" and "5". From
  // then on they are built from the numbers and padded to two digits.
  it.each([
    {
      name: '9:5 until the first tick, then 09:04',
      resttime: '9:5',
      ticks: 1,
      shown: ['9', '5'],
      after: ['09', '04'],
    },
    { name: '12:00 then 11:59', resttime: '12:00', ticks: 1, shown: ['12', '00'], after: ['11', '59'] },
    {
      name: 'minutes of 100 or more in full',
      resttime: '120:0',
      ticks: 1,
      shown: ['120', '0'],
      after: ['119', '59'],
    },
  ])('shows $name', ({ resttime, ticks, shown, after }) => {
    const session = loaded(resttime);
    expect(shownOf(session)).toEqual({ minutes: shown[0], seconds: shown[1] });
    expect(shownOf(run(session, onTime(ticks)).session)).toEqual({ minutes: after[0], seconds: after[1] });
  });

  // The third tick has no effects because it only switches the countdown off. The fourth reports
  // 0:0 once more, ahead of the submission.
  it("puts each tick's remaining time into the store, and 0:0 before the submission", () => {
    const { effects } = run(loaded('0:2'), onTime(4));
    expect(effects).toEqual([
      [{ kind: 'time', minute: 0, second: 1 }],
      [
        { kind: 'time', minute: 0, second: 0 },
        { kind: 'toast', toast: 'plain', text: '考试时间到' },
      ],
      [],
      [{ kind: 'time', minute: 0, second: 0 }, { kind: 'submit' }],
    ]);
  });
});

describe('the countdown follows the clock', () => {
  // The ticks due are the whole seconds since loading, rounded, less those already taken. From
  // 25:30, a tick at 1400 leaves 130 seconds, shown as 02:10, and passes the marks 15:0 and 5:0,
  // of which the later is kept. A tick at 1.3 seconds rounds to 1, which was taken before, so
  // nothing happens. When the clock goes back after three ticks, the next counts as the fourth
  // (9:56) and the load time moves along, so one second later it is 9:55.
  it.each([
    {
      name: 'a tick five seconds late takes the five seconds at once',
      resttime: '10:0',
      events: [tickAt(1), tickAt(6)],
      last: [{ kind: 'time', minute: 9, second: 54 }],
      shown: ['09', '54'],
    },
    {
      name: 'a late tick past two save marks sends one save, the latest',
      resttime: '25:30',
      events: [tickAt(1400)],
      last: [
        { kind: 'save', resttime: '5:0' },
        { kind: 'time', minute: 2, second: 10 },
        { kind: 'toast', toast: 'plain', text: '距离考试结束还有5分钟' },
      ],
      shown: ['02', '10'],
    },
    {
      name: 'a late tick past the end submits once, saves nothing, and says only that the time is up',
      resttime: '10:30',
      events: [tickAt(5), tickAt(3600)],
      last: [
        { kind: 'time', minute: 0, second: 0 },
        { kind: 'toast', toast: 'plain', text: '考试时间到' },
        { kind: 'submit' },
      ],
      shown: ['00', '00'],
    },
    {
      name: 'a late tick into the last five minutes tells of them',
      resttime: '10:0',
      events: [tickAt(1), tickAt(400)],
      last: [
        { kind: 'time', minute: 3, second: 20 },
        { kind: 'toast', toast: 'plain', text: '距离考试结束还有5分钟' },
      ],
      shown: ['03', '20'],
    },
    {
      name: 'a tick that comes early takes nothing',
      resttime: '10:0',
      events: [tickAt(1), { kind: 'tick', at: T0 + 1300 }],
      last: [],
      shown: ['09', '59'],
    },
    {
      name: 'a clock set back counts the tick as one on time',
      resttime: '10:0',
      events: [tickAt(3), { kind: 'tick', at: T0 - 60_000 }, { kind: 'tick', at: T0 - 59_000 }],
      last: [{ kind: 'time', minute: 9, second: 55 }],
      shown: ['09', '55'],
    },
  ] satisfies { name: string; resttime: string; events: Event[]; last: Effect[]; shown: string[] }[])(
    '$name',
    ({ resttime, events, last, shown }) => {
      const { session, effects } = run(loaded(resttime), events);
      // Only the last event's effects are compared; the earlier events just set the scene.
      expect(effects[effects.length - 1]).toEqual(last);
      expect(shownOf(session)).toEqual({ minutes: shown[0], seconds: shown[1] });
    },
  );

  // 90 seconds off 30:0 leaves 28:30. That is no ten-minute mark: going to the background saves
  // whatever is left after catching up. `effects[0]` belongs to the tick before.
  it('saves at once when the app goes to the background, with the time left by the clock', () => {
    const { effects } = run(loaded('30:0'), [tickAt(1), { kind: 'background', at: T0 + 90_000 }]);
    expect(effects[1]).toEqual([
      { kind: 'save', resttime: '28:30', leaving: true },
      { kind: 'time', minute: 28, second: 30 },
    ]);
  });
});

describe('telling of the end ahead', () => {
  /** Every toast of a whole exam with ticks on time, by the tick that gave it (0: the opening). */
  function toastsOf(resttime: string) {
    const time = readRest(resttime)!;
    // Opened by hand because `loaded` would lose a toast given at opening, recorded here as tick
    // 0.
    const opened = step({ phase: 'loading' }, { kind: 'loaded', rest: time.rest, shown: time.shown, at: T0 });
    const toasts: [tick: number, text: string][] = [];
    const take = (tick: number, effects: Effect[]) =>
      effects.forEach((effect) => {
        if (effect.kind === 'toast') toasts.push([tick, effect.text]);
        // The submission goes into the same list, so its place after the last toast is checked as
        // well.
        if (effect.kind === 'submit') toasts.push([tick, 'submit']);
      });
    take(0, opened.effects);
    let session = opened.session;
    // The submitting tick ends the loop by changing the phase, but its effects are taken first.
    for (let tick = 1; session.phase === 'counting'; tick += 1) {
      const next = step(session, tickAt(tick));
      session = next.session;
      take(tick, next.effects);
    }
    return toasts;
  }

  // A toast comes on the tick that reaches the time, one earlier than a save at the same mark:
  // 25:30 is at 5:00 after 1530 - 300 = 1230 ticks. Exactly 300 seconds left already counts as the
  // last minutes, 301 does not. With 0:0 only the furthest stage is told, so the five-minute toast
  // is skipped.
  it.each([
    {
      name: '25:30: the last minutes as 05:00 shows, the end as 00:00 shows, before the submission',
      resttime: '25:30',
      toasts: [
        [1230, '距离考试结束还有5分钟'],
        [1530, '考试时间到'],
        [1532, 'submit'],
      ],
    },
    {
      name: '5:01: nothing at opening, the last minutes a tick later',
      resttime: '5:01',
      toasts: [
        [1, '距离考试结束还有5分钟'],
        [301, '考试时间到'],
        [303, 'submit'],
      ],
    },
    {
      name: 'opened inside the last five minutes: told at opening',
      resttime: '3:0',
      toasts: [
        [0, '距离考试结束还有5分钟'],
        [180, '考试时间到'],
        [182, 'submit'],
      ],
    },
    {
      name: 'opened at 5:0 exactly: told at opening',
      resttime: '5:0',
      toasts: [
        [0, '距离考试结束还有5分钟'],
        [300, '考试时间到'],
        [302, 'submit'],
      ],
    },
    {
      name: 'opened with no time left: only that the time is up, at opening',
      resttime: '0:0',
      toasts: [
        [0, '考试时间到'],
        [2, 'submit'],
      ],
    },
  ])('$name', ({ resttime, toasts }) => {
    expect(toastsOf(resttime)).toEqual(toasts);
  });

  it('a paper loaded again at a later focus is not told twice', () => {
    // Told of the last minutes at 05:00; the next focus hands the paper out with 4:0.
    const first = run(loaded('6:0'), onTime(61)).session;
    // After 61 ticks the first session stands at 4:59 and has told of the last minutes. Loading
    // again restarts the time but keeps what was told, so 4:0 brings no toast. The 241 seconds
    // afterwards run past its 240, which is a new stage and is told.
    const again = step(first, {
      kind: 'loaded',
      rest: { minutes: 4, seconds: 0 },
      shown: { minutes: '4', seconds: '0' },
      at: T0 + 70_000,
    });
    expect(again.effects).toEqual([]);
    // Its end is still news.
    expect(step(again.session, { kind: 'tick', at: T0 + 70_000 + 241_000 }).effects).toContainEqual({
      kind: 'toast',
      toast: 'plain',
      text: '考试时间到',
    });
  });

  // The colour goes by the time left and not by the phase. A submission begun at 30:0 stays
  // without it, while one begun by the countdown itself at 00:00 keeps it.
  it.each([
    { name: 'loading', session: { phase: 'loading' } as Session, late: false },
    { name: '5:01 left', session: loaded('5:01'), late: false },
    { name: '5:00 left', session: loaded('5:0'), late: true },
    { name: '5:01 and one tick on', session: run(loaded('5:01'), onTime(1)).session, late: true },
    { name: 'stopped at 00:00', session: run(loaded('0:1'), onTime(3)).session, late: true },
    {
      name: 'a submission with time to spare',
      session: run(loaded('30:0'), [{ kind: 'confirm' }]).session,
      late: false,
    },
  ])('the warning colour: $name → $late', ({ session, late }) => {
    expect(inLastMinutes(session)).toBe(late);
  });
});

describe('the submission', () => {
  // One tick is taken before "确定", so the session stands at 29:59, the time the refusal test below
  // expects to find frozen.
  const submitting = (): Session => run(loaded('30:0'), [tickAt(1), { kind: 'confirm' }]).session;

  it.each([
    {
      name: '"确定" before the paper loaded sends nothing and leaves',
      session: { phase: 'loading' } as Session,
      event: { kind: 'confirm' } as Event,
      effects: [{ kind: 'toast', toast: 'plain', text: '试卷尚未加载' }, { kind: 'leave' }],
    },
    {
      name: '"确定" while counting submits',
      session: loaded('30:0'),
      event: { kind: 'confirm' } as Event,
      effects: [{ kind: 'submit' }],
    },
    {
      name: 'a second "确定" while a submission is under way sends nothing',
      session: submitting(),
      event: { kind: 'confirm' } as Event,
      effects: [],
    },
    {
      name: 'an accepted submission: "提交成功", the device copy goes, and so does the screen',
      session: submitting(),
      event: { kind: 'submitted', outcome: 'accepted' } as Event,
      effects: [{ kind: 'toast', toast: 'success', text: '提交成功' }, { kind: 'done' }, { kind: 'leave' }],
    },
    {
      name: 'a refused one: "提交出错！"',
      session: submitting(),
      event: { kind: 'submitted', outcome: 'refused' } as Event,
      effects: [{ kind: 'toast', toast: 'fail', text: '提交出错！' }],
    },
    {
      name: 'a failed exchange: its network toast is enough',
      session: submitting(),
      event: { kind: 'submitted', outcome: 'failed' } as Event,
      effects: [],
    },
    {
      name: 'no tick runs once the submission began',
      session: submitting(),
      event: tickAt(30),
      effects: [],
    },
    {
      name: 'nothing saves in the background once the submission began',
      session: submitting(),
      event: { kind: 'background', at: T0 + 30_000 } as Event,
      effects: [],
    },
  ])('$name', ({ session, event, effects }) => {
    expect(step(session, event).effects).toEqual(effects);
  });

  // A refusal moves the session to `stopped`. Ticks count only while `counting`, so the time stays
  // put, and "确定" is ignored only while `submitting`, so it can send again.
  it('after a refusal the countdown stays stopped and "确定" submits again', () => {
    const refused = step(submitting(), { kind: 'submitted', outcome: 'refused' }).session;
    expect(step(refused, tickAt(40)).effects).toEqual([]);
    expect(shownOf(step(refused, tickAt(40)).session)).toEqual({ minutes: '29', seconds: '59' });
    expect(step(refused, { kind: 'confirm' }).effects).toEqual([{ kind: 'submit' }]);
  });
});
