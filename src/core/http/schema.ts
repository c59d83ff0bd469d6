import * as z from 'zod/mini';

// Reply schemas state exactly the fields a success action reads. Values the
// service may send as numbers or texts are taken either way.
export { z };
export const loose = z.union([z.number(), z.string()]);
export const text = z.string();
export const maybe = <T extends z.ZodMiniType>(schema: T) => z.optional(z.nullable(schema));
export type Loose = z.infer<typeof loose>;
export type Schema<T> = z.ZodMiniType<T>;
