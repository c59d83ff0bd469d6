import { readFileSync } from 'node:fs';

import { port } from '../../src/core/endpoints';
import type { Settings } from '../src/settings';
import { type FreshService, startFreshService } from '../test/fresh';
import { Client, signedInClient } from '../test/support';

/** The full run of `npm run attack`, or the short one of the service tests. */
export type Scale = 'full' | 'short';

/** The service under attack: fresh for each probe, so that no probe meets the locks another left. */
export type Target = FreshService & {
  client(): Client;
  signedIn(username?: string): Promise<Client>;
  /** The captcha text, read as a bot that reads every picture would. */
  captcha: string;
};

/**
 * The attempts of one probe, bounded in number and in time. Each attempt is
 * judged once: held (the service withstood it) or got through, with a line
 * that says what got through.
 */
export class Attempts {
  started = 0;
  held = 0;
  failed = 0;
  cutShort = false;
  readonly notes: string[] = [];

  constructor(
    readonly limit: number,
    readonly deadline: number,
  ) {}

  get tried(): number {
    return this.held + this.failed;
  }

  /** Whether another attempt may start: fewer than the limit so far, and time left. */
  more(): boolean {
    if (this.started >= this.limit) return false;
    if (Date.now() > this.deadline) {
      this.cutShort = true;
      return false;
    }
    return true;
  }

  judge(held: boolean, what: string): void {
    if (held) this.held += 1;
    else this.gotThrough(what);
  }

  /** Something got through; beyond the attempts (a fault seen after them, a probe that broke). */
  gotThrough(what: string): void {
    this.failed += 1;
    if (this.notes.length < 8) this.notes.push(what);
  }

  /**
   * Makes one attempt of each item, `atOnce` at a time (a burst), while the
   * bound allows; `attempt` judges its own outcome. With more items than the
   * attempts left, they are taken evenly spread over the list.
   */
  async each<T>(items: readonly T[], atOnce: number, attempt: (item: T, index: number) => Promise<void>) {
    const chosen = spread(items, this.limit - this.started);
    let next = 0;
    const lane = async () => {
      while (next < chosen.length && this.more()) {
        const index = next++;
        this.started += 1;
        await attempt(chosen[index] as T, index);
      }
    };
    await Promise.all(Array.from({ length: atOnce }, lane));
  }
}

export type Probe = {
  name: string;
  /** Attempts in each run. */
  attempts: Record<Scale, number>;
  /** The time bound of the probe in the full run; the short run has the same. */
  seconds: number;
  /** Settings of the probe's service, when it needs other than the defaults. */
  settings?: (settings: Settings, scale: Scale) => Settings;
  run(target: Target, attempts: Attempts): Promise<void>;
};

/** A probe: its attempts in the full and in the short run, its time bound in seconds, and what it does. */
export const probe = (
  name: string,
  [full, short, seconds]: [full: number, short: number, seconds: number],
  run: Probe['run'],
  settings?: Probe['settings'],
): Probe => ({ name, attempts: { full, short }, seconds, run, settings });

export type Tally = {
  name: string;
  tried: number;
  held: number;
  failed: number;
  cutShort: boolean;
  notes: string[];
};

/** `count` items spread evenly over `items` (all of them when there are fewer). */
export function spread<T>(items: readonly T[], count: number): T[] {
  if (items.length <= count) return [...items];
  return Array.from({ length: count }, (_, i) => items[Math.floor((i * items.length) / count)] as T);
}

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Keeps the service's console lines while `work` runs, and prints none of them. */
async function withConsoleKept<T>(lines: string[], work: () => Promise<T>): Promise<T> {
  const originals = consoleMethods.map((name) => console[name]);
  for (const name of consoleMethods)
    console[name] = (...parts: unknown[]) => void lines.push(parts.join(' '));
  try {
    return await work();
  } finally {
    consoleMethods.forEach((name, at) => (console[name] = originals[at] as (typeof console)[typeof name]));
  }
}

/** What no console line may hold: the password, every session identifier, every code sent and any picture. */
function secretsOf(service: FreshService): string[] {
  const sessions = service.db.prepare('SELECT id FROM sessions').pluck().all() as string[];
  let outbox = '';
  try {
    outbox = readFileSync(service.settings.codeOutbox, 'utf8');
  } catch {
    // no code went out
  }
  const codes = [...outbox.matchAll(/ (\d{6})$/gm)].map((match) => match[1] as string);
  return [service.settings.demoPassword, ...sessions, ...codes, 'data:image', '/9j/'];
}

/**
 * Runs one probe against a fresh service. Besides the probe's own judgement,
 * a fault of the service (a 500 writes "service fault" to its console), an
 * uncaught error, a secret on the console or a service that stopped
 * answering afterwards each count as something that got through.
 */
export async function runProbe(probe: Probe, scale: Scale): Promise<Tally> {
  const service = await startFreshService((settings) => probe.settings?.(settings, scale) ?? settings);
  const target: Target = {
    ...service,
    client: () => new Client(service.url),
    signedIn: (username) => signedInClient(service.url, username),
    captcha: service.settings.captcha.kind === 'fixed' ? service.settings.captcha.text : '',
  };
  const attempts = new Attempts(probe.attempts[scale], Date.now() + probe.seconds * 1000);
  const lines: string[] = [];
  const uncaught = (error: unknown) =>
    attempts.gotThrough(`uncaught: ${error instanceof Error ? error.message : String(error)}`);
  process.on('uncaughtException', uncaught);
  process.on('unhandledRejection', uncaught);
  try {
    await withConsoleKept(lines, async () => {
      try {
        await probe.run(target, attempts);
      } catch (error) {
        attempts.gotThrough(`the probe broke off: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    const alive = await fetch(service.url + port.UPAPK).then(
      (reply) => reply.status === 200,
      () => false,
    );
    if (!alive) attempts.gotThrough('the service stopped answering');
    for (const line of lines.filter((l) => l.includes('service fault')))
      attempts.gotThrough(`a fault of the service: ${line.slice(0, 120)}`);
    const secrets = secretsOf(service);
    if (lines.some((line) => secrets.some((secret) => line.includes(secret))))
      attempts.gotThrough('a console line holds a password, a session identifier, a code or a picture');
  } finally {
    process.off('uncaughtException', uncaught);
    process.off('unhandledRejection', uncaught);
    await service.close();
  }
  const { tried, held, failed, cutShort, notes } = attempts;
  return { name: probe.name, tried, held, failed, cutShort, notes };
}
