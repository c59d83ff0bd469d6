import type { CheckReason } from './pauseReasons';
import { isRecord, type StudyRule } from './studyRule';

// The supervision checks as a step: from the schedule's state and one event
// (a timer, a reply, a press) to the next state and the effects to run. The
// timers, the requests and the video stay outside; the random source and the
// day come in with the setup.

export type PromptKind = 'antiSkip' | 'rollCall' | 'photo';

export type TimerName =
  | 'antiSkip'
  | 'rollCallPoll'
  | 'rollCallOnce'
  | 'photo'
  | 'photoRandom'
  | `show:${PromptKind}`
  | `homework:${number}`;

export type HomeworkEntry = { pid: string | number; id: string | number };

export type Supervision = {
  /** The `data.id` of the last roll call found. */
  rollCallId: string | number;
  /** The prompt of each kind on show, as a number that is new for each fresh prompt; 0 for none. */
  shown: Readonly<Record<PromptKind, number>>;
  /** The homework pages open, by their place in the homework list, in the order they opened. */
  pages: readonly number[];
  /** Set once the trainee has left: timers and late replies start nothing. */
  left: boolean;
  serial: number;
};

const isKey = (value: unknown): value is string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** The homework entries that name a page; anything else in the list is passed over. */
export function homeworkEntries(homework: unknown): HomeworkEntry[] {
  if (!Array.isArray(homework)) return [];
  return homework.flatMap((entry) =>
    isRecord(entry) && isKey(entry.pid) && isKey(entry.id) ? [{ pid: entry.pid, id: entry.id }] : [],
  );
}

export const initialSupervision: Supervision = {
  rollCallId: 0,
  shown: { antiSkip: 0, rollCall: 0, photo: 0 },
  pages: [],
  left: false,
  serial: 0,
};

export type SupervisionPlan = {
  rule: StudyRule;
  /** The period's `totaltime`, in seconds. */
  totaltime: number;
  /** Roll calls and photo checks run only for an on-demand course. */
  onDemand: boolean;
  homework: readonly HomeworkEntry[];
};

export type SupervisionInput =
  | { on: 'start' }
  | { on: 'timer'; timer: TimerName }
  | { on: 'rollCallFound'; id: string | number }
  | { on: 'answer'; kind: 'antiSkip' | 'rollCall' }
  | { on: 'photoAccepted' }
  | { on: 'pageDone'; page: number }
  | { on: 'leave' };

export type SupervisionEffect =
  | { do: 'every' | 'after'; timer: TimerName; ms: number }
  | { do: 'cancelAll' }
  | { do: 'hold'; reason: CheckReason; active: boolean }
  | { do: 'findRollCall'; polled: boolean }
  | { do: 'answerRollCall'; id: string | number };

export type SupervisionSetup = {
  plan: SupervisionPlan;
  random(): number;
  today(): Date;
};

type Step = [Supervision, SupervisionEffect[]];

export const MINUTE = 60_000;
export const POLL_MS = 120_000;
export const SHOW_DELAY_MS = 100;

/** Whole minutes from 1 to 15, equally likely. */
export const photoGapMinutes = (random: () => number) => Math.floor(15 * random()) + 1;

/** A whole second from 60 to `totaltime`, equally likely (60 when the period has no length). */
export function homeworkSecond(totaltime: number, random: () => number): number {
  const total = Number.isFinite(totaltime) ? totaltime : 60;
  return Math.floor(random() * (total - 59) + 60);
}

const reasonOf: Record<PromptKind, CheckReason> = {
  antiSkip: 'antiSkip',
  rollCall: 'rollCall',
  photo: 'photo',
};

/** Holds the video, takes down the prompt of that kind, and shows a fresh one after the show delay. */
function prompt(state: Supervision, kind: PromptKind): Step {
  return [
    { ...state, shown: { ...state.shown, [kind]: 0 } },
    [
      { do: 'hold', reason: reasonOf[kind], active: true },
      { do: 'after', timer: `show:${kind}`, ms: SHOW_DELAY_MS },
    ],
  ];
}

