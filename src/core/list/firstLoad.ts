import { useCallback, useState } from 'react';

/**
 * What a screen's content is: on its way before the first reply, failed when
 * no load has succeeded yet, loaded once one has (a later failure keeps what
 * was shown).
 */
export type LoadStatus = 'loading' | 'failed' | 'loaded';

/** The status of a screen's content, and the two moves that change it. */
export function useFirstLoad() {
  const [status, setStatus] = useState<LoadStatus>('loading');
  /** A load of the content has ended. */
  const replied = useCallback(
    (succeeded: boolean) => setStatus((now) => (succeeded || now === 'loaded' ? 'loaded' : 'failed')),
    [],
  );
  /** A try again after a failure: the spinner shows until the reply. */
  const retrying = useCallback(() => setStatus((now) => (now === 'failed' ? 'loading' : now)), []);
  /** Tries `load` again after a failure, the spinner showing until its reply. */
  const retry = useCallback(
    (load: () => void) => {
      retrying();
      load();
    },
    [retrying],
  );
  /** The content is thrown away for other content: the spinner shows until its first reply. */
  const restarting = useCallback(() => setStatus('loading'), []);
  return { status, replied, retrying, retry, restarting };
}

export type FirstLoad = ReturnType<typeof useFirstLoad>;
