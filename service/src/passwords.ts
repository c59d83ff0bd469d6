import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { Refusal } from './http';
import type { HashLimits } from './settings';

const keyLength = 32;
const cost = { N: 16384, r: 8, p: 1 };

// scrypt runs on libuv's small thread pool, which file reads share: unbounded,
// a burst of sign-ins would keep static files waiting. Derivations take turns
// here, a few at a time, and a burst beyond the queue is refused as busy.
// Sign-ins go first and have places of the queue kept for them, so that no
// other request that hashes can keep people from signing in. Within each kind
// the client addresses take turns, one derivation each, and one address holds
// at most `perAddress` of the waiting places: a burst from one address waits
// behind itself, not in front of everyone else.

/** Waiting derivations by client address, the addresses in the order of their turns. */
class Lanes {
  private readonly byAddress = new Map<string, (() => void)[]>();
  size = 0;

  push(address: string, wake: () => void): void {
    const lane = this.byAddress.get(address);
    if (lane) lane.push(wake);
    else this.byAddress.set(address, [wake]);
    this.size += 1;
  }

  /** The first waiter of the address whose turn it is; that address then goes to the back. */
  shift(): (() => void) | undefined {
    for (const [address, lane] of this.byAddress) {
      const next = lane.shift();
      this.byAddress.delete(address);
      if (lane.length > 0) this.byAddress.set(address, lane);
      if (next) {
        this.size -= 1;
        return next;
      }
    }
    return undefined;
  }

  waitingOf(address: string): number {
    return this.byAddress.get(address)?.length ?? 0;
  }
}

const queue = {
  limits: { concurrency: 2, waiting: 200, signInReserve: 50, perAddress: 60 } as HashLimits,
  running: 0,
  signIns: new Lanes(),
  others: new Lanes(),
};

/** Whose derivation it is: a sign-in's is served before any other. */
export type HashTurn = 'sign-in' | 'other';

let started = 0;
/** How many derivations this process has started: shows whether a request reached the hash. */
export const derivationsStarted = () => started;

export function limitHashing(limits: HashLimits): void {
  queue.limits = limits;
}

const busy = () => new Refusal('服务器繁忙，请稍后再试', '503');

async function turn(kind: HashTurn, address: string): Promise<void> {
  if (queue.running < queue.limits.concurrency) {
    queue.running += 1;
    return;
  }
  const { waiting, signInReserve, perAddress } = queue.limits;
  const queued = queue.signIns.size + queue.others.size;
  const room = kind === 'sign-in' ? waiting : Math.max(0, waiting - signInReserve);
  if (queued >= room) throw busy();
  if (queue.signIns.waitingOf(address) + queue.others.waitingOf(address) >= perAddress) throw busy();
  // The finishing derivation hands its place over, so the count stays as it is.
  await new Promise<void>((resolve) =>
    (kind === 'sign-in' ? queue.signIns : queue.others).push(address, resolve),
  );
}

function done(): void {
  const next = queue.signIns.shift() ?? queue.others.shift();
  if (next) next();
  else queue.running -= 1;
}

async function derive(password: string, salt: Buffer, kind: HashTurn, address: string): Promise<Buffer> {
  await turn(kind, address);
  started += 1;
  try {
    return await new Promise((resolve, reject) =>
      scrypt(password, salt, keyLength, cost, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    done();
  }
}

/** "scrypt$<salt>$<key>", both base64; `address` is the asking client's, when known. */
export async function hashPassword(password: string, address = ''): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, 'other', address);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function checkPassword(
  password: string,
  stored: string,
  turnOf: HashTurn = 'other',
  address = '',
): Promise<boolean> {
  const [kind, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), turnOf, address);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
