import { address } from '@/core/config';
import {
  type Endpoint,
  Escaped,
  type Handling,
  type Loose,
  loose,
  type Outcome,
  quiet,
  send,
  standard,
  z,
} from '@/core/http';
import { log } from '@/core/log';
import { notices } from '@/core/notices';

// The supervised player's requests: the study reports and the checks.

const anyReply = z.unknown();

const studyStart: Endpoint<unknown> = { key: 'STUDY', reply: anyReply };
const studyEnd: Endpoint<unknown> = { key: 'ENDSTUDY', reply: anyReply };

/** Study start or end; the reply is only noted as the word "begin" or "end". */
export async function reportStudy(report: 'start' | 'end', ids: Loose, perids: Loose): Promise<void> {
  const outcome =
    report === 'start'
      ? await send(studyStart, {
          fields: [
            ['couid', ids],
            ['perid', perids],
          ],
          handling: quiet,
        })
      : await send(studyEnd, { handling: quiet });
  if (outcome.tag === 'success') log.debug(report === 'start' ? 'begin' : 'end');
}

// The checks' requests tell nobody of a failure; only the console hears of it.
const silent: Handling = {
  expired: 'alert',
  otherStatus: 'none',
  checkCode: true,
  refused: 'none',
  failed: 'none',
};

function noted<T>(outcome: Outcome<T>, what: 'roll call' | 'photo check'): Outcome<T> {
  if (outcome.tag === 'status') log.debug('supervision request failed', `${what} ${outcome.status}`);
  if (outcome.tag === 'failed') log.debug('supervision request failed', what);
  return outcome;
}

const rollCall = (key: 'INSERTCALLING' | 'INSERTCALL'): Endpoint<{ id: Loose }> => ({
  key,
  reply: z.object({ id: loose }),
});
const polledRollCall = rollCall('INSERTCALLING');
const singleRollCall = rollCall('INSERTCALL');

/** Asks for a roll call: polled, or the single one; success carries its id. */
export async function findRollCall(polled: boolean, ids: Loose, claid: Loose) {
  const outcome = await send(polled ? polledRollCall : singleRollCall, {
    fields: [
      ['couid', ids],
      ['claid', claid],
    ],
    handling: silent,
  });
  return noted(outcome, 'roll call');
}

const rollCallAnswer: Endpoint<unknown> = { key: 'UPDATECALL', reply: anyReply };

/** Answers the roll call; a refusal shows its message, a failure the network toast. */
export async function answerRollCall(id: Loose): Promise<void> {
  const outcome = await send(rollCallAnswer, {
    fields: [['id', id]],
    handling: { ...standard, refused: 'plain' },
  });
  if (outcome.tag === 'success') notices.toast('plain', '点名成功');
}

// `errmsg` of any kind: a verdict of 1 is the service's acceptance whatever
// comes beside it, and only a text is ever shown (photoMessage).
export type PhotoVerdict = { errmsg?: unknown; state?: unknown };

const photoCheck: Endpoint<PhotoVerdict> = {
  key: 'ADDPHOTO',
  envelope: false,
  reply: z.object({ errmsg: z.optional(z.unknown()), state: z.optional(z.unknown()) }),
};

/** The text a photo verdict shows: a text as it came, a number as written; nothing for the rest. */
export function photoMessage(errmsg: unknown): string | null {
  if (typeof errmsg === 'number' && Number.isFinite(errmsg)) return String(errmsg);
  return typeof errmsg === 'string' && errmsg !== '' ? errmsg : null;
}

/** Sends the photograph of a photo check; the reply is the service's own object. */
export async function sendPhoto(ids: Loose, claid: Loose, base64: string) {
  const outcome = await send(photoCheck, {
    fields: [
      ['couid', ids],
      ['claid', claid],
      ['imgData', Escaped.picture(base64)],
    ],
    handling: { ...silent, checkCode: false },
  });
  return noted(outcome, 'photo check');
}

/** The homework page of an entry; the values are escaped, so none can add a query key. */
export function homeworkAddress(pid: Loose, id: Loose): string {
  return address('STARTMYHOMEWORK', `?pid=${encodeURIComponent(pid)}&hid=${encodeURIComponent(id)}`);
}
