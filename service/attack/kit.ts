import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { type EndpointKey, port } from '../../src/core/endpoints';
import type { Db } from '../src/db';
import type { Client, Reply } from '../test/support';
import type { Target } from './run';

// What several probes share: form bodies, a sign-in as a bot makes it, the
// stored photographs and the rows the probes read back.

export const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

export const messageOf = (reply: Pick<Reply, 'json'>) => String(reply.json?.message ?? '');

/**
 * What a reply said, for a line of the report: its status and its message,
 * never its body, which may hold a session identifier or a picture.
 */
export const said = (reply: { status: number; json: unknown } | { dropped: string }) =>
  'dropped' in reply ? reply.dropped : `${reply.status} ${messageOf(reply as Pick<Reply, 'json'>)}`;

/** Whether a reply is the service's refusal envelope (status 200, another code, a message). */
export const isRefusal = (reply: Pick<Reply, 'status' | 'json'>) =>
  reply.status === 200 && String(reply.json?.code) !== '200' && messageOf(reply) !== '';

/** Posts a form to an endpoint with headers of the attacker's choosing. */
export function postWith(
  client: Client,
  key: EndpointKey,
  body: string,
  headers: Record<string, string> = {},
  suffix = '',
): Promise<Reply> {
  return client.fetch(client.base + port[key] + suffix, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });
}

/** A sign-in as a bot makes it: load a picture, read its text, send the guess. */
export async function botSignIn(
  target: Target,
  username: string,
  password: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const client = target.client();
  await client.get(`${port.CHECKIMG}${Date.now()}`);
  return postWith(
    client,
    'LOGIN',
    form({ username, password, captcha: target.captcha, utype: '2' }),
    headers,
  );
}

/** Forwarding headers that claim another client address, so that a lock per address might be dodged. */
export const claimedAddress = (n: number): Record<string, string> => {
  const address = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
  return { 'x-forwarded-for': address, 'x-real-ip': address, forwarded: `for=${address}` };
};

export const idOf = (db: Db, loginname: string) =>
  (db.prepare('SELECT id FROM users WHERE loginname = ?').pluck().get(loginname) as number | undefined) ?? 0;

/** The seeded trainees beside the demo trainee: 13800000006 … 13800000030. */
export const classmates = Array.from({ length: 25 }, (_, i) => `138000000${String(i + 6).padStart(2, '0')}`);

/** A picture value as the app sends it: a data address whose "+" signs are escaped. */
/** Whether an upload was taken: the photo check answers with its own `state`, the others in `data`. */
export const uploadTaken = (key: EndpointKey, reply: Pick<Reply, 'json'>) =>
  key === 'ADDPHOTO'
    ? (reply.json as { state?: unknown })?.state === 1
    : String(reply.json?.data?.state) === '1';

export const pictureValue = (bytes: Buffer, prefix = 'data:image/jpg;base64,') =>
  `${prefix}${bytes.toString('base64')}`.replace(/\+/g, '%2B');

/** The photographs stored in a data folder: their count and what they weigh together. */
export function storedPhotos(dataDir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const folder of ['upload/photo/userphoto', 'checks']) {
    let names: string[] = [];
    try {
      names = readdirSync(path.join(dataDir, 'files', folder));
    } catch {
      // nothing stored there yet
    }
    for (const name of names) {
      files += 1;
      bytes += statSync(path.join(dataDir, 'files', folder, name)).size;
    }
  }
  return { files, bytes };
}

/** The class and course of the demo trainee's supervised course, where photo checks are taken. */
export function photoCheckCourse(db: Db): { couid: number; claid: number } {
  const claid = db
    .prepare("SELECT id FROM classes WHERE claname = '低压电工作业第1期'")
    .pluck()
    .get() as number;
  return { couid: 102, claid };
}
