import type { Loose } from '@/core/http';
import { sameValue } from '@/core/http';

import { format } from './clockText';

// The study rule as the player and the checks read it. The service sends the
// rule as it stands; a field that is missing or of another type reads as
// "none" here, so that a bad rule switches off what it cannot describe and
// never stops the video.

export type Window = { start?: string; end?: string };

export type TeachingWindows = {
  /** The entries of `teachweek` as they came, split at ",". */
  weekdays: readonly string[];
  /** One window per entry of `teachtime`, in the same order. */
  windows: readonly Window[];
};

export type PhotoChecks = { every: number } | 'random' | null;

export type StudyRule = {
  claid: Loose;
  /** Null when `teachweek` or `teachtime` is not text: no study reports. */
  teaching: TeachingWindows | null;
  /** The weekdays of photo checks; null when `photoweek` is not text. */
  photoDays: readonly number[] | null;
  /** Minutes between anti-skip prompts; 0 for none. */
  antiSkipMinutes: number;
  /** True: roll calls are polled; false: one roll call after `rollCallMinutes`. */
  pollRollCalls: boolean;
  rollCallMinutes: number;
  /** Photo checks every so many minutes, at random minutes, or none. */
  photos: PhotoChecks;
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number as the service writes one, as a number or a text; NaN for anything else. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

const positive = (value: unknown) => {
  const number = readNumber(value);
  return number > 0 ? number : 0;
};

const entries = (text: string) => text.split(',');

function readWindows(teachweek: unknown, teachtime: unknown): TeachingWindows | null {
  if (typeof teachweek !== 'string' || typeof teachtime !== 'string') return null;
  return {
    weekdays: entries(teachweek),
    windows: entries(teachtime).map((entry) => {
      const [start, end] = entry.split(' - ');
      return { start, end };
    }),
  };
}

function readPhotos(isphoto: unknown, phototime: unknown): PhotoChecks {
  // A missing or non-positive interval would run the checks back to back: one a minute instead.
  if (sameValue(isphoto, 1)) return { every: positive(phototime) || 1 };
  if (sameValue(isphoto, 3)) return 'random';
  return null;
}

export function readRule(bsRule: unknown): StudyRule {
  const rule = isRecord(bsRule) ? bsRule : {};
  const claid = rule.claid;
  return {
    claid: typeof claid === 'number' || typeof claid === 'string' ? claid : '',
    teaching: readWindows(rule.teachweek, rule.teachtime),
    photoDays: typeof rule.photoweek === 'string' ? entries(rule.photoweek).map(readNumber) : null,
    antiSkipMinutes: positive(rule.intervaltc),
    pollRollCalls: sameValue(rule.calltype, 1),
    rollCallMinutes: positive(rule.calltime),
    photos: readPhotos(rule.isphoto, rule.phototime),
  };
}

/** Whether a report may go out at this moment: the first entry for today's weekday, and its window. */
export function inTeachingWindow(teaching: TeachingWindows | null, moment: Date): boolean {
  if (!teaching) return false;
  const weekday = moment.getDay();
  const at = teaching.weekdays.findIndex((entry) => readNumber(entry) === weekday);
  if (at < 0) return false;
  const { start, end } = teaching.windows[at] ?? {};
  if (start === undefined || end === undefined) return false;
  const now = format('HH:mm:ss', moment);
  return start <= now && now <= end;
}
