/**
 * A read of the ordinary store that answers before the first drawing, where the
 * platform's store can: the text, null when nothing is stored, or undefined when
 * only the asynchronous read (core/persist) can tell.
 */
export type ReadAtStart = (key: string) => string | null | undefined;

// Android's store answers asynchronously only.
export const readAtStart: ReadAtStart = () => undefined;
