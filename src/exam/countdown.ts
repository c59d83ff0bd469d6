// The exam's countdown, its saves and its submission, as one step from a
// state and an event to the next state and the effects to carry out. The
// clock comes in with the events: the remaining time follows the time since
// the paper loaded, so a tick that comes late catches up in one step.
// Two plain toasts tell of the end ahead: one as the last five minutes begin,
// one as the time runs out, each once, whenever the countdown is first found
// there (a paper opened inside its last five minutes is told so at opening).

import { twoDigits as two } from '@/core/texts';

export type Shown = { minutes: string; seconds: string };

/** How far the trainee has been told of the end: nothing yet, the last minutes, the time run out. */
export type Told = 'nothing' | 'lastMinutes' | 'timeUp';

export type Counting = {
  phase: 'counting';
  minutes: number;
  seconds: number;
  startMinutes: number;
  /** Off on the tick after 00:00; the tick after that submits. */
  running: boolean;
  shown: Shown;
  /** The clock when the paper loaded, and the ticks taken since. */
  loadedAt: number;
  ticks: number;
  told: Told;
};

export type Session =
  | { phase: 'loading' }
  | Counting
  /** A submission is under way, or was refused: the countdown stays stopped. */
  | (Omit<Counting, 'phase'> & { phase: 'submitting' | 'stopped' });

export type Event =
  /** The paper has loaded (again, at a later focus): the countdown starts from its time. */
  | { kind: 'loaded'; rest: { minutes: number; seconds: number }; shown: Shown; at: number }
  | { kind: 'tick'; at: number }
  /** The app went to the background. */
  | { kind: 'background'; at: number }
  /** "确定" in the submit confirmation. */
  | { kind: 'confirm' }
  | { kind: 'submitted'; outcome: 'accepted' | 'refused' | 'failed' };

export type Effect =
  /** `leaving`: made as the app goes to the background (on the web, also as the page is left). */
  | { kind: 'save'; resttime: string; leaving?: true }
  | { kind: 'submit' }
  /** The store's remaining time. */
  | { kind: 'time'; minute: number; second: number }
  | { kind: 'toast'; toast: 'plain' | 'success' | 'fail'; text: string }
  /** The submission was taken: the device copy goes, and so does the screen. */
  | { kind: 'done' }
  | { kind: 'leave' };

export type Step = { session: Session; effects: Effect[] };

export const NOT_LOADED = '试卷尚未加载';
export const SUBMITTED = '提交成功';
export const SUBMIT_FAILED = '提交出错！';
export const LAST_MINUTES = '距离考试结束还有5分钟';
export const TIME_UP = '考试时间到';

/** The last stretch of the countdown, in seconds: the time shows in the warning colour. */
const LAST_SECONDS = 5 * 60;

const restText = (s: { minutes: number; seconds: number }) => `${s.minutes}:${s.seconds}`;

const secondsLeft = (s: { minutes: number; seconds: number }) => s.minutes * 60 + s.seconds;

/** Whether the countdown is in its last five minutes (or over). */
export const inLastMinutes = (session: Session): boolean =>
  session.phase !== 'loading' && secondsLeft(session) <= LAST_SECONDS;

const toldOrder: Told[] = ['nothing', 'lastMinutes', 'timeUp'];
const toldTexts: Record<Told, string> = { nothing: '', lastMinutes: LAST_MINUTES, timeUp: TIME_UP };

/** The session told of where its countdown stands, with the toast that tells it, if it is news. */
function tell(session: Counting): { session: Counting; effects: Effect[] } {
  const left = secondsLeft(session);
  const due: Told = left === 0 ? 'timeUp' : left <= LAST_SECONDS ? 'lastMinutes' : 'nothing';
  if (toldOrder.indexOf(due) <= toldOrder.indexOf(session.told)) return { session, effects: [] };
  return {
    session: { ...session, told: due },
    effects: [{ kind: 'toast', toast: 'plain', text: toldTexts[due] }],
  };
}

/** The countdown of a paper loaded at `at` with this remaining time; what was told before stays told. */
function started(rest: { minutes: number; seconds: number }, shown: Shown, at: number, told: Told): Counting {
  return {
    phase: 'counting',
    ...rest,
    startMinutes: rest.minutes,
    running: true,
    shown,
    loadedAt: at,
    ticks: 0,
    told,
  };
}

