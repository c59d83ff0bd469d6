import type { Times } from './time';

// When study counts: the rule's teaching window, and the supervision checks
// that hold the video until they are answered. The player plays only inside
// the window and while no check waits, so study time is credited only there.

/** The parts of a study rule that decide when study counts. */
export type StudyTimes = {
  teachweek: string;
  teachtime: string;
  photoweek: string;
  isphoto: number;
  phototime: number;
};

const clockText = /^\d{2}:\d{2}:\d{2}$/;
const minute = 60 * 1000;
/** A random photo check follows the one before within this long (from 1 to 15 whole minutes). */
const randomPhotoMostMs = 15 * minute;

/** The weekday of the instant in the service's zone, 0 for Sunday. */
function weekdayOf(times: Times, at: number): number {
  const [year = 1970, month = 1, date = 1] = times.date(at).split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date)).getUTCDay();
}

/** Whether a list of weekday numbers ("1,3,5") holds the instant's weekday; each entry is read as a number. */
function listsWeekday(list: string, times: Times, at: number): boolean {
  const weekday = weekdayOf(times, at);
  return list.split(',').some((entry) => Number(entry) === weekday);
}

const secondsOf = (text: string) => {
  const [h = 0, m = 0, s = 0] = text.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

/**
 * The teaching window of the instant's day: the window at the first place of
 * `teachweek` that names the weekday, as the player reads it. `endsAt` is the
 * first instant past its last second. Null when the day has no window or the
 * instant lies outside it.
 */
export function teachingWindowAt(rule: StudyTimes, times: Times, at: number): { endsAt: number } | null {
  const weekday = weekdayOf(times, at);
  const place = rule.teachweek.split(',').findIndex((entry) => Number(entry) === weekday);
  if (place < 0) return null;
  const [start, end] = (rule.teachtime.split(',')[place] ?? '').split(' - ');
  if (start === undefined || end === undefined) return null;
  const now = times.second(at).slice(11);
  if (!(start <= now && now <= end)) return null;
  const endsAt = clockText.test(end) ? times.clockAt(at, secondsOf(end) + 1) : times.midnight(at, 1);
  return { endsAt };
}

/**
 * Where study begun at `startedAt` stops counting, if it goes on until
 * `until`: the end of the teaching window it began in, or of the windows that
 * follow it without a gap (a window to the day's end runs on into the next
 * day's from its midnight, as the player plays on). Null outside any window.
 */
export function windowEndFrom(
  rule: StudyTimes,
  times: Times,
  startedAt: number,
  until: number,
): number | null {
  const first = teachingWindowAt(rule, times, startedAt);
  if (!first) return null;
  let endsAt = first.endsAt;
  while (endsAt < until) {
    const next: number | undefined = teachingWindowAt(rule, times, endsAt)?.endsAt;
    if (next === undefined || next <= endsAt) break;
    endsAt = next;
  }
  return endsAt;
}

/** A check that held the video: raised at one instant, answered at another (null: not yet). */
export type Hold = { raised: number; answered: number | null };

/**
 * The photo checks of an opening of the video, as the service can tell them:
 * the player raises one every `phototime` minutes (1 when it names none), or
 * at random within 15 minutes of the one before, on the days `photoweek`
 * names; an accepted photograph answers the one waiting. A check is taken to
 * be raised at the latest the player would have raised it.
 */
export function photoHolds(rule: StudyTimes, times: Times, openedAt: number, photos: number[]): Hold[] {
  if (rule.isphoto !== 1 && rule.isphoto !== 3) return [];
  if (!listsWeekday(rule.photoweek, times, openedAt)) return [];
  const interval = rule.isphoto === 3 ? randomPhotoMostMs : Math.max(1, rule.phototime) * minute;
  const holds: Hold[] = [];
  let due = openedAt + interval;
  for (const at of photos) {
    if (at > due) holds.push({ raised: due, answered: at });
    due = at + interval;
  }
  holds.push({ raised: due, answered: null });
  return holds;
}

/**
 * Where a study period from `startedAt` to `endsAt` stops counting: at the
 * first check within it that went unanswered for longer than `allowanceMs`
 * (or is still unanswered), at the moment it was raised, or at the period's
 * start when it was already waiting then.
 */
export function creditedEnd(startedAt: number, endsAt: number, holds: Hold[], allowanceMs: number): number {
  let end = endsAt;
  for (const { raised, answered } of holds) {
    const from = Math.max(raised, startedAt);
    if (from >= end) continue;
    if (answered !== null && answered <= from + allowanceMs) continue;
    end = from;
  }
  return end;
}
