/*
 * Exercises the account endpoints against one started test service: sign-in, profile, photographs,
 * passwords, registration, recovery and sign-out. Clients send requests as the app would, and the
 * tests judge the reply, often together with rows read straight from the service's database. That
 * service and its data are shared by every suite here, so the written order matters: an earlier
 * test may send the code, upload the picture or leave the row that a later one relies on. Tables
 * of refusals are expanded into one test per row, and the successful change usually follows them,
 * because it alters what they compare against.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it, mock } from 'node:test';

import { type EndpointKey, port } from '../../src/core/endpoints';
import { lastCodeFor } from '../src/outbox';
import { seedFilesDir } from '../src/settings';
import { type Client, demo, refused, rowCount, startTestService } from './support';

const service = startTestService();

const photoDir = path.join(seedFilesDir, 'upload', 'photo', 'userphoto');
const jpeg = readFileSync(path.join(seedFilesDir, 'samples', 'zhangming.jpg'));
/**
 * A genuine image of the wrong format. picture() labels it image/jpg like the JPEG, so a request
 * built on it differs from an accepted one in its bytes, not in its declared type.
 */
const png = readFileSync(path.join(photoDir, 'default.png'));
/** A photograph as the app writes it in a body: only its "+" escaped. */
const picture = (bytes: Buffer) => `data:image/jpg;base64,${bytes.toString('base64').replace(/\+/g, '%2B')}`;

type UserRow = Record<string, unknown> & { id: number; password_hash: string };
/**
 * Reads the row afresh on each call, so a copy taken before a request can be compared with one
 * taken after it. An unregistered login name gives undefined.
 */
const user = (loginname: string) =>
  service.db.prepare('SELECT * FROM users WHERE loginname = ?').get(loginname) as UserRow | undefined;

/**
 * Takes the SQL from FROM onwards, with its placeholders filled by the remaining arguments in
 * order.
 */
