// The code button of the registration and recovery screens. Its label is
// also its state: ready, sending, or waiting with the seconds left.

export const READY = '获取验证码';
export const SENDING = '发送中';
export const WAIT_SECONDS = 120;
export const TICK_MS = 1000;

/** "1", a digit from 3 to 9, then nine digits: eleven digits and nothing else. */
const MOBILE = /^1[3-9]\d{9}$/;

/** The first test the mobile number fails before a code is asked for, or null. */
export function mobileProblem(mobile: string): string | null {
  if (mobile === '') return '请输入手机号';
  if (!MOBILE.test(mobile)) return '手机号格式有误';
  return null;
}

/** One firing of the wait: the counter drops by one; at 0 or less the wait is over. */
export function waitStep(counter: number): { counter: number; label: string; over: boolean } {
  const next = counter - 1;
  const over = next <= 0;
  return { counter: next, label: over ? READY : `等待${next}秒`, over };
}
