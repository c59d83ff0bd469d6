import { useCallback, useRef, useState } from 'react';

import { useLatest } from './useLatest';

/**
 * Runs a step module: each event gives the next state, which is drawn, and
 * effects, which `run` carries out at once. Events that effects raise
 * (through the `dispatch` that `run` is given, or later) are taken up after
 * the step that raised them.
 */
export function useMachine<State, Input, Effect>(
  initial: State,
  step: (state: State, input: Input) => [State, Effect[]],
  run: (effect: Effect, dispatch: (input: Input) => void) => void,
): [State, (input: Input) => void] {
  const [state, setState] = useState(initial);
  const current = useRef(initial);
  const latestStep = useLatest(step);
  const latestRun = useLatest(run);
  const queue = useRef<Input[]>([]);
  const busy = useRef(false);

  const dispatch = useCallback(
    (input: Input) => {
      queue.current.push(input);
      if (busy.current) return;
      busy.current = true;
      try {
        for (let next = queue.current.shift(); next !== undefined; next = queue.current.shift()) {
          const [after, effects] = latestStep()(current.current, next);
          current.current = after;
          setState(after);
          effects.forEach((effect) => latestRun()(effect, dispatch));
        }
      } finally {
        busy.current = false;
        queue.current.length = 0;
      }
    },
    [latestStep, latestRun],
  );
  return [state, dispatch];
}
