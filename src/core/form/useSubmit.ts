import { useRef } from 'react';

import { after, type Cancel } from '@/platform/timers';

import type { Outcome } from '../http';
import { useFocus, useNavigator } from '../navigation';
import { notices } from '../notices';
import { appStore } from '../store';

const DONE_DELAY_MS = 1000;

export type SubmitOptions = {
  /** The form's checks: the text of the first that fails, shown as a fail toast in place of the request. */
  problem: () => string | null;
  /** The request; its endpoint function shows the indicator and the notices of a failure. */
  request: () => Promise<Outcome<unknown>>;
  /** The success toast. */
  doneText: string;
  /**
   * A second after the success toast:
   * - 'back' goes back, unless the screen was left meanwhile; until then a
   *   further submit does nothing (the service would only refuse it);
   * - 'signOut' signs out whatever happens meanwhile, and the button stays
   *   busy until then.
   */
  afterDone: 'back' | 'signOut';
};

/** The submit of a form: its checks, the request, the success toast, and what follows a second later. */
export function useSubmit({ problem, request, doneText, afterDone }: SubmitOptions): () => Promise<void> {
  const navigator = useNavigator();
  const goingBack = useRef<Cancel | null>(null);
  useFocus(() => () => {
    goingBack.current?.();
    goingBack.current = null;
  });

  return async () => {
    if (goingBack.current) return;
    const failing = problem();
    if (failing !== null) {
      notices.toast('fail', failing);
      return;
    }
    const outcome = await request();
    if (outcome.tag !== 'success') return;
    notices.toast('success', doneText);
    if (afterDone === 'back') {
      goingBack.current = after(DONE_DELAY_MS, navigator.back);
      return;
    }
    await new Promise<void>((resolve) =>
      after(DONE_DELAY_MS, () => {
        resolve();
        void appStore.clear(navigator);
      }),
    );
  };
}
