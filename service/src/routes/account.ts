import { randomBytes } from 'node:crypto';

import { captchaMatches } from '../captcha';
import type { Db } from '../db';
import {
  type Envelope,
  type Fields,
  ok,
  publicEndpoint,
  Refusal,
  refusalOf,
  type Service,
  userEndpoint,
} from '../http';
import { idCardCheck } from '../idCards';
import { AttemptGate, FailureLock, growingDelay, waitText } from '../limits';
import { codeLimiters, countCodeRequest, issueCode, withCode } from '../mobileCodes';
import { checkPassword, hashPassword } from '../passwords';
import { readPicture } from '../photos';
import { endSession, endSessionsOf, openSession, sessionCookie, sessionIdsOf, takeCaptcha } from '../session';
import { keepFaceCheck, photoStore } from '../uploads';

const mobileRule = { label: '手机号', max: 11, pattern: /^1[3-9]\d{9}$/ };
const nameRule = { label: '姓名', max: 20, pattern: /^[\u4e00-\u9fa5A-Za-z·• ]+$/ };
const codeRule = { label: '验证码', max: 6, pattern: /^\d{6}$/ };
/** Free texts are shown on pages and in lists: no markup, quotes or control characters. */
const unsafeText = /[<>"'`;\\\u0000-\u001f\u007f]/;

type UserRow = {
  id: number;
  loginname: string;
  name: string;
  sex: number;
  nation: string;
  idcard: string;
  mobile: string;
  address: string;
  workunit: string;
  baoxianunit: string;
  remark: string;
  photourl: string;
  idcardurl: string;
  isloginverify: number;
};

function loadUser(db: Db, id: number): UserRow {
  const row = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
  if (!row) throw new Refusal('用户不存在');
  return row;
}

/** The profile record as the sign-in, the personal centre and the profile form read it. */
function profileOf(row: UserRow) {
  return {
    userid: row.id,
    loginname: row.loginname,
    realname: row.name,
    sex: row.sex,
    nation: row.nation,
    idcard: row.idcard,
    mobile: row.mobile,
    address: row.address,
    workunit: row.workunit,
    baoxianunit: row.baoxianunit,
    remark: row.remark,
    photourl: row.photourl,
    idcardurl: row.idcardurl,
    isloginverify: row.isloginverify,
  };
}

function idCardNumber(fields: Fields): string {
  const value = fields.text('idcard', { label: '身份证号', max: 18 }).toUpperCase();
  if (!/^\d{17}[\dX]$/.test(value) || idCardCheck(value.slice(0, 17)) !== value[17])
    throw new Refusal('身份证号格式不正确');
  return value;
}

function plainText(fields: Fields, name: string, label: string, max: number): string {
  const value = fields.optionalText(name, { label, max });
  if (unsafeText.test(value)) throw new Refusal(`${label}不能包含特殊字符`);
  return value;
}

/** A password as typed (not trimmed: it is checked as it was set), within the lengths a form allows. */
function password(fields: Fields, name: string, label: string, max = 18): string {
  const value = fields.raw(name, label);
  if (value === '') throw new Refusal(`请输入${label}`);
  if (value.length > max) throw new Refusal(`${label}不能超过${max}位`);
  if (/[\u0000-\u001f\u007f]/.test(value)) throw new Refusal(`${label}含有无效字符`);
  return value;
}

function newPassword(fields: Fields, name: string, repeat: string, label: string): string {
  const value = password(fields, name, label);
  if (value.length < 6) throw new Refusal('密码位数不够');
  if (fields.raw(repeat, '确认密码') !== value) throw new Refusal('两次密码输入不一致');
  return value;
}

function isRegistered(db: Db, mobile: string): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE loginname = ?').get(mobile);
}

/** Runs a photo handler, answering its refusals in the form the photo screens read: a state and a text. */
function withVerdict(rejected: number | string, run: () => Envelope): Envelope {
  const outcome = refusalOf(run);
  if (!(outcome instanceof Refusal)) return outcome;
  return { code: outcome.code, message: outcome.message, data: { state: rejected, msg: outcome.message } };
}

function readPhoto(fields: Fields): Buffer {
  if (!fields.has('img')) throw new Refusal('请拍摄照片');
  return readPicture(fields.raw('img', '照片'));
}

/** What the identity-card reading answers: the person's card, or their profile when none is on file. */
function cardOf(db: Db, user: UserRow) {
  const card = db
    .prepare<[number], { realname: string; sex: number; nation: string; cardnum: string; address: string }>(
      'SELECT realname, sex, nation, cardnum, address FROM id_cards WHERE user_id = ?',
    )
    .get(user.id);
  const { realname, sex, nation, cardnum, address } = card ?? {
    ...user,
    realname: user.name,
    cardnum: user.idcard,
  };
  return { realname, sex: sex === 1 ? '男' : sex === 2 ? '女' : '', minzu: nation, cardnum, address };
}

