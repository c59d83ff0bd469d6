/*
 * Checks two pure functions by tables: the first fault found in a typed mobile number, and the
 * state after one firing of the wait. No timer runs here; each row gives the counter directly.
 */
import { mobileProblem, READY, waitStep } from './codeButton';

describe('the mobile number before a code is asked for', () => {
  it.each([
    ['', '请输入手机号'],
    ['13800138000', null],
    ['19912345678', null],
    ['12800138000', '手机号格式有误'],
    ['10800138000', '手机号格式有误'],
    ['23800138000', '手机号格式有误'],
    ['1380013800', '手机号格式有误'],
    ['138001380001', '手机号格式有误'],
    ['1380013800a', '手机号格式有误'],
    [' 13800138000', '手机号格式有误'],
    ['13800138000\n', '手机号格式有误'],
    ['１３８００１３８０００', '手机号格式有误'],
  ])('%p: %p', (mobile, problem) => {
    expect(mobileProblem(mobile)).toBe(problem);
  });
});

describe('one firing of the wait', () => {
  // The label shows the counter after the drop, so 120 gives 等待119秒. The row from 0 to -1 pins the
  // test as "0 or less".
  it.each([
    { name: 'counting down', counter: 120, next: 119, label: '等待119秒', over: false },
    { name: 'the last second', counter: 2, next: 1, label: '等待1秒', over: false },
    { name: 'reaching zero', counter: 1, next: 0, label: READY, over: true },
    { name: 'past zero', counter: 0, next: -1, label: READY, over: true },
  ])('$name: from $counter to $next shows $label', ({ counter, next, label, over }) => {
    expect(waitStep(counter)).toEqual({ counter: next, label, over });
  });
});
