import { sameValue } from '@/core/http';

import type { Profile } from './api';

export type NextStep = 'Camera' | '首页' | 'SetOptions';

/** Where a signed-in trainee goes: the profile form until both photographs are there, then the face check if asked for. */
export function nextStep(user: Profile, isloginverify: unknown): NextStep {
  if (!user.photourl || !user.idcardurl) return 'SetOptions';
  return sameValue(isloginverify, 1) ? 'Camera' : '首页';
}

/**
 * The captcha picture's address ends in the time in milliseconds; it is kept
 * rising so that every renewal is a new address (two in one millisecond too).
 */
export function captchaStamp(previous: number, now: number): number {
  return Math.max(now, previous + 1);
}
