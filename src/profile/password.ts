/** The password checks in their order: the text of the first that fails, or null. */
export function passwordProblem(oldpwd: string, newpwd: string, rnewpwd: string): string | null {
  if (!oldpwd) return '请输入旧密码';
  if (!newpwd) return '请输入新密码';
  // Six passes, although the placeholder asks for more than six.
  if (Array.from(newpwd).length < 6) return '密码位数不够';
  if (newpwd !== rnewpwd) return '两次密码不一致';
  if (newpwd === oldpwd) return '新旧密码一致';
  return null;
}

export const passwordLimit = 18;
