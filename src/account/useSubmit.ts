import { useRef } from 'react';

import type { Outcome } from '@/core/http';
import { useFocus, useNavigator } from '@/core/navigation';
import { notices } from '@/core/notices';
import { after, type Cancel } from '@/platform/timers';

const BACK_DELAY_MS = 1000;

/**
 * The submit of a form: the indicator, the first failing test as a fail
 * toast, the request, and on success its toast and a way back a second later.
 */
export function useSubmit(
  problem: () => string | null,
  submit: () => Promise<Outcome<unknown>>,
  doneText: string,
): () => Promise<void> {
  const navigator = useNavigator();
  const goingBack = useRef<Cancel | null>(null);
  useFocus(() => () => {
    goingBack.current?.();
    goingBack.current = null;
  });

  return async () => {
    // Done already: a second submit would only be refused by the service.
    if (goingBack.current) return;
    notices.showProgress('提交中');
    const failing = problem();
    if (failing !== null) {
      notices.hideProgress();
      notices.toast('fail', failing);
      return;
    }
    const outcome = await submit();
    notices.hideProgress();
    if (outcome.tag !== 'success') return;
    notices.toast('success', doneText);
    goingBack.current = after(BACK_DELAY_MS, navigator.back);
  };
}
