import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Db } from '../src/db';
import { readSettings, type Settings } from '../src/settings';
import { startService } from '../src/start';

/** The password of every seeded person and the captcha text of a fresh service. */
export const demo = { username: '13800000001', password: 'demo-pass', captcha: 'ABCD' };

export type FreshService = {
  url: string;
  db: Db;
  settings: Settings;
  /** Stops the service and removes its data folder. */
  close(): Promise<void>;
};

/**
 * A fresh service in this process: a temporary data folder, the seed, a free
 * loopback port, the captcha fixed to demo.captcha, no web build, codes in the
 * data folder's outbox; `change` alters the settings (the limits) before it starts.
 */
export async function startFreshService(
  change: (settings: Settings) => Settings = (s) => s,
): Promise<FreshService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorva-service-'));
  try {
    const settings = change({
      ...readSettings({}),
      port: 0,
      dataDir,
      demoPassword: demo.password,
      captcha: { kind: 'fixed', text: demo.captcha },
      webRoot: null,
      codeOutbox: path.join(dataDir, 'outbox.txt'),
    });
    const running = await startService(settings);
    return {
      url: running.url,
      db: running.db,
      settings,
      async close() {
        await running.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
