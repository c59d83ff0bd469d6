import {
  array,
  custom,
  fallback,
  finite,
  type GenericSchema,
  type InferOutput,
  looseObject as looseEntries,
  nullable,
  number,
  object as entries,
  type ObjectEntries,
  optional,
  pipe,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

// Reply schemas state exactly the fields a success action reads. Values the
// service may send as numbers or texts are taken either way.

// A record is an object that is not a list: `[]` where a record belongs is no record.
const record = custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
);

/** A record with these fields; others are dropped. */
const object = <E extends ObjectEntries>(fields: E) => pipe(record, entries(fields));

/** A record with these fields; others are kept as they came. */
const looseObject = <E extends ObjectEntries>(fields: E) => pipe(record, looseEntries(fields));

/** The schema pieces the endpoints use; `catch` answers its fallback for a value that does not fit. */
export const z = {
  // records and lists
  object,
  looseObject,
  array,
  // values that may be absent, null, malformed or of two kinds
  optional,
  nullable,
  catch: fallback,
  union,
  // single values
  number,
  string,
  unknown,
  // a value read into another
  pipe,
  transform,
};
// eslint-disable-next-line @typescript-eslint/no-namespace
export declare namespace z {
  /** What a schema reads a value as. */
  type infer<T extends GenericSchema> = InferOutput<T>;
}

/** A finite number or a text (JSON's 1e999 reads as Infinity, which no field means). */
export const loose = union([pipe(number(), finite()), string()]);
export const text = string();
export const maybe = <T extends GenericSchema>(schema: T) => optional(nullable(schema));
export type Loose = z.infer<typeof loose>;
/** A value the service may send as a number or a text, or leave out; shown empty when absent. */
export const looseField = maybe(loose);
/** The page counters of a list reply. */
export const pageFields = { totalpage: looseField, currentPage: looseField };
export type Schema<T> = GenericSchema<unknown, T>;
export { safeParse } from 'valibot';
