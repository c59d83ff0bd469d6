import fc from 'fast-check';

import type { ScriptedReply } from '@/platform/doubles/transport';

import { dataOf, type Sample } from './samples';

// Generated replies of the training service: everything it could send back
// for a request, from a good reply bent in its details to no reply at all.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const MISSING = Symbol('missing');

/** Any JSON value, kept small. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 2 });

const anyText = fc.oneof(fc.string({ maxLength: 12 }), fc.string({ unit: 'grapheme', maxLength: 12 }));

/** A text that is a number, a number that is a text, of the same value where there is one. */
function swapped(value: string | number): fc.Arbitrary<unknown> {
  if (typeof value === 'number') return fc.constant(String(value));
  const read = Number(value);
  return fc.constant(value.trim() !== '' && Number.isFinite(read) ? read : value.length);
}

/**
 * A value of the same shape as `value` most of the time: each field kept (and
 * bent inside), dropped, made null, swapped between number and text, or
 * replaced by any JSON value.
 */
export function bent(value: unknown, depth = 0): fc.Arbitrary<unknown> {
  const other = fc.oneof(anyJson, fc.constant(null), fc.constant(''), fc.integer({ min: -2, max: 3 }));
  if (Array.isArray(value)) {
    const items = value.slice(0, 3).map((item) => bent(item, depth + 1));
    return fc.oneof(
      { weight: 8, arbitrary: fc.tuple(...items) },
      { weight: 1, arbitrary: fc.constant([]) },
      { weight: 1, arbitrary: other },
    );
  }
  if (isRecord(value)) {
    const fields = Object.fromEntries(
      Object.entries(value).map(([name, item]) => [
        name,
        fc.oneof(
          { weight: 12, arbitrary: bent(item, depth + 1) },
          { weight: 1, arbitrary: fc.constant(MISSING) },
        ),
      ]),
    );
    const record = fc
      .record(fields)
      .map((drawn) => Object.fromEntries(Object.entries(drawn).filter(([, item]) => item !== MISSING)));
    return depth === 0
      ? record
      : fc.oneof({ weight: 10, arbitrary: record }, { weight: 1, arbitrary: other });
  }
  if (typeof value === 'string' || typeof value === 'number') {
    return fc.oneof(
      { weight: 10, arbitrary: fc.constant(value) },
      { weight: 2, arbitrary: swapped(value) },
      { weight: 1, arbitrary: typeof value === 'string' ? anyText : fc.double() },
      { weight: 1, arbitrary: other },
    );
  }
  return fc.oneof({ weight: 6, arbitrary: fc.constant(value) }, { weight: 1, arbitrary: other });
}

/** The envelope's `code`: the success code in either form, and others. */
const anyCode = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom<unknown>('200', 200) },
  { weight: 2, arbitrary: fc.constantFrom<unknown>('500', 500, '403', 0, '', null, '200 ', 'ok') },
  { weight: 1, arbitrary: anyJson },
);

const anyStatus = fc.oneof(
  fc.constantFrom(403, 500, 502, 404, 401, 302, 204, 201, 199, 600),
  fc.integer({ min: 100, max: 599 }),
);

const html = fc.constantFrom(
  '<html><body>系统维护中</body></html>',
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head></html>',
  '',
  ' ',
  'null',
  'undefined',
  '\uFEFF{"code":"200"}',
);

/** A good reply of `sample` as the service sends it, with every detail bent. */
function shaped(sample: Sample): fc.Arbitrary<ScriptedReply> {
  if ('own' in sample) return bent(sample.own).map((json) => ({ json }));
  return fc
    .record({
      code: fc.option(anyCode, { nil: MISSING }),
      message: fc.option(fc.oneof(anyText, fc.constant(null), fc.integer()), { nil: MISSING }),
      data: fc.option(bent(sample.data), { nil: MISSING, freq: 8 }),
    })
    .map((envelope) => ({
      json: Object.fromEntries(Object.entries(envelope).filter(([, item]) => item !== MISSING)),
    }));
}

/** The text of a good reply cut short. */
function truncated(sample: Sample): fc.Arbitrary<ScriptedReply> {
  const whole = JSON.stringify(
    'own' in sample ? sample.own : { code: '200', message: '', data: sample.data },
  );
  return fc
    .integer({ min: 0, max: Math.max(0, whole.length - 1) })
    .map((end) => ({ body: whole.slice(0, end) }));
}

/**
 * Anything the service could answer to the endpoint whose good reply is
 * `sample`: mostly that reply bent in its details (fields missing, of the wrong
 * type, numbers as texts and texts as numbers, codes other than success),
 * then any status, an empty or HTML body, truncated JSON, any JSON value,
 * 403, and a dropped connection.
 */
export function anyReply(sample: Sample): fc.Arbitrary<ScriptedReply> {
  return fc.oneof(
    { weight: 8, arbitrary: shaped(sample) },
    { weight: 1, arbitrary: fc.constant<ScriptedReply>('offline') },
    { weight: 1, arbitrary: fc.constant<ScriptedReply>({ status: 403, body: '' }) },
    {
      weight: 2,
      arbitrary: fc
        .record({ status: anyStatus, body: fc.oneof(html, anyText) })
        .map((reply): ScriptedReply => reply),
    },
    { weight: 1, arbitrary: html.map((body): ScriptedReply => ({ body })) },
    { weight: 1, arbitrary: truncated(sample) },
    { weight: 1, arbitrary: anyJson.map((json): ScriptedReply => ({ json })) },
    {
      weight: 1,
      arbitrary: fc
        .record({ status: anyStatus, json: bent(dataOf(sample)) })
        .map((reply): ScriptedReply => reply),
    },
  );
}

/** The ordinary count that `FUZZ_RUNS` stands for: a property of a few hundred cases. */
const FULL_COUNT = 200;

/**
 * How many cases a property runs: `ordinary` in the ordinary run. `FUZZ_RUNS`
 * scales every count alike: a property of 200 cases (every endpoint
 * function's) runs `FUZZ_RUNS`, and one whose cases cost more (a whole screen
 * mounted, with an ordinary count of 100, say) runs in proportion, half of it,
 * so that the long run keeps the ordinary run's balance.
 */
export const fuzzRuns = (ordinary: number): number => {
  const full = Number(process.env.FUZZ_RUNS);
  return full > 0 ? Math.max(1, Math.round((ordinary * full) / FULL_COUNT)) : ordinary;
};

/** A refusal whose `message` is any JSON value: a text, a number, a record, a list, a flag, null. */
export function anyRefusal(sample: Sample): fc.Arbitrary<ScriptedReply> {
  return fc
    .record({
      code: fc.constantFrom<unknown>('500', 0, '0', 403),
      message: fc.oneof(anyJson, fc.boolean(), fc.array(anyText, { maxLength: 2 })),
      data: bent(dataOf(sample)),
    })
    .map((json): ScriptedReply => ({ json }));
}
