/*
 * Checks what the reply schemas accept, drop, keep or replace, by passing small sample values
 * through safeParse and comparing the plain result.
 */
import { loose, maybe, safeParse, type Schema, z } from './schema';

/**
 * Reduces a parse to its output or the word 'refused', so rows don't depend on the wording of
 * validation errors.
 */
const read = <T>(schema: Schema<T>, value: unknown) => {
  const checked = safeParse(schema, value);
  return checked.success ? { output: checked.output } : 'refused';
};

const record = z.object({ id: loose, title: maybe(loose) });
/**
 * Unlike record, this one keeps fields it doesn't know.
 */
const openRecord = z.looseObject({ id: loose });
/**
 * The optional wraps the catch, so the fallback covers a wrong value but not a missing one: {
 * list: 'x' } gives { list: null }, while {} stays {}.
 */
const withFallback = z.object({ list: z.optional(z.catch(z.nullable(z.array(loose)), null)) });

describe('reply schemas', () => {
  // JSON.parse('1e999') yields Infinity, a number that loose must still refuse. The list given to
  // the open record carries an id, so it can be refused only for being a list, not for a missing
  // field.
  it.each<{ name: string; schema: Schema<unknown>; value: unknown; read: unknown }>([
    { name: 'a number where a loose value belongs', schema: loose, value: 3, read: { output: 3 } },
    { name: 'a text where a loose value belongs', schema: loose, value: '3', read: { output: '3' } },
    { name: 'an infinite number (JSON 1e999)', schema: loose, value: JSON.parse('1e999'), read: 'refused' },
    { name: 'a flag where a loose value belongs', schema: loose, value: true, read: 'refused' },
    { name: 'null where a loose value belongs', schema: loose, value: null, read: 'refused' },
    {
      name: 'a record: unknown fields dropped, absent optional fields stay absent',
      schema: record,
      value: { id: 1, other: 2 },
      read: { output: { id: 1 } },
    },
    {
      name: 'a maybe field that is null',
      schema: record,
      value: { id: 1, title: null },
      read: { output: { id: 1, title: null } },
    },
    { name: 'a record without a required field', schema: record, value: { title: 'a' }, read: 'refused' },
    { name: 'a list where a record belongs', schema: z.object({}), value: [], read: 'refused' },
    {
      name: 'a list where an open record belongs',
      schema: openRecord,
      value: Object.assign([], { id: 1 }),
      read: 'refused',
    },
    {
      name: 'an open record keeps unknown fields',
      schema: openRecord,
      value: { id: 1, b: 2 },
      read: { output: { id: 1, b: 2 } },
    },
    {
      name: 'a malformed entry answers its fallback',
      schema: withFallback,
      value: { list: 'x' },
      read: { output: { list: null } },
    },
    {
      name: 'an absent entry with a fallback stays absent',
      schema: withFallback,
      value: {},
      read: { output: {} },
    },
    {
      name: 'a well-formed entry with a fallback',
      schema: withFallback,
      value: { list: [1, '2'] },
      read: { output: { list: [1, '2'] } },
    },
  ])('$name', ({ schema, value, read: expected }) => {
    expect(read(schema, value)).toEqual(expected);
  });

  it('reads a record through a transform', () => {
    const named = z.pipe(
      z.object({ name: z.optional(z.unknown()) }),
      z.transform(({ name }) => String(name)),
    );
    expect(read(named, { name: 'a' })).toEqual({ output: 'a' });
    // The object schema stops the text before the transform runs; destructuring 'a' would
    // otherwise give the text 'undefined'.
    expect(read(named, 'a')).toBe('refused');
  });
});
