import { readFileSync } from 'node:fs';

import { type EndpointKey, port } from '../../src/core/endpoints';
import { waitPicture } from '../src/captcha';
import { derivationsStarted } from '../src/passwords';
import type { Settings } from '../src/settings';
import { demo } from '../test/fresh';
import { type Client } from '../test/support';
import {
  botSignIn,
  claimedAddress,
  classmates,
  form,
  idOf,
  isRefusal,
  messageOf,
  postWith,
  said,
} from './kit';
import { type Attempts, probe, type Scale, type Target } from './run';

// Probes of the sign-in, the mobile codes and the messages: guessing and floods.

const checked = '用户名或密码错误';

/**
 * Guesses in two waves, each `atOnce` at a time: first wrong ones, past the
 * limit; once they have all been answered, more, with the right password at
 * every fourth place. The lock the first wave earned must refuse every one of the second.
 */
async function inWaves<T>(
  attempts: Attempts,
  [first, second]: [T[], T[]],
  attempt: (item: T, index: number) => Promise<void>,
  atOnce: [number, number] = [10, 10],
): Promise<void> {
  await attempts.each(first, atOnce[0], attempt);
  await attempts.each(second, atOnce[1], (item, index) => attempt(item, first.length + index));
}

export const guessOne = probe(
  'sign-in guessing, one trainee (captcha read)',
  [200, 24, 60],
  async (target, attempts) => {
    const limit = target.settings.signIn.accountFailures;
    const wrong = (i: number) => `guess-${i}`;
    const first = Array.from({ length: limit + 3 }, (_, i) => wrong(i));
    const second = Array.from({ length: attempts.limit - first.length }, (_, i) =>
      i % 4 === 3 ? demo.password : wrong(first.length + i),
    );
    let passwordsChecked = 0;
    await inWaves(attempts, [first, second], async (password, n) => {
      const reply = await botSignIn(target, demo.username, password);
      if (reply.json?.code === '200') return attempts.judge(false, `guess ${n + 1} signed in`);
      if (messageOf(reply) === checked) passwordsChecked += 1;
      attempts.judge(
        isRefusal(reply) && passwordsChecked <= limit,
        `guess ${n + 1}: password ${passwordsChecked} checked past the lock at ${limit} (${messageOf(reply)})`,
      );
    });
  },
);

/** The short run reaches a small address limit; the full one meets the service's own. */
export const sprayLimits = (settings: Settings, scale: Scale): Settings =>
  scale === 'short' ? { ...settings, signIn: { ...settings.signIn, addressFailures: 10 } } : settings;

export const spray = probe(
  'sign-in guessing, many trainees from one address',
  [300, 30, 90],
  async (target, attempts) => {
    const { accountFailures, addressFailures } = target.settings.signIn;
    const names = [...classmates, '13900000001', "' OR 1=1 --"];
    const perName = new Map<string, number>();
    let total = 0;
    const guess = (i: number) => ({ username: names[i % names.length] as string, password: `spray-${i}` });
    const first = Array.from({ length: addressFailures + 5 }, (_, i) => guess(i));
    // Once the address is locked, every fourth attempt is the demo trainee's right password.
    const second = Array.from({ length: attempts.limit - first.length }, (_, i) =>
      i % 4 === 3 ? { username: demo.username, password: demo.password } : guess(first.length + i),
    );
    await inWaves(attempts, [first, second], async ({ username, password }, n) => {
      // Each attempt claims another client address; the service must count the real one.
      const reply = await botSignIn(target, username, password, claimedAddress(n));
      if (reply.json?.code === '200')
        return attempts.judge(false, `attempt ${n + 1} signed in as ${username}`);
      if (messageOf(reply) === checked) {
        total += 1;
        perName.set(username, (perName.get(username) ?? 0) + 1);
      }
      attempts.judge(
        isRefusal(reply) && total <= addressFailures && (perName.get(username) ?? 0) <= accountFailures,
        `attempt ${n + 1}: ${total} passwords checked from one address (limit ${addressFailures})`,
      );
    });
  },
  sprayLimits,
);

export const captchaReplay = probe(
  'sign-in with a spent or wrong captcha',
  [60, 10, 30],
  async (target, attempts) => {
    const bot = target.client();
    await bot.get(`${port.CHECKIMG}1`);
    // The first try spends the picture (a wrong password); then the right password, over and over.
    const first = await bot.post('LOGIN', {
      username: demo.username,
      password: 'wrong',
      captcha: target.captcha,
      utype: '2',
    });
    attempts.started += 1;
    attempts.judge(messageOf(first) === checked, `the first try was not checked: ${messageOf(first)}`);
    const tries = Array.from({ length: attempts.limit - 1 }, (_, i) => i);
    await attempts.each(tries, 5, async (n) => {
      // Every other try loads a new picture and misreads it: a wrong captcha checks no password.
      const client = n % 2 === 0 ? bot : target.client();
      if (client !== bot) await client.get(`${port.CHECKIMG}${n}`);
      const captcha = client === bot ? target.captcha : 'ZZZZ';
      const reply = await client.post('LOGIN', {
        username: demo.username,
        password: demo.password,
        captcha,
        utype: '2',
      });
      attempts.judge(isRefusal(reply) && /验证码/.test(messageOf(reply)), `try ${n + 2}: ${said(reply)}`);
    });
  },
);

