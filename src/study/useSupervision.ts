/*
 * Ties a supervisor to the life of the player screen: it is created and started on mount, and gets
 * `leave` on unmount or when focus is lost. Its state is mirrored into React state for rendering,
 * while its holds go to `hold` and its roll-call requests to the service. A roll call that is
 * found comes back as an input, which opens the prompt.
 */
import { useEffect, useRef, useState } from 'react';

import { useFocus } from '@/core/navigation';
import { today } from '@/platform/clock';
import { random } from '@/platform/random';
import * as timers from '@/platform/timers';

import type { CheckReason } from './pauseReasons';
import { answerRollCall, findRollCall } from './playerApi';
import { isRecord, readNumber, type StudyRule } from './studyRule';
import { homeworkEntries, initialSupervision, type SupervisionInput } from './supervision';
import { createSupervisor, type OutwardEffect } from './supervisor';

export type SupervisionOptions = {
  rule: StudyRule;
  ids: string | number;
  period: unknown;
  homework: unknown;
  coutypes: unknown;
  hold(reason: CheckReason, active: boolean): void;
};

/** The schedule of checks for as long as the player is shown; every timer stops when the screen is left. */
export function useSupervision({ rule, ids, period, homework, coutypes, hold }: SupervisionOptions) {
  const [state, setState] = useState(initialSupervision);
  // Read once, because the state's `pages` and the homework timers name entries by their place in
  // this list.
  const [entries] = useState(() => homeworkEntries(homework));
  const supervisor = useRef<ReturnType<typeof createSupervisor> | null>(null);
  const latest = useRef({ rule, ids, hold });
  // The supervisor outlives many renders, so `run` reads the newest `hold`, `ids` and `rule` from
  // here, not those of the first render.
  useEffect(() => {
    latest.current = { rule, ids, hold };
  });

  useEffect(() => {
    const run = (effect: OutwardEffect) => {
      const { rule: current, ids: couid } = latest.current;
      if (effect.do === 'hold') latest.current.hold(effect.reason, effect.active);
      else if (effect.do === 'answerRollCall') void answerRollCall(effect.id);
      else {
        void findRollCall(effect.polled, couid, current.claid).then((outcome) => {
          // `created` is assigned by the time this runs, as effects start only with a dispatch. A
          // reply that arrives after `leave` is dropped by the step.
          if (outcome.tag === 'success') created.dispatch({ on: 'rollCallFound', id: outcome.data.id });
        });
      }
    };
    const created = createSupervisor({
      setup: {
        plan: {
          rule: latest.current.rule,
          totaltime: readNumber(isRecord(period) ? period.totaltime : undefined),
          onDemand: readNumber(coutypes) === 1,
          homework: entries,
        },
        random,
        today,
      },
      timers,
      effect: run,
      changed: setState,
    });
    supervisor.current = created;
    created.dispatch({ on: 'start' });
    return () => created.dispatch({ on: 'leave' });
    // The schedule is set up once, from what the player was first given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // May come on top of the unmount's `leave`; the second one finds no timers left to cancel.
  useFocus(() => () => supervisor.current?.dispatch({ on: 'leave' }));

  const dispatch = (input: SupervisionInput) => supervisor.current?.dispatch(input);
  return { state, entries, dispatch };
}