function setUp({ plan, random, today }: SupervisionSetup): SupervisionEffect[] {
  const { rule } = plan;
  const effects: SupervisionEffect[] = [];
  if (rule.antiSkipMinutes > 0) {
    effects.push({ do: 'every', timer: 'antiSkip', ms: rule.antiSkipMinutes * MINUTE });
  }
  if (plan.onDemand) {
    effects.push(
      rule.pollRollCalls
        ? { do: 'every', timer: 'rollCallPoll', ms: POLL_MS }
        : { do: 'after', timer: 'rollCallOnce', ms: rule.rollCallMinutes * MINUTE },
    );
    // The day is decided once: past midnight the checks go on as they began.
    const photos = rule.photoDays?.includes(today().getDay()) ? rule.photos : null;
    if (photos === 'random') {
      effects.push({ do: 'after', timer: 'photoRandom', ms: photoGapMinutes(random) * MINUTE });
    } else if (photos) {
      effects.push({ do: 'every', timer: 'photo', ms: photos.every * MINUTE });
    }
  }
  plan.homework.forEach((_entry, page) => {
    effects.push({
      do: 'after',
      timer: `homework:${page}`,
      ms: homeworkSecond(plan.totaltime, random) * 1000,
    });
  });
  return effects;
}

function fire(state: Supervision, timer: TimerName, setup: SupervisionSetup): Step {
  switch (timer) {
    case 'antiSkip':
      return prompt(state, 'antiSkip');
    case 'rollCallPoll':
    case 'rollCallOnce':
      return [state, [{ do: 'findRollCall', polled: timer === 'rollCallPoll' }]];
    case 'photo':
      return prompt(state, 'photo');
    case 'photoRandom': {
      // The next check counts from this one's showing, not from its answer.
      const [next, effects] = prompt(state, 'photo');
      const gap = photoGapMinutes(setup.random) * MINUTE;
      return [next, [...effects, { do: 'after', timer: 'photoRandom', ms: gap }]];
    }
    default:
      break;
  }
  if (timer.startsWith('show:')) {
    const kind = timer.slice('show:'.length) as PromptKind;
    const serial = state.serial + 1;
    // Held again: an answer that came in the show delay must not leave a prompt over a playing video.
    return [
      { ...state, serial, shown: { ...state.shown, [kind]: serial } },
      [{ do: 'hold', reason: reasonOf[kind], active: true }],
    ];
  }
  const page = Number(timer.slice('homework:'.length));
  if (state.pages.includes(page)) return [state, []];
  return [{ ...state, pages: [...state.pages, page] }, [{ do: 'hold', reason: 'homework', active: true }]];
}

export function stepSupervision(state: Supervision, input: SupervisionInput, setup: SupervisionSetup): Step {
  switch (input.on) {
    case 'start':
      return state.left ? [state, []] : [state, setUp(setup)];
    case 'timer':
      return state.left ? [state, []] : fire(state, input.timer, setup);
    case 'rollCallFound':
      return state.left ? [state, []] : prompt({ ...state, rollCallId: input.id }, 'rollCall');
    case 'answer': {
      if (state.shown[input.kind] === 0) return [state, []];
      const next = { ...state, shown: { ...state.shown, [input.kind]: 0 } };
      const effects: SupervisionEffect[] = [{ do: 'hold', reason: input.kind, active: false }];
      if (input.kind === 'rollCall') effects.push({ do: 'answerRollCall', id: state.rollCallId });
      return [next, effects];
    }
    case 'photoAccepted':
      // A reply that comes in after the trainee left must not let a closed screen's video go.
      if (state.left) return [state, []];
      return [
        { ...state, shown: { ...state.shown, photo: 0 } },
        [{ do: 'hold', reason: 'photo', active: false }],
      ];
    case 'pageDone': {
      if (!state.pages.includes(input.page)) return [state, []];
      const pages = state.pages.filter((page) => page !== input.page);
      // The video stays held while any page is still open.
      return [
        { ...state, pages },
        pages.length === 0 ? [{ do: 'hold', reason: 'homework', active: false }] : [],
      ];
    }
    case 'leave':
      return [{ ...state, left: true }, [{ do: 'cancelAll' }]];
  }
}
