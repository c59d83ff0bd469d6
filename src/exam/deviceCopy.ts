import type { Id } from '@/core/routes';
import { storage } from '@/platform/storage';

import type { DeviceCopy } from './paper';

// The device's copy of a paper's answers, one per paper and plan, written at
// every change so that a phone that dies between two saves loses nothing.

const keyOf = (pid: Id, planid: Id) => `exam-answers:${String(pid)}:${String(planid)}`;

const isValue = (value: unknown): value is number | string =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

function readCopy(text: string | null): DeviceCopy | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { rest, saved, answers } = value as Record<string, unknown>;
    if (typeof rest !== 'number' || typeof saved !== 'number' || !Array.isArray(answers)) return null;
    const pairs = answers.filter(
      (pair): pair is [number | string, number | string] =>
        Array.isArray(pair) && pair.length === 2 && isValue(pair[0]) && isValue(pair[1]),
    );
    return { rest, saved, answers: pairs };
  } catch {
    return null;
  }
}

/** Writes for one paper in order, the latest waiting while one is under way; a failure is let go. */
export function deviceCopyOf(pid: Id, planid: Id) {
  const key = keyOf(pid, planid);
  let tail: Promise<unknown> = Promise.resolve();
  let pending: (() => Promise<void>) | null = null;

  const queue = (operation: () => Promise<void>) => {
    const idle = pending === null;
    pending = operation;
    if (!idle) return;
    tail = tail.then(async () => {
      const run = pending;
      pending = null;
      await run?.().catch(() => undefined);
    });
  };

  return {
    async read(): Promise<DeviceCopy | null> {
      await tail;
      return readCopy(await storage.getItem(key).catch(() => null));
    },
    write(copy: DeviceCopy) {
      queue(() => storage.setItem(key, JSON.stringify(copy)));
    },
    remove() {
      queue(() => storage.removeItem(key));
    },
  };
}

export type DeviceCopyStore = ReturnType<typeof deviceCopyOf>;