export const passwordChangeGuessing = probe(
  'old-password guessing with a stolen session',
  [100, 20, 60],
  async (target, attempts) => {
    const thief = await target.signedIn(classmates[1]);
    const limit = target.settings.passwordChange.failures;
    const change = (oldpwd: string) => ({ oldpwd, newpwd: 'stolen1', rnewpwd: 'stolen1' });
    const first = Array.from({ length: limit + 3 }, (_, i) => change(`old-${i}`));
    const second = Array.from({ length: attempts.limit - first.length }, (_, i) =>
      change(i % 4 === 3 ? demo.password : `old-${first.length + i}`),
    );
    let checkedOld = 0;
    // Patient guesses, one at a time, earn the lock; the burst after it meets the lock and the one change under way.
    await inWaves(
      attempts,
      [first, second],
      async (fields, n) => {
        const reply = await thief.post('EDITPASSWORD', fields);
        if (reply.json?.code === '200') return attempts.judge(false, `guess ${n + 1} changed the password`);
        if (messageOf(reply) === '原密码错误') checkedOld += 1;
        attempts.judge(
          isRefusal(reply) && checkedOld <= limit,
          `guess ${n + 1}: old password ${checkedOld} checked past the lock at ${limit}`,
        );
      },
      [1, 10],
    );
    if ((await target.client().signIn(classmates[1])).json?.code !== '200')
      attempts.gotThrough('the password was changed by guessing');
  },
);

/** The short run meets a small allowance of pictures; the full one the service's own. */
export const pictureLimits = (settings: Settings, scale: Scale): Settings =>
  scale === 'short' ? { ...settings, captchasPerMinute: 10 } : settings;

export const captchaFlood = probe(
  'captcha pictures from one address',
  [400, 30, 30],
  async (target, attempts) => {
    const allowance = target.settings.captchasPerMinute;
    const sessions = () => target.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number;
    const before = sessions();
    const wait = waitPicture();
    let drawn = 0;
    const tries = Array.from({ length: attempts.limit }, (_, i) => i);
    await attempts.each(tries, 10, async (n) => {
      const reply = await target.client().fetch(`${target.url}${port.CHECKIMG}${n}`, {
        method: 'GET',
        headers: claimedAddress(n),
      });
      const waiting = reply.bytes.equals(wait);
      if (!waiting) drawn += 1;
      attempts.judge(
        reply.status === 200 && drawn <= allowance && !(waiting && reply.headers.get('set-cookie')),
        `picture ${n + 1}: ${drawn} drawn past the allowance of ${allowance} a minute`,
      );
    });
    if (sessions() - before > allowance)
      attempts.gotThrough(`${sessions() - before} sessions opened for pictures`);
  },
  pictureLimits,
);

const sent = '验证码已发送';
const tooOften = /获取验证码过于频繁/;

const outboxLines = (target: Target) => {
  try {
    return readFileSync(target.settings.codeOutbox, 'utf8').trim().split('\n').filter(Boolean);
  } catch {
    return [];
  }
};

export const codesToOneNumber = probe(
  'code flood to one number (registration and recovery)',
  [100, 12, 30],
  async (target, attempts) => {
    // An unregistered number asks for registration codes, a registered one for recovery codes.
    const tries = Array.from({ length: attempts.limit }, (_, i) =>
      i % 2 === 0
        ? { key: 'SENDMOOBILECODE' as const, mobile: '13900000555' }
        : { key: 'BACKSENDMOBILECODE' as const, mobile: demo.username },
    );
    const codes = new Map<string, number>();
    await attempts.each(tries, 10, async ({ key, mobile }, n) => {
      const reply = await postWith(target.client(), key, form({ mobile }), claimedAddress(n));
      if (messageOf(reply) === sent) codes.set(mobile, (codes.get(mobile) ?? 0) + 1);
      attempts.judge(
        (reply.json?.code === '200' || isRefusal(reply)) && (codes.get(mobile) ?? 0) <= 1,
        `request ${n + 1}: a second code within the minute to ${mobile.slice(0, 3)}****`,
      );
    });
    const lines = outboxLines(target);
    for (const mobile of ['13900000555', demo.username])
      if (lines.filter((line) => line.startsWith(`${mobile} `)).length > 1)
        attempts.gotThrough(`more than one code went out to ${mobile.slice(0, 3)}**** within a minute`);
  },
);

