import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { type EndpointKey, port } from '../../src/core/endpoints';
import type { Db } from '../src/db';
import { seedFilesDir, type Settings } from '../src/settings';
import { demo, type FreshService, startFreshService } from './fresh';

export { demo };

/** A small real photograph (120 × 150); its base64 holds "+" signs. */
export const seedJpeg = readFileSync(path.join(seedFilesDir, 'samples', 'trainee09.jpg'));

export type Reply = { status: number; headers: Headers; text: string; json: any; bytes: Buffer };

/** A client like the app: form bodies, and a cookie jar that keeps JSESSIONID. */
export class Client {
  cookie: string | null = null;
  constructor(readonly base: string) {}

  /** Posts form fields (in order) to an endpoint; `raw` sends a body as it is. */
  async post(
    key: EndpointKey,
    fields: Record<string, string | number> | string = {},
    suffix = '',
  ): Promise<Reply> {
    const body =
      typeof fields === 'string'
        ? fields
        : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    return this.fetch(this.base + port[key] + suffix, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
  }

  get(pathAfterBase: string): Promise<Reply> {
    return this.fetch(this.base + pathAfterBase, { method: 'GET' });
  }

  async fetch(url: string, init: RequestInit): Promise<Reply> {
    const headers = new Headers(init.headers);
    if (this.cookie) headers.set('cookie', `JSESSIONID=${this.cookie}`);
    const response = await fetch(url, { ...init, headers });
    const set = response.headers.get('set-cookie');
    const match = set?.match(/JSESSIONID=([^;]*)/);
    if (match) this.cookie = match[1] ?? null;
    const bytes = Buffer.from(await response.arrayBuffer());
    const text = bytes.toString('utf8');
    let json: unknown = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      // not JSON: a picture, a page or a file
    }
    return { status: response.status, headers: response.headers, text, json, bytes };
  }

  /** Loads the captcha picture and signs in; returns the LOGIN reply. */
  async signIn(username = demo.username, password = demo.password): Promise<Reply> {
    await this.get(`${port.CHECKIMG}${Date.now()}`);
    return this.post('LOGIN', { username, password, captcha: demo.captcha, utype: '2' });
  }
}

/** A client of the service at `url`, signed in as `username`; throws when the sign-in is refused. */
export async function signedInClient(url: string, username = demo.username): Promise<Client> {
  const client = new Client(url);
  const reply = await client.signIn(username);
  if (reply.json?.code !== '200') throw new Error(`sign-in of ${username} refused: ${reply.text}`);
  return client;
}

export type TestService = {
  url: string;
  db: Db;
  settings: Settings;
  client(): Client;
  signedIn(username?: string): Promise<Client>;
};

/**
 * A fresh service for the tests of one file (see `startFreshService`); `change`
 * alters the settings (the limits) before it starts.
 */
export function startTestService(change: (settings: Settings) => Settings = (s) => s): TestService {
  let running: FreshService | undefined;
  const handle = {
    url: '',
    db: undefined as unknown as Db,
    settings: undefined as unknown as Settings,
    client: () => new Client(handle.url),
    signedIn: (username?: string) => signedInClient(handle.url, username),
  };
  before(async () => {
    running = await startFreshService(change);
    handle.url = running.url;
    handle.db = running.db;
    handle.settings = running.settings;
  });
  after(async () => {
    await running?.close();
  });
  return handle;
}

/** Counts rows of a table, to show a refused request changed nothing. */
export function rowCount(db: Db, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** A refusal envelope: status 200, a code other than 200 and a message to show (Chinese unless told). */
export function refused(
  reply: Pick<Reply, 'status' | 'json'> & { text?: string },
  message: RegExp = /[\u4e00-\u9fff]/,
): void {
  assert.equal(reply.status, 200, reply.text);
  assert.notEqual(String(reply.json?.code), '200', reply.text);
  assert.match(reply.json?.message ?? '', message);
}

/** The row counts of some tables, to compare before and after a refused request. */
export function rowCounts(db: Db, tables: readonly string[]): number[] {
  return tables.map((table) => rowCount(db, table));
}
