import { type Endpoint, type Handling, looseField, pageFields, send, standard, z } from '@/core/http';
import type { Page } from '@/core/list';
import type { Navigator } from '@/core/navigation';
import type { Id } from '@/core/routes';

// The exam records' requests: the trainee's attempts at one plan, and whether its paper was handed in.

const attemptRow = z.object({
  id: looseField,
  pid: looseField,
  totalscore: looseField,
  endtimestr: looseField,
  paperstate: looseField,
  passstate: looseField,
});
export type AttemptRow = z.infer<typeof attemptRow>;

/** The attempts, ten to a page: `page`, `limit`, `pid`, `planid`. */
export const attemptList: Endpoint<Page<AttemptRow>> = {
  key: 'SHOWUSERTASK',
  reply: z.object({ datalist: z.array(attemptRow), ...pageFields }),
};

/**
 * The first page at a gain of focus takes any 2xx reply with its rows,
 * whatever its `code`; a status outside 2xx is a failure with the network
 * toast. A pull is quiet, a further page standard.
 */
export const attemptHandlings: Record<string, Handling> = {
  first: { ...standard, checkCode: false },
};

// The check's own object; only its `msg` is read, whatever else arrives.
const submissionCheck: Endpoint<unknown> = { key: 'INSPECT', envelope: false, reply: z.unknown() };

/**
 * Whether the paper has been handed in: "submitted" when `msg` is the text
 * "true", "not" for any other reply the service gave (403 and other statuses
 * included), "failed" when nothing could be read (the network toast is shown).
 */
export async function inspect(pid: Id, navigator: Navigator): Promise<'submitted' | 'not' | 'failed'> {
  const outcome = await send(submissionCheck, {
    fields: [['pid', pid]],
    handling: { ...standard, otherStatus: 'none' },
    navigator,
  });
  if (outcome.tag === 'failed') return 'failed';
  if (outcome.tag !== 'success') return 'not';
  const reply = outcome.data;
  const msg = typeof reply === 'object' && reply !== null ? (reply as { msg?: unknown }).msg : undefined;
  return msg === 'true' ? 'submitted' : 'not';
}
