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
  it.each([
    [120, 119, '等待119秒', false],
    [2, 1, '等待1秒', false],
    [1, 0, READY, true],
    [0, -1, READY, true],
  ])('from %p to %p shows %p', (counter, next, label, over) => {
    expect(waitStep(counter)).toEqual({ counter: next, label, over });
  });
});
