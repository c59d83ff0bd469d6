import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { type EndpointKey, port } from '../../src/core/endpoints';
import type { Db } from '../src/db';
import { readSettings, seedFilesDir, type Settings } from '../src/settings';
import { type Running, startService } from '../src/start';

export const demo = { username: '13800000001', password: 'demo-pass', captcha: 'ABCD' };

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

export type TestService = {
  url: string;
  db: Db;
  settings: Settings;
  client(): Client;
  signedIn(username?: string): Promise<Client>;
};

/**
 * A fresh service for the tests of one file: a temporary data folder, the seed,
 * a free port, the captcha fixed to demo.captcha, codes not printed; `change`
 * alters the settings (the limits) before it starts.
 */
export function startTestService(change: (settings: Settings) => Settings = (s) => s): TestService {
  let running: Running | undefined;
  let dataDir = '';
  const handle = {
    url: '',
    db: undefined as unknown as Db,
    settings: undefined as unknown as Settings,
    client: () => new Client(handle.url),
    async signedIn(username = demo.username) {
      const client = new Client(handle.url);
      const reply = await client.signIn(username);
      if (reply.json?.code !== '200') throw new Error(`sign-in of ${username} refused: ${reply.text}`);
      return client;
    },
  };
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'quorva-service-'));
    handle.settings = change({
      ...readSettings({}),
      port: 0,
      dataDir,
      demoPassword: demo.password,
      captcha: { kind: 'fixed', text: demo.captcha },
      webRoot: null,
      codeOutbox: path.join(dataDir, 'outbox.txt'),
    });
    running = await startService(handle.settings);
    handle.url = running.url;
    handle.db = running.db;
  });
  after(async () => {
    await running?.close();
    rmSync(dataDir, { recursive: true, force: true });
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
