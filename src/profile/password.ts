import { type Check, firstFailing, passwordTooShort } from '@/core/form';

export type PasswordChange = { oldpwd: string; newpwd: string; rnewpwd: string };

// The password checks in their order. Six characters pass, although the
// placeholder asks for more than six.
const passwordChecks: readonly Check<PasswordChange>[] = [
  [(form) => form.oldpwd === '', '请输入旧密码'],
  [(form) => form.newpwd === '', '请输入新密码'],
  [(form) => passwordTooShort(form.newpwd), '密码位数不够'],
  [(form) => form.newpwd !== form.rnewpwd, '两次密码不一致'],
  [(form) => form.newpwd === form.oldpwd, '新旧密码一致'],
];

/** The text of the first password check that fails, or null. */
export const passwordProblem = (form: PasswordChange): string | null => firstFailing(passwordChecks, form);

export const passwordLimit = 18;