/** Keeps a person's uploads of a kind to the newest one and the one the profile names. */
function dropStaleUploads(service: Service, user: UserRow, kind: 'face' | 'idcard', keep: string): void {
  const current = kind === 'face' ? user.photourl : user.idcardurl;
  const stale = service.db
    .prepare<[number, string, string, string], { filename: string }>(
      'SELECT filename FROM user_photos WHERE user_id = ? AND kind = ? AND filename NOT IN (?, ?)',
    )
    .all(user.id, kind, keep, current);
  for (const { filename } of stale) {
    service.db.prepare('DELETE FROM user_photos WHERE filename = ?').run(filename);
    photoStore(service.settings).remove('upload/photo/userphoto', filename);
  }
}

/** A photograph a profile may name: the one it names now, or one this person uploaded. */
function ownPhoto(db: Db, fields: Fields, user: UserRow, kind: 'face' | 'idcard', missing: string): string {
  const name = kind === 'face' ? 'photourl' : 'idcardurl';
  const value = fields.raw(name, '照片').trim();
  if (value === '') throw new Refusal(missing);
  if (value === (kind === 'face' ? user.photourl : user.idcardurl)) return value;
  const uploaded = db
    .prepare('SELECT 1 FROM user_photos WHERE filename = ? AND user_id = ? AND kind = ?')
    .get(value, user.id, kind);
  if (!uploaded) throw new Refusal(kind === 'face' ? '头像无效，请重新上传' : '身份证照片无效，请重新上传');
  return value;
}

/** The profile form's fields, checked in the order the form shows them. */
function profileChange(db: Db, fields: Fields, person: UserRow) {
  const photourl = ownPhoto(db, fields, person, 'face', '请上传头像');
  const idcardurl = ownPhoto(db, fields, person, 'idcard', '请上传身份证');
  const realname = fields.text('realname', nameRule);
  const sex = fields.optionalInt('sex', '性别', { min: 1, max: 2 });
  if (sex === null) throw new Refusal('请选择性别');
  const nation = fields.optionalText('nation', { label: '民族', max: 10, pattern: /^[\u4e00-\u9fa5]+$/ });
  const idcard = idCardNumber(fields);
  const mobile = fields.text('mobile', mobileRule);
  const oldmobile = fields.optionalText('oldmobile', { ...mobileRule, label: '原手机号' });
  // The form names the number it was opened with: another save in between makes it stale.
  if (oldmobile !== person.mobile) throw new Refusal('资料已在别处修改，请重新登录后再填写');
  return {
    photourl,
    idcardurl,
    realname,
    sex,
    nation,
    idcard,
    mobile,
    address: plainText(fields, 'address', '家庭住址', 100),
    workunit: plainText(fields, 'workunit', '工作单位', 50),
    baoxianunit: plainText(fields, 'baoxianunit', '社保缴纳地', 50),
    remark: plainText(fields, 'remark', '备注', 11),
  };
}

let decoy: Promise<string> | undefined;
/** Checked when the user name is unknown, so that both refusals take the same time. */
const decoyHash = () => (decoy ??= hashPassword(randomBytes(16).toString('hex')));

