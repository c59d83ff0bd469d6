import {
  type Endpoint,
  Escaped,
  type Loose,
  loose,
  looseField,
  maybe,
  send,
  standard,
  text,
  z,
} from '@/core/http';
import type { Navigator } from '@/core/navigation';

// The flags are only compared with 1: a value of any other kind (false, an
// object) means "no" and must not spoil the reply.
export type SignedIn = { userid: Loose; sessionid: string; isloginverify?: unknown };

const signIn: Endpoint<SignedIn> = {
  key: 'LOGIN',
  account: true,
  reply: z.object({ userid: loose, sessionid: text, isloginverify: z.optional(z.unknown()) }),
};

/** The service reads the body whatever the status; a refusal is a plain toast with its message. */
export function requestLogin(username: string, password: string, captcha: string) {
  return send(signIn, {
    fields: [
      ['username', username],
      ['password', password],
      ['captcha', captcha],
      ['utype', '2'],
    ],
    handling: { ...standard, anyStatus: true, refused: 'plain' },
    progress: '登录中',
  });
}

/** The profile record; only the two photograph names are read, the rest is handed on. */
export type Profile = { photourl?: string | null; idcardurl?: string | null; [field: string]: unknown };

const editUser: Endpoint<{ user: Profile }> = {
  key: 'SHOWEDITUSER',
  reply: z.object({ user: z.looseObject({ photourl: maybe(text), idcardurl: maybe(text) }) }),
};

/**
 * Sent while the sign-in is pending: its cookie still names the store's earlier
 * session. A refusal shows nothing; the caller shows a failure's own text, once
 * it knows the sign-in is still the latest.
 */
export function showEditUser(userid: Loose) {
  return send(editUser, {
    fields: [['userid', userid]],
    handling: { ...standard, anyStatus: true, refused: 'none', failed: 'none' },
  });
}

// `state` is such a flag too.
export type Verdict = { state?: unknown; msg?: Loose | null };

const verify: Endpoint<Verdict> = {
  key: 'LOGINVERIFY',
  reply: z.object({ state: z.optional(z.unknown()), msg: looseField }),
};

/**
 * The face check. `code` is not tested here: a refusal also speaks through
 * `data.msg`, and a reply without `data` ends like a failed exchange.
 */
export function loginVerify(base64: string, navigator: Navigator) {
  return send(verify, {
    fields: [['img', Escaped.picture(base64)]],
    handling: { ...standard, checkCode: false, failed: 'error' },
    progress: '验证中',
    navigator,
  });
}

// Only `code` and `message` of these replies are read.
const codeReply = z.unknown();
const accountCall = (key: Endpoint<unknown>['key']): Endpoint<unknown> => ({
  key,
  account: true,
  reply: codeReply,
});

const registCode = accountCall('SENDMOOBILECODE');
const regist = accountCall('REGIST');
const recoveryCode = accountCall('BACKSENDMOBILECODE');
const recovery = accountCall('BACKPASSWORD');

export function sendRegistCode(mobile: string) {
  return send(registCode, { fields: [['mobile', mobile]] });
}

export type Registration = {
  realname: string;
  password: string;
  confirmation: string;
  mobile: string;
  code: string;
};

export function requestRegist({ realname, password, confirmation, mobile, code }: Registration) {
  return send(regist, {
    fields: [
      ['realname', realname],
      ['logname', mobile],
      ['logpwd', password],
      ['rlogpwd', confirmation],
      ['code', code],
    ],
    progress: '提交中',
  });
}

export function sendRecoveryCode(mobile: string) {
  return send(recoveryCode, { fields: [['mobile', mobile]] });
}

export type Recovery = { mobile: string; code: string; password: string };

/** The one new password goes out twice. */
export function requestBackPassword({ code, mobile, password }: Recovery) {
  return send(recovery, {
    fields: [
      ['code', code],
      ['mobile', mobile],
      ['logpwd', password],
      ['rlogpwd', password],
    ],
    progress: '提交中',
  });
}
