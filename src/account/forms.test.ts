/*
 * Pins the order of the submit checks as well as their texts. Each row spreads its changes over a
 * form that passes, then expects the message of the first failing check, or null. Several rows
 * also break a field checked later, so swapping those checks would fail them.
 */
import { recoveryProblem, registProblem } from './forms';

const registration = (changes = {}) => ({
  realname: '张三',
  password: '123456',
  confirmation: '123456',
  mobile: '13800138000',
  code: '4321',
  ...changes,
});

describe('the registration tests, first failing first', () => {
  // The emoji takes two UTF-16 units, so '1234😀' has a length of 6 but only five characters. It
  // must count as too short, which a plain length test would miss.
  it.each([
    [
      'every field empty',
      { realname: '', password: '', confirmation: '', mobile: '', code: '' },
      '请输入姓名',
    ],
    ['no password, nothing below', { password: '', confirmation: '', mobile: '', code: '' }, '请输入密码'],
    ['five characters', { password: '12345', confirmation: '' }, '密码位数不够'],
    [
      'five characters, one of them outside the basic plane',
      { password: '1234😀', confirmation: '1234😀' },
      '密码位数不够',
    ],
    ['a confirmation that differs', { confirmation: '1234567', mobile: '' }, '两次密码输入不一致'],
    ['no mobile', { mobile: '', code: '' }, '请输入手机号码'],
    ['no code', { code: '' }, '请输入验证码'],
    ['exactly six characters', {}, null],
    ['a mobile of any form: the service decides', { mobile: '12' }, null],
  ])('%s', (_name, changes, problem) => {
    expect(registProblem(registration(changes))).toBe(problem);
  });
});

describe('the recovery tests, first failing first', () => {
  const recovery = (changes = {}) => ({
    mobile: '13800138000',
    code: '4321',
    password: '123456',
    ...changes,
  });

  // The password rows leave the mobile empty too, which shows that it is tested last.
  it.each([
    [
      'every field empty: the code first, though it is the second row',
      { mobile: '', code: '', password: '' },
      '请输入验证码',
    ],
    ['no new password', { password: '', mobile: '' }, '请输入新密码'],
    ['five characters', { password: '12345', mobile: '' }, '密码位数不够'],
    ['no mobile', { mobile: '' }, '请输入手机号码'],
    ['exactly six characters', {}, null],
  ])('%s', (_name, changes, problem) => {
    expect(recoveryProblem(recovery(changes))).toBe(problem);
  });
});
