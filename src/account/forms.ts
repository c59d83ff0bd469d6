/*
 * Holds each form's submit checks as an ordered list of pairs: a test that is true when a field is
 * at fault, and the text to show for it. The exported functions pass their list to firstFailing;
 * null means that no check failed.
 */
import { type Check, firstFailing, passwordTooShort } from '@/core/form';

import type { Recovery, Registration } from './api';

// The submit checks of the two forms, in their order.

const registChecks: readonly Check<Registration>[] = [
  [(form) => form.realname === '', '请输入姓名'],
  [(form) => form.password === '', '请输入密码'],
  [(form) => passwordTooShort(form.password), '密码位数不够'],
  [(form) => form.password !== form.confirmation, '两次密码输入不一致'],
  [(form) => form.mobile === '', '请输入手机号码'],
  [(form) => form.code === '', '请输入验证码'],
];

export const registProblem = (form: Registration): string | null => firstFailing(registChecks, form);

/**
 * With both code and mobile empty, 请输入验证码 is the answer.
 */
const recoveryChecks: readonly Check<Recovery>[] = [
  [(form) => form.code === '', '请输入验证码'],
  [(form) => form.password === '', '请输入新密码'],
  [(form) => passwordTooShort(form.password), '密码位数不够'],
  [(form) => form.mobile === '', '请输入手机号码'],
];

export const recoveryProblem = (form: Recovery): string | null => firstFailing(recoveryChecks, form);
