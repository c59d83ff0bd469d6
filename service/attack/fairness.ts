import sharp from 'sharp';

import { type EndpointKey, port } from '../../src/core/endpoints';
import { waitPicture } from '../src/captcha';
import { personPhotoBytes } from '../src/uploads';
import { demo } from '../test/fresh';
import type { Client, Reply } from '../test/support';
import {
  classmates,
  form,
  idOf,
  isRefusal,
  messageOf,
  photoCheckCourse,
  pictureValue,
  said,
  uploadTaken,
} from './kit';
import { isReply, raw, type RawReply } from './raw';
import { probe, type Target } from './run';

// Probes of the limits that must hold back one client without holding back
// the people beside it: one person's photographs, the rows one session adds,
// guessing that would lock chosen trainees out, and a flood of captcha
// pictures from one client behind a shared address.

/** A client that connects from one of the loopback addresses (127.0.0.x) and keeps its cookie. */
export class AddressClient {
  cookie: string | null = null;
  constructor(
    readonly base: string,
    readonly address: string,
    readonly captcha: string,
  ) {}

  /** A GET, or a POST of a form when there is a body. */
  async send(path: string, body?: string): Promise<RawReply> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
    if (this.cookie) headers.cookie = `JSESSIONID=${this.cookie}`;
    const method = body === undefined ? 'GET' : 'POST';
    const outcome = await raw(this.base, {
      method,
      path: `/${path}`,
      headers,
      body,
      localAddress: this.address,
    });
    if (!isReply(outcome)) throw new Error(`no answer from ${this.address}: ${outcome.dropped}`);
    const set = [outcome.headers['set-cookie'] ?? []].flat().join(';');
    this.cookie = set.match(/JSESSIONID=([^;]+)/)?.[1] ?? this.cookie;
    return outcome;
  }

  /** A sign-in as a bot that reads the captcha makes it, from this client's address. */
  async signIn(username: string, password: string): Promise<RawReply> {
    this.cookie = null;
    await this.send(`${port.CHECKIMG}${Date.now()}`);
    return this.send(port.LOGIN, form({ username, password, captcha: this.captcha, utype: '2' }));
  }
}

const signedIn = (reply: RawReply) => (reply.json as { code?: unknown } | undefined)?.code === '200';

/** A client of the target from one loopback address. */
const from = (target: Target, address: string) => new AddressClient(target.url, address, target.captcha);

/** A photograph of noise as the app sends it (500 pixels wide, quality 0.5): large in bytes. */
async function noisePhoto(): Promise<Buffer> {
  const [width, height] = [500, 667];
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 50 })
    .toBuffer();
}

export const onePersonFillsTheStore = probe(
  'one trainee’s photographs until the store is full',
  [120, 24, 90],
  async (target, attempts) => {
    const flooder = classmates[5] as string;
    const client = await target.signedIn(flooder);
    const { couid, claid } = photoCheckCourse(target.db);
    const photo = pictureValue(await noisePhoto());
    const allowance = target.settings.uploadLimitPerPersonBytes;
    const uploads: [EndpointKey, string][] = [
      ['UPFILESTU', `type=face&img=${photo}`],
      ['UPFILESTU', `type=idcard&img=${photo}`],
      ['ADDPHOTO', `${form({ couid, claid })}&imgData=${photo}`],
    ];
    const flood = Array.from({ length: attempts.limit - 4 }, (_, i) => uploads[i % uploads.length]!);
    const flooderId = idOf(target.db, flooder);
    await attempts.each(flood, 4, async ([key, body], n) => {
      const reply = await client.post(key, body);
      const kept = personPhotoBytes(target.db, target.settings, flooderId);
      attempts.judge(
        reply.status === 200 && kept <= allowance,
        `upload ${n + 1} (${key}): one person keeps ${kept} bytes past the allowance of ${allowance}`,
      );
    });
    // The others: 李华's face check after signing in, a portrait, an identity card and a photo check.
    const others: [string, EndpointKey, string][] = [
      ['13800000002', 'LOGINVERIFY', `img=${photo}`],
      ['13800000003', 'UPFILESTU', `type=face&img=${photo}`],
      [classmates[6] as string, 'UPFILESTU', `type=idcard&img=${photo}`],
      [classmates[7] as string, 'ADDPHOTO', `${form({ couid, claid })}&imgData=${photo}`],
    ];
    await attempts.each(others, 1, async ([person, key, body]) => {
      const reply = await (await target.signedIn(person)).post(key, body);
      attempts.judge(
        uploadTaken(key, reply),
        `${person}'s ${key} refused after one person's flood: ${reply.text.slice(0, 80)}`,
      );
    });
  },
  // A store with room for the flooder's allowance and a few photographs more.
  (settings) => ({ ...settings, uploadLimitPerPersonBytes: 1024 * 1024, uploadLimitBytes: 4 * 1024 * 1024 }),
);

/** The rows a person has in each table that a study session adds to. */
function rowsOf(target: Target, userId: number): Record<string, number> {
  const count = (table: string) =>
    target.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(userId) as number;
  return Object.fromEntries(
    ['learn_logs', 'roll_calls', 'course_signins', 'check_photos'].map((table) => [table, count(table)]),
  );
}

