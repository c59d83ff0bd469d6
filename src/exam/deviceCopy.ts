import { owned } from '@/core/persist';
import type { Id } from '@/core/routes';
import { appStore } from '@/core/store';
import { now } from '@/platform/clock';

import type { DeviceCopy } from './paper';

// The device's copy of a paper's answers, one per trainee, paper and plan,
// written at every change so that a phone that dies between two saves loses
// nothing. It is its writer's alone: it is read only while that trainee is
// signed in, and it is of no use once the plan is over.

const nameOf = (pid: Id, planid: Id) =>
  `exam-answers:${encodeURIComponent(String(pid))}:${encodeURIComponent(String(planid))}`;

const isValue = (value: unknown): value is number | string =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

function readCopy(value: unknown): DeviceCopy | null {
  if (typeof value !== 'object' || value === null) return null;
  const { rest, saved, answers } = value as Record<string, unknown>;
  if (typeof rest !== 'number' || typeof saved !== 'number' || !Array.isArray(answers)) return null;
  const pairs = answers.filter(
    (pair): pair is [number | string, number | string] =>
      Array.isArray(pair) && pair.length === 2 && isValue(pair[0]) && isValue(pair[1]),
  );
  return { rest, saved, answers: pairs };
}

/**
 * The copy `owner` keeps of a paper until the plan's end (`until`, in
 * milliseconds). Nobody signed in, or nobody known: nothing is kept or read.
 * Writes go in order, the latest waiting while one is under way; a failure is let go.
 */
export function deviceCopyOf(owner: string | null, pid: Id, planid: Id, until: number) {
  const name = nameOf(pid, planid);
  let tail: Promise<unknown> = Promise.resolve();
  let pending: (() => Promise<void>) | null = null;

  const queue = (operation: (owner: string) => Promise<void>) => {
    if (owner === null) return;
    const idle = pending === null;
    pending = () => operation(owner);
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
      // Read for the one who wrote it, and only while that one is signed in.
      if (owner === null || appStore.person !== owner) return null;
      return readCopy(await owned.read(owner, name, now()).catch(() => null));
    },
    write(copy: DeviceCopy) {
      queue((me) => owned.write(me, name, until, copy));
    },
    remove() {
      queue((me) => owned.remove(me, name));
    },
  };
}

export type DeviceCopyStore = ReturnType<typeof deviceCopyOf>;
