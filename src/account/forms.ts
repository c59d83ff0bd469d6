import type { Recovery, Registration } from './api';

// The submit tests of the two forms, in their order: the first that fails
// names the text of its fail toast.

type Test = [failing: boolean, text: string];

const firstFailing = (tests: Test[]): string | null => tests.find(([failing]) => failing)?.[1] ?? null;

/** Counted in characters, so a character outside the basic plane counts once. */
const tooShort = (password: string) => Array.from(password).length < 6;

export function registProblem(form: Registration): string | null {
  return firstFailing([
    [form.realname === '', '请输入姓名'],
    [form.password === '', '请输入密码'],
    [tooShort(form.password), '密码位数不够'],
    [form.password !== form.confirmation, '两次密码输入不一致'],
    [form.mobile === '', '请输入手机号码'],
    [form.code === '', '请输入验证码'],
  ]);
}

export function recoveryProblem(form: Recovery): string | null {
  return firstFailing([
    [form.code === '', '请输入验证码'],
    [form.password === '', '请输入新密码'],
    [tooShort(form.password), '密码位数不够'],
    [form.mobile === '', '请输入手机号码'],
  ]);
}
