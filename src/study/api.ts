import { type Endpoint, Escaped, type Loose, quiet, send, z } from '@/core/http';
import type { Navigator } from '@/core/navigation';

// The rule's flags and records are handed on as they came: what each one means
// is decided where it is used, and no value of an odd kind may spoil the reply.
export type VideoRule = {
  issign?: unknown;
  issingface?: unknown;
  issingpt?: unknown;
  bsRule?: unknown;
  bsPeriod?: unknown;
  homeworkList?: unknown;
  currtime?: unknown;
};

const anything = z.optional(z.unknown());

const rule: Endpoint<VideoRule> = {
  key: 'SEARCHRULE',
  reply: z.object({
    issign: anything,
    issingface: anything,
    issingpt: anything,
    bsRule: anything,
    bsPeriod: anything,
    homeworkList: anything,
    currtime: anything,
  }),
};

/** The study rule of a course and a video; its `code` is not looked at. */
export function searchRule(couid: Loose, perid: Loose, navigator: Navigator) {
  return send(rule, {
    fields: [
      ['couid', couid],
      ['perid', perid],
    ],
    handling: quiet,
    navigator,
  });
}

// Only `code` and `message` of a sign-in's reply are read.
const sign: Endpoint<unknown> = { key: 'ADDSIGN', reply: z.unknown() };

/** The plain sign-in (no picture) or the photo sign-in. */
export function addSign(couid: Loose, claid: Loose, navigator: Navigator, base64?: string) {
  return send(sign, {
    fields: [
      ['couid', couid],
      ['claid', claid],
      ...(base64 === undefined
        ? [['type', 1] as const]
        : [['type', 2] as const, ['imgData', Escaped.picture(base64)] as const]),
    ],
    navigator,
  });
}

// Nobody reads the reply, so nothing in it can be wrong.
const position: Endpoint<unknown> = { key: 'UPDATEVIDEO', reply: z.unknown(), envelope: false };

/** The playing position, in seconds with its fraction; a failure is only logged. */
export function updateVideo(currtime: number, navigator: Navigator) {
  return send(position, {
    fields: [['currtime', String(currtime)]],
    handling: { ...quiet, failed: 'none' },
    navigator,
  });
}