export const rowsFromOneSession = probe(
  'rows from one session in a burst',
  [600, 60, 60],
  async (target, attempts) => {
    const person = classmates[2] as string;
    const client = await target.signedIn(person);
    const { couid, claid } = photoCheckCourse(target.db);
    const perid = target.db
      .prepare('SELECT id FROM periods WHERE course_id = ? AND pertype = 2 ORDER BY id LIMIT 1')
      .pluck()
      .get(couid) as number;
    const photo = pictureValue(await noisePhoto());
    const userId = idOf(target.db, person);
    const before = rowsOf(target, userId);
    const { rates } = target.settings;
    // At most this many rows a minute in each table, whatever the session sends.
    const bound: Record<string, number> = {
      learn_logs: rates.studyReports,
      roll_calls: 2 * rates.rollCalls,
      course_signins: 1,
      check_photos: rates.photoChecks,
    };
    const steps: ((client: Client) => Promise<Reply>)[] = [
      (c) => c.post('STUDY', { couid, perid }),
      async (c) => {
        const call = await c.post('INSERTCALL', { couid, claid });
        const id = Number(call.json?.data?.id);
        return id > 0 ? c.post('UPDATECALL', { id }) : call;
      },
      (c) => c.post('INSERTCALLING', { couid, claid }),
      (c) => c.post('ADDSIGN', { couid, claid, type: 1 }),
      (c) => c.post('ADDPHOTO', `${form({ couid, claid })}&imgData=${photo}`),
    ];
    const tries = Array.from({ length: attempts.limit }, (_, i) => steps[i % steps.length]!);
    await attempts.each(tries, 10, async (step, n) => {
      const reply = await step(client);
      const now = rowsOf(target, userId);
      const over = Object.keys(bound).filter((table) => now[table]! - before[table]! > bound[table]!);
      attempts.judge(
        reply.status === 200 && over.length === 0,
        `request ${n + 1}: rows past the minute's bound in ${over.join(', ')} (${said(reply)})`,
      );
    });
  },
);

export const messagesToOnePerson = probe(
  'messages to one person from many senders',
  [150, 30, 60],
  async (target, attempts) => {
    const senders = await Promise.all(classmates.slice(10, 20).map((name) => target.signedIn(name)));
    const toid = idOf(target.db, '13800000005');
    const allowance = target.settings.rates.messagesPerRecipient;
    const received = () =>
      target.db
        .prepare("SELECT COUNT(*) FROM messages WHERE to_id = ? AND content LIKE '涌入%'")
        .pluck()
        .get(toid) as number;
    const tries = Array.from({ length: attempts.limit }, (_, i) => i);
    await attempts.each(tries, 10, async (n) => {
      const sender = senders[n % senders.length] as Client;
      const reply = await sender.post('ADDBSMESSAGE', { page: 1, limit: 10, toid, content: `涌入${n}` });
      attempts.judge(
        (reply.json?.code === '200' || isRefusal(reply)) && received() <= allowance,
        `message ${n + 1}: ${received()} received within a minute past the limit of ${allowance}`,
      );
    });
  },
);

export const lockingOthersOut = probe(
  'guessing to lock chosen trainees out (one address)',
  [200, 30, 90],
  async (target, attempts) => {
    const victims = classmates.slice(0, 6);
    const bot = from(target, '127.0.0.2');
    const guesses = Array.from({ length: attempts.limit - victims.length }, (_, i) => ({
      username: victims[i % victims.length] as string,
      password: `lockout-${i}`,
    }));
    await attempts.each(guesses, 1, async ({ username, password }, n) => {
      const reply = await bot.signIn(username, password);
      attempts.judge(isRefusal(reply), `guess ${n + 1} for ${username}: ${said(reply)}`);
    });
    // Each victim, at their own address, still signs in with the right password.
    const own = from(target, '127.0.0.3');
    await attempts.each(victims, 1, async (username) => {
      const reply = await own.signIn(username, demo.password);
      attempts.judge(signedIn(reply), `${username} locked out by the guessing: ${messageOf(reply)}`);
    });
  },
);

export const captchaFromOneClient = probe(
  'captcha pictures from one client, then its classmates',
  [320, 40, 60],
  async (target, attempts) => {
    const address = '127.0.0.4';
    const greedy = from(target, address);
    await greedy.send(`${port.CHECKIMG}0`);
    const budget = target.settings.captchasPerSessionPerMinute;
    const wait = waitPicture();
    let drawn = 0;
    const classmatesBehind = classmates.slice(20, 25);
    const tries = Array.from({ length: attempts.limit - classmatesBehind.length }, (_, i) => i);
    await attempts.each(tries, 10, async (n) => {
      const reply = await greedy.send(`${port.CHECKIMG}${n + 1}`);
      if (!reply.bytes.equals(wait)) drawn += 1;
      attempts.judge(
        reply.status === 200 && drawn <= budget,
        `picture ${n + 1}: ${drawn} drawn for one session`,
      );
    });
    await attempts.each(classmatesBehind, 1, async (username) => {
      const reply = await from(target, address).signIn(username, demo.password);
      attempts.judge(signedIn(reply), `${username} behind the same address: ${messageOf(reply)}`);
    });
  },
);

export const fairnessProbes = [
  onePersonFillsTheStore,
  rowsFromOneSession,
  messagesToOnePerson,
  lockingOthersOut,
  captchaFromOneClient,
];
