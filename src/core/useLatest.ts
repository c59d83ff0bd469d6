import { useCallback, useLayoutEffect, useRef } from 'react';

/** A stable function that returns the value of the latest drawing, for handlers that run later. */
export function useLatest<T>(value: T): () => T {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return useCallback(() => ref.current, []);
}