type Tick = { session: Counting; save?: string; submit?: true; time?: [number, number] };

/** One tick on time. */
function tickOnce(session: Counting): Tick {
  if (!session.running) {
    const stopped = { ...session, shown: { minutes: '00', seconds: '00' } };
    return { session: stopped, submit: true, time: [0, 0] };
  }
  const { minutes, seconds, startMinutes } = session;
  if (minutes === 0 && seconds === 0) return { session: { ...session, running: false } };
  const passed = startMinutes - minutes;
  const save = seconds === 0 && passed !== 0 && passed % 10 === 0 ? restText(session) : undefined;
  const next = seconds === 0 ? { minutes: minutes - 1, seconds: 59 } : { minutes, seconds: seconds - 1 };
  return {
    session: { ...session, ...next, shown: { minutes: two(next.minutes), seconds: two(next.seconds) } },
    save,
    time: [next.minutes, next.seconds],
  };
}

/** The ticks due by `at`, taken at once: one save at most (the latest), none once it submits. */
function catchUp(session: Counting, at: number): { session: Session; effects: Effect[]; save?: string } {
  let due = Math.round((at - session.loadedAt) / 1000);
  let now = session;
  if (due < session.ticks) {
    // The clock was set back: this tick counts as one on time, and the count goes on from here.
    due = session.ticks + 1;
    now = { ...session, loadedAt: at - due * 1000 };
  }
  let save: string | undefined;
  let time: [number, number] | undefined;
  for (let tick = session.ticks; tick < due; tick += 1) {
    const taken = tickOnce({ ...now, ticks: tick + 1 });
    now = taken.session;
    save = taken.save ?? save;
    time = taken.time ?? time;
    if (taken.submit) {
      const told = tell(now);
      const effects: Effect[] = [{ kind: 'time', minute: 0, second: 0 }, ...told.effects, { kind: 'submit' }];
      return { session: { ...told.session, phase: 'submitting' }, effects };
    }
  }
  const told = tell(now);
  const effects: Effect[] = time ? [{ kind: 'time', minute: time[0], second: time[1] }] : [];
  return { session: told.session, effects: [...effects, ...told.effects], save };
}

export function step(session: Session, event: Event): Step {
  switch (event.kind) {
    case 'loaded': {
      const before = session.phase === 'loading' ? 'nothing' : session.told;
      return tell(started(event.rest, event.shown, event.at, before));
    }
    case 'tick':
    case 'background': {
      if (session.phase !== 'counting') return { session, effects: [] };
      const caught = catchUp(session, event.at);
      const counting = caught.session.phase === 'counting';
      // Going to the background saves what there is, now.
      const save =
        event.kind === 'background' && counting ? restText(caught.session as Counting) : caught.save;
      const leaving = event.kind === 'background' ? { leaving: true as const } : {};
      const effects: Effect[] = save && counting ? [{ kind: 'save', resttime: save, ...leaving }] : [];
      return { session: caught.session, effects: [...effects, ...caught.effects] };
    }
    case 'confirm': {
      if (session.phase === 'loading') {
        // Whatever the store holds now belongs to another paper: nothing is sent.
        return { session, effects: [{ kind: 'toast', toast: 'plain', text: NOT_LOADED }, { kind: 'leave' }] };
      }
      if (session.phase === 'submitting') return { session, effects: [] };
      return { session: { ...session, phase: 'submitting' }, effects: [{ kind: 'submit' }] };
    }
    case 'submitted': {
      if (session.phase !== 'submitting') return { session, effects: [] };
      if (event.outcome === 'accepted') {
        return {
          session: { ...session, phase: 'stopped' },
          effects: [
            { kind: 'toast', toast: 'success', text: SUBMITTED },
            { kind: 'done' },
            { kind: 'leave' },
          ],
        };
      }
      // A failed exchange has shown the network toast already.
      const toast: Effect[] =
        event.outcome === 'refused' ? [{ kind: 'toast', toast: 'fail', text: SUBMIT_FAILED }] : [];
      return { session: { ...session, phase: 'stopped' }, effects: toast };
    }
  }
}