export function register(service: Service): void {
  const { signIn, codes, passwordChange } = service.settings;
  // A lock counts the failures of a user name from one address: guessing from
  // one place locks that place out of that account, not the account's owner
  // elsewhere. The name alone locks only at a much higher count, and before it
  // every failure past the pair's limit makes the next check of the name wait
  // longer; the address has its own large allowance for guessing many names.
  const locks = {
    pair: new FailureLock(signIn.accountFailures, signIn.windowMs, signIn.firstWaitMs),
    name: new FailureLock(signIn.nameFailures, signIn.windowMs, signIn.firstWaitMs),
    address: new FailureLock(signIn.addressFailures, signIn.windowMs, signIn.firstWaitMs),
  };
  const codeLimits = codeLimiters(codes);

  const attempts = new AttemptGate(200);

  // A change of password checks the old one with a hash: wrong old passwords
  // lock it like failed sign-ins (counted apart, per person), and a person has
  // at most one change under way, so that one person holds at most one place
  // of the hashing queue.
  const changeLock = new FailureLock(
    passwordChange.failures,
    passwordChange.windowMs,
    passwordChange.firstWaitMs,
  );
  const changing = new Set<number>();

  /** Checks a password under the sign-in limits of the user name, of the client address and of the two. */
  async function passwordMatches(username: string, address: string, typed: string): Promise<number | null> {
    const pair = `${username}\n${address}`;
    const keys = [`pair ${pair}`, `user ${username}`, `address ${address}`];
    const entered = await attempts.enter([
      [`pair ${pair}`, () => locks.pair.allowance(pair)],
      [`user ${username}`, () => locks.name.allowance(username)],
      [`address ${address}`, () => locks.address.allowance(address)],
    ]);
    if (!entered) throw new Refusal('登录尝试过于频繁，请稍后再试');
    try {
      const locked = Math.max(
        locks.pair.lockedMs(pair),
        locks.name.lockedMs(username),
        locks.address.lockedMs(address),
      );
      if (locked > 0) throw new Refusal(`登录失败次数过多，请${waitText(locked)}后再试`);
      const delay = growingDelay(
        locks.name.failures(username),
        signIn.accountFailures,
        signIn.nameDelayMs,
        signIn.nameDelayMaxMs,
      );
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const user = service.db
        .prepare<[string], { id: number; password_hash: string }>(
          'SELECT id, password_hash FROM users WHERE loginname = ?',
        )
        .get(username);
      const stored = user?.password_hash ?? (await decoyHash());
      const matches = await checkPassword(typed, stored, 'sign-in', address);
      if (user && matches) {
        locks.pair.forget(pair);
        locks.name.forget(username);
        return user.id;
      }
      locks.pair.fail(pair);
      locks.name.fail(username);
      locks.address.fail(address);
      return null;
    } finally {
      attempts.leave(keys);
    }
  }

  publicEndpoint(service, 'LOGIN', async ({ db, settings, request, reply, fields, session }) => {
    // Each captcha picture answers one try, whatever that try holds.
    const expected = session ? takeCaptcha(db, session.id) : null;
    const username = fields.text('username', { label: '用户名', max: 32 });
    const typed = password(fields, 'password', '密码', 64);
    const captcha = fields.text('captcha', { label: '验证码', max: 12 });
    if (fields.raw('utype', '用户类型').trim() !== '2') throw new Refusal('用户类型不正确');
    if (expected === null) throw new Refusal('验证码已失效，请点击图片刷新');
    if (!captchaMatches(expected, captcha)) throw new Refusal('验证码错误');
    const userId = await passwordMatches(username, request.ip, typed);
    if (userId === null) throw new Refusal('用户名或密码错误');
    const { isloginverify } = loadUser(db, userId);
    // A new session for the person: the captcha's session is never promoted.
    if (session) endSession(db, session.id);
    const sessionid = openSession(db, reply, userId, settings.sessions);
    return ok({ userid: userId, sessionid, isloginverify }, '登录成功');
  });

  publicEndpoint(service, 'SENDMOOBILECODE', ({ db, request, fields }) => {
    const mobile = fields.text('mobile', mobileRule);
    countCodeRequest(codeLimits, request.ip);
    if (isRegistered(db, mobile)) throw new Refusal('该手机号已注册');
    issueCode(service, codeLimits, mobile, 'register');
    return ok({}, '验证码已发送');
  });

  publicEndpoint(service, 'REGIST', async ({ db, fields }) => {
    const realname = fields.text('realname', nameRule);
    const mobile = fields.text('logname', mobileRule);
    const chosen = newPassword(fields, 'logpwd', 'rlogpwd', '密码');
    const code = fields.text('code', codeRule);
    // No code is sent to a registered number, so the code answers first and
    // this request tells nobody which numbers are registered.
    const problem = await withCode(db, mobile, 'register', code, chosen, (hash) => {
      if (isRegistered(db, mobile)) return '该手机号已注册';
      db.prepare('INSERT INTO users (loginname, password_hash, name, mobile) VALUES (?, ?, ?, ?)').run(
        mobile,
        hash,
        realname,
        mobile,
      );
      return null;
    });
    if (problem) throw new Refusal(problem);
    return ok({}, '注册成功');
  });

  publicEndpoint(service, 'BACKSENDMOBILECODE', ({ db, request, fields }) => {
    const mobile = fields.text('mobile', mobileRule);
    countCodeRequest(codeLimits, request.ip);
    if (!isRegistered(db, mobile)) throw new Refusal('该手机号未注册');
    issueCode(service, codeLimits, mobile, 'recover');
    return ok({}, '验证码已发送');
  });

  publicEndpoint(service, 'BACKPASSWORD', async ({ db, fields }) => {
    const code = fields.text('code', codeRule);
    const mobile = fields.text('mobile', mobileRule);
    const chosen = newPassword(fields, 'logpwd', 'rlogpwd', '新密码');
    // Codes go only to registered numbers: the code answers first, as in the registration.
    const problem = await withCode(db, mobile, 'recover', code, chosen, (hash) => {
      const user = db
        .prepare<[string], { id: number }>('SELECT id FROM users WHERE loginname = ?')
        .get(mobile);
      if (!user) return '该手机号未注册';
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // Whoever held the account before the recovery holds it no longer.
      endSessionsOf(db, user.id);
      return null;
    });
    if (problem) throw new Refusal(problem);
    return ok({}, '修改成功');
  });

  publicEndpoint(service, 'LOGOUT', ({ db, request, reply }) => {
    for (const id of sessionIdsOf(request)) endSession(db, id);
    reply.clearCookie(sessionCookie, { path: '/' });
    return ok({}, '已退出');
  });

  userEndpoint(service, 'SHOWEDITUSER', ({ db, fields, user }) => {
    if (fields.int('userid', '用户编号', { min: 1 }) !== user.id) throw new Refusal('只能查看本人的资料');
    return ok({ user: profileOf(loadUser(db, user.id)) });
  });

  userEndpoint(service, 'SHOWLOGINUSER', ({ db, user }) => ok({ sysuser: profileOf(loadUser(db, user.id)) }));

  // The face check stands in for a comparison with the portrait: any real photograph passes.
  userEndpoint(service, 'LOGINVERIFY', ({ db, settings, fields, user }) =>
    withVerdict(0, () => {
      keepFaceCheck(db, settings, user.id, readPhoto(fields));
      return ok({ state: 1, msg: '验证通过' }, '验证通过');
    }),
  );

  userEndpoint(service, 'UPFILESTU', ({ db, settings, fields, user }) =>
    withVerdict('0', () => {
      const kind = fields.raw('type', '上传类型').trim();
      if (kind !== 'face' && kind !== 'idcard') throw new Refusal('上传类型不正确');
      const bytes = readPhoto(fields);
      const person = loadUser(db, user.id);
      const filename = photoStore(settings).write('upload/photo/userphoto', bytes);
      db.prepare('INSERT INTO user_photos (filename, user_id, kind, created_at) VALUES (?, ?, ?, ?)').run(
        filename,
        user.id,
        kind,
        Date.now(),
      );
      dropStaleUploads(service, person, kind, filename);
      if (kind === 'face') return ok({ state: '1', msg: '头像上传成功', filename });
      return ok({ state: '1', msg: '身份证识别成功', filename, ...cardOf(db, person) });
    }),
  );

  userEndpoint(service, 'EDITUSER', ({ db, request, fields, user }) => {
    if ((request.query as Record<string, unknown> | undefined)?.type !== '2')
      throw new Refusal('请求类型不正确');
    if (fields.int('userid', '用户编号', { min: 1 }) !== user.id) throw new Refusal('只能修改本人的资料');
    const profile = profileChange(db, fields, loadUser(db, user.id));
    db.prepare(
      `UPDATE users SET photourl = ?, idcardurl = ?, name = ?, sex = ?, nation = ?, idcard = ?, mobile = ?,
         address = ?, workunit = ?, baoxianunit = ?, remark = ? WHERE id = ?`,
    ).run(
      profile.photourl,
      profile.idcardurl,
      profile.realname,
      profile.sex,
      profile.nation,
      profile.idcard,
      profile.mobile,
      profile.address,
      profile.workunit,
      profile.baoxianunit,
      profile.remark,
      user.id,
    );
    return ok({}, '保存成功');
  });

  userEndpoint(service, 'EDITPASSWORD', async ({ db, request, fields, user, session }) => {
    const oldpwd = password(fields, 'oldpwd', '旧密码', 64);
    const newpwd = newPassword(fields, 'newpwd', 'rnewpwd', '新密码');
    if (newpwd === oldpwd) throw new Refusal('新旧密码一致');
    if (changing.has(user.id)) throw new Refusal('修改密码过于频繁，请稍后再试');
    changing.add(user.id);
    let hash: string;
    try {
      const locked = changeLock.lockedMs(String(user.id));
      if (locked > 0) throw new Refusal(`原密码错误次数过多，请${waitText(locked)}后再试`);
      const { password_hash } = db
        .prepare<[number], { password_hash: string }>('SELECT password_hash FROM users WHERE id = ?')
        .get(user.id) ?? { password_hash: '' };
      if (!(await checkPassword(oldpwd, password_hash, 'other', request.ip))) {
        changeLock.fail(String(user.id));
        throw new Refusal('原密码错误');
      }
      changeLock.forget(String(user.id));
      hash = await hashPassword(newpwd, request.ip);
    } finally {
      changing.delete(user.id);
    }
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // The asking session stays: the app signs itself out a second later.
      endSessionsOf(db, user.id, session.id);
    })();
    return ok({}, '修改成功');
  });
}