const count = (sql: string, ...args: unknown[]) =>
  (service.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n;

/**
 * The code is read from the outbox, since the database holds only its digest. An outbox file that
 * does not exist yet reads as empty text instead of throwing.
 */
const codeFor = (mobile: string) =>
  lastCodeFor(service.settings.codeOutbox, mobile, (file) =>
    existsSync(file) ? readFileSync(file, 'utf8') : '',
  );

/** A six-digit code that is not the given one. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in', () => {
  const captcha = (client: Client) => client.get(`${port.CHECKIMG}${Date.now()}`);
  // Fields given by a case override the demo person's valid ones, so each refusal below comes from
  // the few values it names.
  const attempt = (client: Client, fields: Record<string, string> = {}) =>
    client.post('LOGIN', { ...demo, utype: '2', ...fields });

  it('checks the captcha whatever its case, then opens a new session for the person', async () => {
    const client = service.client();
    await captcha(client);
    // Kept because the sign-in changes the client's cookie. The checks below need the old id to
    // show that the captcha's session is gone, not turned into the signed-in one.
    const captchaSession = client.cookie;
    const reply = await attempt(client, { captcha: demo.captcha.toLowerCase() });
    assert.equal(reply.json.code, '200');
    const { userid, sessionid, isloginverify } = reply.json.data;
    assert.deepEqual([userid, isloginverify], [user(demo.username)?.id, 0]);
    assert.equal(client.cookie, sessionid);
    assert.equal(count('FROM sessions WHERE id = ?', captchaSession), 0);
    assert.equal(count('FROM sessions WHERE id = ? AND user_id = ?', sessionid, userid), 1);
  });

  // Each case loads a captcha picture first, unless it says otherwise.
  const cases: [string, Record<string, string>, RegExp, ('no picture' | 'tried')?][] = [
    ['a wrong captcha', { captcha: 'WXYZ' }, /验证码错误/],
    ['a captcha tried once already', {}, /验证码已失效/, 'tried'],
    ['no captcha picture', {}, /验证码已失效/, 'no picture'],
    ['a wrong password', { password: 'wrong-pass' }, /用户名或密码错误/],
    ['an unknown user', { username: '13999999999' }, /用户名或密码错误/],
    ['SQL as the user name', { username: "' OR '1'='1" }, /用户名或密码错误/],
    ['empty fields', { username: '', password: '', captcha: '' }, /用户名不能为空/],
    ['another user type', { utype: '1' }, /用户类型/],
  ];
  // Here `before` is the case's preparation and hides the imported hook of that name.
  for (const [name, fields, message, before] of cases) {
    it(`refuses ${name}, says why and signs nobody in`, async () => {
      // Counts only sessions that belong to a person, so a session opened just for the captcha
      // picture does not disturb the comparison.
      const signedIn = count('FROM sessions WHERE user_id IS NOT NULL');
      const client = service.client();
      if (before !== 'no picture') await captcha(client);
      // Spends the captcha on an attempt that fails for its password. The attempt that follows has
      // every field right, so only the used captcha can be the reason for its refusal.
      if (before === 'tried') await attempt(client, { password: 'wrong-pass' });
      refused(await attempt(client, fields), message);
      assert.equal(count('FROM sessions WHERE user_id IS NOT NULL'), signedIn);
    });
  }
});

describe('the pending sign-in and the profile record', () => {
  it('is reached through the cookie jar while the app still names no session', async () => {
    const client = await service.signedIn('13800000003');
    // The app's own header comes first: "JSESSIONID=null", then the jar's cookie.
    client.cookie = `null; JSESSIONID=${client.cookie}`;
    // The request now carries two cookies of one name, "null" first. It succeeds only if the
    // service looks past the first value to the one that names a session.
    const reply = (await client.post('SHOWEDITUSER', { userid: user('13800000003')?.id ?? 0 })).json;
    assert.equal(reply.code, '200');
    // Holds only while this person has no saved pictures. The face check and document suite later
    // saves both for the same person, so this test has to run before it.
    assert.deepEqual([reply.data.user.photourl, reply.data.user.idcardurl], ['', '']);
  });

  it('is the same for the sign-in and the personal centre, with every field the screens read', async () => {
    const client = await service.signedIn();
    const { id } = user(demo.username)!;
    const shown = (await client.post('SHOWEDITUSER', { userid: id })).json;
    const centre = (await client.post('SHOWLOGINUSER')).json;
    assert.equal(shown.code, '200');
    // Both endpoints must give the same record, though one nests it under `user` and the other
    // under `sysuser`.
    assert.deepEqual(centre.data.sysuser, shown.data.user);
    // The identity-card number is taken out and checked by shape: 6 fixed digits, 11 more and a
    // final digit or X, 18 characters in all. The rest is compared exactly, so a field added to or
    // dropped from the reply fails the test.
    const { idcard, ...rest } = shown.data.user;
    assert.match(idcard, /^110101\d{11}[\dX]$/);
    assert.deepEqual(rest, {
      userid: id,
      loginname: demo.username,
      realname: '张明',
      sex: 1,
      nation: '汉',
      mobile: demo.username,
      address: '北京市东城区和平里街道12号',
      workunit: '北京市建工集团',
      baoxianunit: '北京市东城区',
      remark: '2024年春季班',
      photourl: user(demo.username)?.photourl,
      idcardurl: user(demo.username)?.idcardurl,
      isloginverify: 0,
    });
    assert.equal((await client.get(`upload/photo/userphoto/${rest.photourl}`)).status, 200);
    const fallback = await client.get('upload/photo/userphoto/default.png');
    assert.equal(fallback.headers.get('content-type'), 'image/png');
  });

  // The userids are functions so that the row is looked up when the test runs, not while the suite
  // is being declared. The ill-typed one begins with a valid number, which a lenient parser such
  // as parseInt would read as 1.
  const others: [string, () => string][] = [
    ["another person's", () => String(user('13800000002')?.id)],
    ['an ill-typed', () => '1 OR 1=1'],
  ];
  for (const [name, userid] of others) {
    it(`is refused for ${name} userid`, async () => {
      const reply = await (await service.signedIn()).post('SHOWEDITUSER', { userid: userid() });
      refused(reply);
      assert.equal(reply.json.data.user, undefined);
    });
  }

  // The cast below means the compiler does not check these names against the endpoint keys, so a
  // misspelt one shows up only when its test runs.
  const userOnly = 'SHOWEDITUSER SHOWLOGINUSER LOGINVERIFY UPFILESTU EDITUSER EDITPASSWORD'.split(' ');
  for (const key of userOnly as EndpointKey[]) {
    it(`${key} answers 403 to a captcha-only session`, async () => {
      const client = service.client();
      await client.get(`${port.CHECKIMG}${Date.now()}`);
      // Looks at the HTTP status: a session without a person is turned away with 403, whatever
      // userid the body claims.
      assert.equal((await client.post(key, { userid: 1 })).status, 403);
    });
  }
});

describe('face check and document photos', () => {
  const mobile = '13800000003';
  let client: Client;
  // `face` and `card` carry the names and card fields of the uploads from test to test. form()
  // reads them later, so the upload tests must have passed before the form tests mean anything.
  let face = '';
  let card: Record<string, string> = {};
  before(async () => {
    client = await service.signedIn(mobile);
  });

  it('accepts a real photograph from a person who must pass the face check, serving none', async () => {
    const verifier = service.client();
    assert.equal((await verifier.signIn('13800000002')).json.data.isloginverify, 1);
    // The body goes as ready-made text because picture() has already escaped it the way the app
    // does.
    const reply = await verifier.post('LOGINVERIFY', `img=${picture(jpeg)}`);
    assert.equal(reply.json.code, '200');
    // The state is the number 1 here but the string '1' from UPFILESTU. The strict assertions tell
    // the two apart.
    assert.deepEqual([reply.json.data.state, typeof reply.json.data.msg], [1, 'string']);
    const checks = readdirSync(path.join(service.settings.dataDir, 'files', 'checks'));
    // Exactly one file is expected, so no earlier test may store a photograph in this folder.
    assert.equal(checks.length, 1);
    // Asked for by a signed-in client, so the 404 shows that even a live session does not get a
    // face-check photograph by its path.
    assert.equal((await client.get(`upload/checks/${checks[0]}`)).status, 404);
  });

  it('stores a portrait and serves it back', async () => {
    const reply = await client.post('UPFILESTU', `type=face&img=${picture(jpeg)}`);
    assert.deepEqual([reply.json.code, reply.json.data.state], ['200', '1']);
    face = reply.json.data.filename;
    assert.match(face, /^[\w-]+\.jpg$/);
    const served = await client.get(`upload/photo/userphoto/${face}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
  });

  it("answers an identity card with what the person's card says", async () => {
    card = (await client.post('UPFILESTU', `type=idcard&img=${picture(jpeg)}`)).json.data;
    const { state, realname, sex, minzu, address, cardnum } = card;
    assert.deepEqual(
      { state, realname, sex, minzu, address },
      { state: '1', realname: '王芳', sex: '女', minzu: '回', address: '广州市天河区体育西路101号' },
    );
    assert.match(cardnum ?? '', /^440106\d{11}[\dX]$/);
  });

  it('keeps only the newest unsaved upload of each kind', async () => {
    // The second portrait replaces the first before any form was saved, so the first one's address
    // must stop working.
    const again = (await client.post('UPFILESTU', `type=face&img=${picture(jpeg)}`)).json.data.filename;
    assert.equal((await client.get(`upload/photo/userphoto/${face}`)).status, 404);
    // The form tests need the surviving file: the old name now points to a removed photograph.
    face = again;
  });

  // The last column is the expected state in the endpoint's own type: the number 0 for
  // LOGINVERIFY, the string '0' for UPFILESTU.
  const pictures: [string, EndpointKey, string, number | string][] = [
    ['a PNG face', 'LOGINVERIFY', `img=${picture(png)}`, 0],
    ['no face', 'LOGINVERIFY', 'img=', 0],
    ['a PNG portrait', 'UPFILESTU', `type=face&img=${picture(png)}`, '0'],
    ['garbage as a card', 'UPFILESTU', 'type=idcard&img=data:image/jpg;base64,%27%3B+DROP+TABLE+users', '0'],
    ['no portrait', 'UPFILESTU', 'type=face&img=', '0'],
    ['an unknown upload type', 'UPFILESTU', `type=../../x&img=${picture(jpeg)}`, '0'],
    ['no upload type', 'UPFILESTU', `img=${picture(jpeg)}`, '0'],
  ];
  for (const [name, key, body, state] of pictures) {
    it(`refuses ${name} with a state and a message to show, storing nothing`, async () => {
      const uploads = rowCount(service.db, 'user_photos');
      const reply = await client.post(key, body);
      refused(reply);
      assert.equal(reply.json.data.state, state);
      // The message must contain at least one Chinese character, since the app shows it to the
      // person as it is.
      assert.match(reply.json.data.msg, /[\u4e00-\u9fff]/);
      assert.equal(rowCount(service.db, 'user_photos'), uploads);
    });
  }

  // Builds a new body on each call, because the cases below alter theirs in place, and picks up
  // the values `face` and `card` have at that moment.
  const form = () =>
    new URLSearchParams({
      userid: String(user(mobile)?.id),
      photourl: face,
      idcardurl: card.filename ?? '',
      realname: card.realname ?? '',
      sex: '2',
      nation: card.minzu ?? '',
      idcard: card.cardnum ?? '',
      mobile,
      oldmobile: mobile,
      address: card.address ?? '',
      workunit: '广州白云宾馆',
      baoxianunit: '广州市天河区',
      remark: '十一个字的备注内容啊',
    });
  // Keeps the first 17 characters and always changes the last: a number ending in 0 gets 1, one
  // ending in 5 or X gets 0. Length and digits stay plausible, so only the check character is
  // wrong.
  const wrongCheck = () => (card.cardnum ?? '').slice(0, 17) + (card.cardnum?.endsWith('0') ? '1' : '0');
  // Each row spoils one thing in an otherwise valid form. The identity card offered as the
  // portrait is the person's own upload, but of the other kind, and the repeated name is appended
  // so that the body carries two values.
  const badForms: [string, (body: URLSearchParams) => void, string?][] = [
    ['no type=2 after the path', () => {}, ''],
    ["another person's userid", (b) => b.set('userid', String(user(demo.username)?.id))],
    ['no portrait', (b) => b.set('photourl', '')],
    ["another person's portrait", (b) => b.set('photourl', String(user(demo.username)?.photourl))],
    ['a path as the portrait', (b) => b.set('photourl', '../../training.sqlite')],
    ['the identity card as the portrait', (b) => b.set('photourl', card.filename ?? '')],
    ['an empty name', (b) => b.set('realname', '')],
    ['a name of 21 characters', (b) => b.set('realname', '王'.repeat(21))],
    ['HTML in the name', (b) => b.set('realname', '<b>王芳</b>')],
    ['a name given twice', (b) => b.append('realname', '李四')],
    ['no sex', (b) => b.set('sex', '')],
    ['a sex of 3', (b) => b.set('sex', '3')],
    ['a nation in Latin letters', (b) => b.set('nation', 'Han')],
    ['an identity-card number with a wrong check character', (b) => b.set('idcard', wrongCheck())],
    ['a mobile of 10 digits', (b) => b.set('mobile', '1380000000')],
    ['a stale old mobile', (b) => b.set('oldmobile', '13900000000')],
    ['SQL in the address', (b) => b.set('address', "x'); DROP TABLE users; --")],
    ['HTML in the employer', (b) => b.set('workunit', '<script>alert(1)</script>')],
    ['a remark of 12 characters', (b) => b.set('remark', '备'.repeat(12))],
  ];
  // The default suffix applies only where a row leaves it out. The empty string of the first row
  // is kept, which is how that case posts without type=2.
  for (const [name, change, suffix = '?type=2'] of badForms) {
    it(`refuses to save ${name} and changes nothing`, async () => {
      const before = user(mobile);
      const body = form();
      change(body);
      refused(await client.post('EDITUSER', body.toString(), suffix));
      // Compares the whole row, so a refused form that had saved even one of its valid fields
      // would fail.
      assert.deepEqual(user(mobile), before);
    });
  }

  it('saves the whole form, which the personal centre then shows', async () => {
    const reply = await client.post('EDITUSER', form().toString(), '?type=2');
    // The reply's text is the assertion message, so a refusal shows its reason in the test output.
    assert.equal(reply.json.code, '200', reply.text);
    const { sysuser } = (await client.post('SHOWLOGINUSER')).json.data;
    const { photourl, idcardurl, sex, idcard, remark } = sysuser;
    assert.deepEqual(
      { photourl, idcardurl, sex, idcard, remark },
      {
        photourl: face,
        idcardurl: card.filename,
        sex: 2,
        idcard: card.cardnum,
        remark: '十一个字的备注内容啊',
      },
    );
  });
});

describe('change of password', () => {
  const mobile = '13800000010';
  // The confirmation repeats the new password unless a case passes a different one.
  const change = (client: Client, oldpwd: string, newpwd: string, rnewpwd = newpwd) =>
    client.post('EDITPASSWORD', { oldpwd, newpwd, rnewpwd });

  // The lengths sit just outside the limits: 5 is too short and 19 is one over 18. The differing
  // confirmation changes only the case of its last letter, which a comparison ignoring case would
  // let through.
  const bad: [string, string, string, string, RegExp][] = [
    ['no old password', '', 'new-pass', 'new-pass', /请输入旧密码/],
    ['a new password of 5 characters', demo.password, '12345', '12345', /密码位数不够/],
    ['a new password of 19 characters', demo.password, 'x'.repeat(19), 'x'.repeat(19), /不能超过18位/],
    ['a confirmation that differs at the end', demo.password, 'new-pass', 'new-pasS', /不一致/],
    ['the old password again', demo.password, demo.password, demo.password, /新旧密码一致/],
    ['a wrong old password', 'not-my-pass', 'new-pass', 'new-pass', /原密码错误/],
  ];
  for (const [name, oldpwd, newpwd, rnewpwd, message] of bad) {
    it(`refuses ${name} and keeps the password and the session`, async () => {
      // Every case signs in anew with the original password, so these tests must come before the
      // one that really changes it.
      const client = await service.signedIn(mobile);
      const before = user(mobile)?.password_hash;
      refused(await change(client, oldpwd, newpwd, rnewpwd), message);
      assert.equal(user(mobile)?.password_hash, before);
      assert.equal((await client.post('SHOWLOGINUSER')).json.code, '200');
    });
  }

  it("changes it, ends the person's other sessions and keeps the asking one for its sign-out", async () => {
    const elsewhere = await service.signedIn(mobile);
    const client = await service.signedIn(mobile);
    // The new password has a space, Chinese characters, "&" and "=", which a form body must
    // escape. The sign-in at the end shows that it arrived unaltered.
    assert.equal((await change(client, demo.password, '新的 pass&=')).json.code, '200');
    assert.equal((await elsewhere.post('SHOWLOGINUSER')).status, 403);
    assert.equal((await client.post('SHOWLOGINUSER')).status, 200);
    refused(await service.client().signIn(mobile, demo.password), /用户名或密码错误/);
    assert.equal((await service.client().signIn(mobile, '新的 pass&=')).json.code, '200');
  });
});

describe('registration', () => {
  const mobile = '13900000001';
  const sendCode = (number: string) => service.client().post('SENDMOOBILECODE', { mobile: number });
  const form = { realname: '新学员', logname: mobile, logpwd: 'secret1', rlogpwd: 'secret1' };
  // The code defaults to the latest one sent to this suite's mobile. A test that registers another
  // number has to pass that number's code itself.
  const regist = (fields: Record<string, string>) =>
    service.client().post('REGIST', { ...form, code: codeFor(mobile) ?? '', ...fields });
  const triesLeft = (number: string) =>
    service.db.prepare('SELECT tries_left FROM mobile_codes WHERE mobile = ?').pluck().get(number);

  const badMobiles: [string, string][] = [
    ['no mobile', ''],
    ['a mobile of 10 digits', '1390000000'],
    ['a second digit of 2', '12900000001'],
    ['SQL', "1' OR '1'='1"],
    ['HTML', '<b>13900000001</b>'],
  ];
  for (const [name, number] of badMobiles) {
    it(`refuses to send a code to ${name}`, async () => {
      refused(await sendCode(number));
      // Expects an empty table, so these cases must run before the first code of the file is sent.
      assert.equal(rowCount(service.db, 'mobile_codes'), 0);
    });
  }

  it('refuses a mobile already registered', async () => refused(await sendCode(demo.username), /已注册/));

  it('sends a six-digit code without printing or storing it, and waits a minute before another', async () => {
    const log = mock.method(console, 'log', () => {});
    try {
      assert.equal((await sendCode(mobile)).json.code, '200');
    } finally {
      // Restored in `finally`, so a failed assertion does not leave later output swallowed. The
      // recorded calls can still be read afterwards.
      log.mock.restore();
    }
    const code = codeFor(mobile) ?? '';
    assert.match(code, /^\d{6}$/);
    // Joins each call's arguments first, so the code is found in whichever of them it might
    // appear.
    assert.ok(!log.mock.calls.some((call) => call.arguments.join(' ').includes(code)));
    const stored = service.db
      .prepare('SELECT code_digest FROM mobile_codes WHERE mobile = ?')
      .pluck()
      .get(mobile);
    // What is stored is 64 hexadecimal digits, a shape the six-digit code itself could never
    // match.
    assert.match(String(stored), /^[0-9a-f]{64}$/);
    refused(await sendCode(mobile), /频繁/);
  });

  const badForms: [string, Record<string, string>][] = [
    ['no name', { realname: '' }],
    ['HTML in the name', { realname: '<img src=x>' }],
    ['a password of 5 characters', { logpwd: '12345', rlogpwd: '12345' }],
    ['a password of 19 characters', { logpwd: 'p'.repeat(19), rlogpwd: 'p'.repeat(19) }],
    ['a confirmation that differs', { rlogpwd: 'secret2' }],
    ['an ill-formed mobile', { logname: '1390000000x' }],
    ['a code of 5 digits', { code: '12345' }],
  ];
  for (const [name, fields] of badForms) {
    it(`refuses ${name} without using a try of the code`, async () => {
      const users = rowCount(service.db, 'users');
      refused(await regist(fields));
      assert.equal(rowCount(service.db, 'users'), users);
      // Relies on the code sent by the test above and still untouched: an ill-formed request must
      // be refused before the code is compared, leaving 5 tries after every case.
      assert.equal(triesLeft(mobile), 5);
    });
  }

  it('registers the mobile as a login name; the code is then gone', async () => {
    // Read before registering, so that the last request below repeats exactly the code that has
    // just been used.
    const code = codeFor(mobile) ?? '';
    assert.equal((await regist({})).json.code, '200');
    assert.equal(user(mobile)?.name, '新学员');
    assert.equal(count('FROM mobile_codes WHERE mobile = ?', mobile), 0);
    assert.equal((await service.client().signIn(mobile, 'secret1')).json.code, '200');
    refused(await regist({ code }), /验证码已失效/);
  });

  it('lets five wrong tries spend a code, and a new one be sent after the wait', async () => {
    const number = '13900000002';
    await sendCode(number);
    const code = codeFor(number) ?? '';
    // Each try comes from a new client, so the count has to follow the mobile and not the session.
    // The replies name 4, 3, 2 and 1 tries left, and the fifth wrong code gets its own message.
    // otherThan() wraps around: 999999 gives 000000.
    for (const left of [4, 3, 2, 1])
      refused(await regist({ logname: number, code: otherThan(code) }), new RegExp(`${left}次`));
    refused(await regist({ logname: number, code: otherThan(code) }), /次数过多/);
    // The right code is refused too once the tries are spent, and the wait for a new one still
    // runs from the last sending.
    refused(await regist({ logname: number, code }), /已失效/);
    refused(await sendCode(number), /频繁/);
    // Moves the sending back by 61 seconds, just past the one-minute wait, instead of sleeping
    // through it.
    service.db.prepare('UPDATE mobile_codes SET sent_at = sent_at - 61000 WHERE mobile = ?').run(number);
    await sendCode(number);
    assert.equal((await regist({ logname: number, code: codeFor(number) ?? '' })).json.code, '200');
  });

  it('refuses a code after five minutes', async () => {
    const number = '13900000003';
    await sendCode(number);
    // Puts the expiry one millisecond into the past, so the right code is refused for its age
    // alone.
    service.db.prepare('UPDATE mobile_codes SET expires_at = ? WHERE mobile = ?').run(Date.now() - 1, number);
    refused(await regist({ logname: number, code: codeFor(number) ?? '' }), /已失效/);
    assert.equal(user(number), undefined);
  });
});

describe('password recovery', () => {
  const mobile = '13800000011';
  const form = { mobile, logpwd: 'found-again', rlogpwd: 'found-again' };
  // The given fields are spread last, so a case can replace the code as well as the passwords or
  // the mobile.
  const recover = (fields: Record<string, string>) =>
    service.client().post('BACKPASSWORD', { code: codeFor(mobile) ?? '', ...form, ...fields });

  it('refuses a mobile nobody registered', async () => {
    refused(await service.client().post('BACKSENDMOBILECODE', { mobile: '13900000099' }), /未注册/);
    // Codes go only to registered numbers: the form answers as for a number without a code.
    refused(await recover({ mobile: '13900000099' }), /验证码已失效/);
  });

  const bad: [string, () => Record<string, string>][] = [
    ['no code', () => ({ code: '' })],
    ['a new password of 5 characters', () => ({ logpwd: '12345', rlogpwd: '12345' })],
    ['a repeated password that differs', () => ({ rlogpwd: 'found-agaiN' })],
    ['a wrong code', () => ({ code: otherThan(codeFor(mobile) ?? '') })],
  ];
  // Runs before the first test of the suite, although it is written after it. The single code sent
  // here serves the whole suite: the ill-formed cases must leave it usable, and the one wrong code
  // takes only one of its tries.
  before(() => service.client().post('BACKSENDMOBILECODE', { mobile }));
  for (const [name, fields] of bad) {
    it(`refuses ${name} and keeps the password`, async () => {
      const before = user(mobile)?.password_hash;
      refused(await recover(fields()));
      assert.equal(user(mobile)?.password_hash, before);
    });
  }

  it('sets the new password and ends the sessions held before', async () => {
    // Signed in with the old password first, so that there is a live session for the recovery to
    // end.
    const earlier = await service.signedIn(mobile);
    assert.equal((await recover({})).json.code, '200');
    assert.equal((await earlier.post('SHOWLOGINUSER')).status, 403);
    refused(await service.client().signIn(mobile, demo.password));
    assert.equal((await service.client().signIn(mobile, 'found-again')).json.code, '200');
  });
});

describe('sign-out', () => {
  it('ends the session, after which the person endpoints answer 403', async () => {
    const client = await service.signedIn();
    const id = client.cookie;
    assert.equal((await client.post('LOGOUT')).json.code, '200');
    assert.equal(count('FROM sessions WHERE id = ?', id), 0);
    // Puts the old id back in case the sign-out cleared the client's cookie. The 403 then shows
    // that the id itself no longer works, not that the request came without one.
    client.cookie = id;
    assert.equal((await client.post('SHOWLOGINUSER')).status, 403);
  });

  it('answers success without a session', async () => {
    assert.equal((await service.client().post('LOGOUT')).json.code, '200');
  });
});