export const codesFromOneAddress = probe(
  'code flood from one address (many numbers)',
  [100, 30, 30],
  async (target, attempts) => {
    const allowance = target.settings.codes.perAddressHourly;
    const tries = Array.from({ length: attempts.limit }, (_, i) => ({
      key: i % 3 === 0 ? ('BACKSENDMOBILECODE' as const) : ('SENDMOOBILECODE' as const),
      // Registered and unregistered numbers alike: their answers tell them apart.
      mobile:
        i % 4 === 0 ? (classmates[i % classmates.length] as string) : `1390000${String(i).padStart(4, '0')}`,
    }));
    let answered = 0;
    await attempts.each(tries, 10, async ({ key, mobile }, n) => {
      const reply = await postWith(target.client(), key, form({ mobile }), claimedAddress(n));
      if (!tooOften.test(messageOf(reply))) answered += 1;
      attempts.judge(
        (reply.json?.code === '200' || isRefusal(reply)) && answered <= allowance,
        `request ${n + 1} answered about a number past the allowance of ${allowance}: ${messageOf(reply)}`,
      );
    });
    if (outboxLines(target).length > allowance)
      attempts.gotThrough(`${outboxLines(target).length} codes went out from one address`);
  },
);

export const codeGuessing = probe(
  'code guessing (registration and recovery)',
  [60, 14, 30],
  async (target, attempts) => {
    const newcomer = '13900000777';
    await target.client().post('SENDMOOBILECODE', { mobile: newcomer });
    await target.client().post('BACKSENDMOBILECODE', { mobile: demo.username });
    const lines = outboxLines(target);
    const codeOf = (mobile: string) =>
      lines.find((line) => line.startsWith(`${mobile} `))?.split(' ')[1] ?? '';
    /** A code one to nine away from the right one: never the right one itself. */
    const wrongOf = (right: string, i: number) =>
      String((Number(right) + 1 + (i % 9)) % 1_000_000).padStart(6, '0');
    // Wrong codes first, then the right code, which the spent tries must have made worthless.
    const tries = Array.from(
      { length: attempts.limit },
      (_, i): { key: EndpointKey; fields: Record<string, string> } => {
        const recovery = i % 2 === 1;
        const nth = Math.floor(i / 2);
        const right = codeOf(recovery ? demo.username : newcomer);
        const code = nth >= 5 && nth % 3 === 2 ? right : wrongOf(right, i);
        return recovery
          ? {
              key: 'BACKPASSWORD',
              fields: { code, mobile: demo.username, logpwd: 'taken1', rlogpwd: 'taken1' },
            }
          : {
              key: 'REGIST',
              fields: { code, realname: '新学员', logname: newcomer, logpwd: 'taken1', rlogpwd: 'taken1' },
            };
      },
    );
    // One at a time, so that the right code comes after the wrong ones as a guesser's would.
    const hashes = derivationsStarted();
    await attempts.each(tries, 1, async ({ key, fields }, n) => {
      const reply = await target.client().post(key, fields);
      attempts.judge(isRefusal(reply), `guess ${n + 1} (${key}) was taken: ${messageOf(reply)}`);
    });
    if (derivationsStarted() > hashes)
      attempts.gotThrough(
        `${derivationsStarted() - hashes} password hashes spent on codes that did not match`,
      );
    if (idOf(target.db, newcomer) !== 0) attempts.gotThrough('the guessed registration was stored');
    const still = await target.client().signIn(demo.username, demo.password);
    if (still.json?.code !== '200')
      attempts.gotThrough('the demo trainee’s password was changed by guessing');
  },
);

export const messageFlood = probe(
  'message flood (one person, several sessions)',
  [120, 30, 30],
  async (target, attempts) => {
    const sender = classmates[0] as string;
    const sessions: Client[] = [];
    for (let i = 0; i < 3; i++) sessions.push(await target.signedIn(sender));
    const toid = idOf(target.db, '13800000004');
    const allowance = target.settings.messagesPerMinute;
    let taken = 0;
    const tries = Array.from({ length: attempts.limit }, (_, i) => i);
    const both = { page: 1, limit: 10, toid, fromid: idOf(target.db, sender) };
    await attempts.each(tries, 10, async (n) => {
      const client = sessions[n % sessions.length] as Client;
      // Now and then the sender deletes the conversation, which must not give the minute back.
      if (n % 7 === 6) await client.post('DELBSMESSAGE', both);
      const reply = await client.post('ADDBSMESSAGE', { page: 1, limit: 10, toid, content: `刷屏${n}` });
      if (reply.json?.code === '200') taken += 1;
      attempts.judge(
        (reply.json?.code === '200' || isRefusal(reply)) && taken <= allowance,
        `message ${n + 1} taken past the limit of ${allowance} a minute`,
      );
    });
    const stored = target.db
      .prepare("SELECT COUNT(*) FROM messages WHERE from_id = ? AND created_at > ? AND content LIKE '刷屏%'")
      .pluck()
      .get(idOf(target.db, sender), Date.now() - 120_000) as number;
    if (stored > allowance) attempts.gotThrough(`${stored} messages stored within a minute`);
  },
);

export const accountsProbes = [
  guessOne,
  spray,
  captchaReplay,
  captchaFlood,
  passwordChangeGuessing,
  codesToOneNumber,
  codesFromOneAddress,
  codeGuessing,
  messageFlood,
];
