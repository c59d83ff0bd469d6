// Counters of recent events per key (a user name, a client address, a mobile
// number), kept in memory: a restart forgets them, which only a person with
// access to the machine can cause. The number of keys is bounded, so a flood
// of made-up keys cannot grow the memory without end.

const maxKeys = 100_000;
/** Expired keys are dropped at most this often. */
const pruneStepMs = 60 * 1000;

/**
 * The keys of a counter, bounded: now and then every key is read once (which
 * drops the expired ones), and past the bound the keys touched longest ago go.
 */
class KeyStore<Value> extends Map<string, Value> {
  private prunedAt = 0;

  prune(now: number, read: (key: string) => unknown): void {
    if (now - this.prunedAt < pruneStepMs && this.size < maxKeys) return;
    this.prunedAt = now;
    for (const key of [...this.keys()]) read(key);
    for (const key of this.keys()) {
      if (this.size < maxKeys) break;
      this.delete(key);
    }
  }
}

/** Counts events per key over a sliding window. */
export class WindowCounter {
  private readonly events = new KeyStore<number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (times.length === 0) this.events.delete(key);
    else this.events.set(key, times);
    return times;
  }

  /** How long until the key may count another event: 0 when it is under its limit. */
  waitMs(key: string, now = Date.now()): number {
    const times = this.recent(key, now);
    if (times.length < this.limit) return 0;
    return (times[times.length - this.limit] ?? now) + this.windowMs - now;
  }

  add(key: string, now = Date.now()): void {
    this.events.prune(now, (each) => this.recent(each, now));
    const times = this.recent(key, now);
    times.push(now);
    this.events.delete(key);
    this.events.set(key, times);
  }

  /** Counts an event when the key is under its limit; else answers the wait and counts nothing. */
  take(key: string, now = Date.now()): number {
    const wait = this.waitMs(key, now);
    if (wait === 0) this.add(key, now);
    return wait;
  }
}

type Lock = { failures: number[]; strikes: number; until: number };

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Locks a key after `limit` failures within the window: the first lock lasts
 * `firstWaitMs`, and each failure that reaches the limit again doubles it (up
 * to a day). A key forgets its locks once its failures have left the window.
 */
export class FailureLock {
  private readonly locks = new KeyStore<Lock>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly firstWaitMs: number,
  ) {}

  private entry(key: string, now: number): Lock | undefined {
    const lock = this.locks.get(key);
    if (!lock) return undefined;
    lock.failures = lock.failures.filter((at) => now - at < this.windowMs);
    if (lock.failures.length === 0 && lock.until <= now) {
      this.locks.delete(key);
      return undefined;
    }
    return lock;
  }

  /** How long the key stays locked: 0 when it is not. */
  lockedMs(key: string, now = Date.now()): number {
    const lock = this.entry(key, now);
    return lock && lock.until > now ? lock.until - now : 0;
  }

  fail(key: string, now = Date.now()): void {
    this.locks.prune(now, (each) => this.entry(each, now));
    const lock = this.entry(key, now) ?? { failures: [], strikes: 0, until: 0 };
    lock.failures.push(now);
    if (lock.failures.length >= this.limit) {
      lock.strikes += 1;
      lock.until = now + Math.min(this.firstWaitMs * 2 ** (lock.strikes - 1), dayMs);
    }
    this.locks.delete(key);
    this.locks.set(key, lock);
  }

  forget(key: string): void {
    this.locks.delete(key);
  }

  /** The key's failures within the window. */
  failures(key: string, now = Date.now()): number {
    return this.entry(key, now)?.failures.length ?? 0;
  }

  /**
   * How many attempts of the key may be under way at once: as many as failures
   * are left before the limit, and one at a time once it has been reached.
   */
  allowance(key: string, now = Date.now()): number {
    return Math.max(1, this.limit - (this.entry(key, now)?.failures.length ?? 0));
  }
}

/**
 * Attempts under way per key, so that a burst sent at once cannot slip past a
 * limit before the first of it fails: an attempt waits until each of its keys
 * has a place under its allowance, and takes them all together.
 */
export class AttemptGate {
  private readonly underWay = new Map<string, number>();
  private waiting: (() => void)[] = [];

  constructor(readonly maxWaiting: number) {}

  /** Waits for a place under every key's allowance and takes them; false when too many wait already. */
  async enter(places: [key: string, allowance: () => number][]): Promise<boolean> {
    while (places.some(([key, allowance]) => (this.underWay.get(key) ?? 0) >= allowance())) {
      if (this.waiting.length >= this.maxWaiting) return false;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    for (const [key] of places) this.underWay.set(key, (this.underWay.get(key) ?? 0) + 1);
    return true;
  }

  leave(keys: string[]): void {
    for (const key of keys) {
      const left = (this.underWay.get(key) ?? 1) - 1;
      if (left > 0) this.underWay.set(key, left);
      else this.underWay.delete(key);
    }
    // Each waiting attempt looks again; those still without a place wait anew.
    const woken = this.waiting;
    this.waiting = [];
    for (const wake of woken) wake();
  }
}

/**
 * A delay that grows with the failures past those that cost nothing: `firstMs`
 * at the first, twice that at the next, and so on up to `maxMs`.
 */
export function growingDelay(failures: number, free: number, firstMs: number, maxMs: number): number {
  const past = failures - free;
  return past <= 0 ? 0 : Math.min(firstMs * 2 ** Math.min(past - 1, 30), maxMs);
}

/** "N分钟" or "N秒" for a wait shown in a refusal. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds >= 60 ? `${Math.ceil(seconds / 60)}分钟` : `${seconds}秒`;
}
