/*
 * Keeps the current supervision state and carries out what `stepSupervision` returns for each
 * input. Timer effects go to the timer board, whose timers come back through `dispatch` as new
 * inputs; holds and roll-call requests go to the caller's `effect`. Nothing is armed until the
 * caller dispatches `start`.
 */
import type { TimersFacility } from '@/platform/timers';

import {
  initialSupervision,
  stepSupervision,
  type Supervision,
  type SupervisionEffect,
  type SupervisionInput,
  type SupervisionSetup,
  type TimerName,
} from './supervision';
import { timerBoard } from './timerBoard';

/** The effects that leave the schedule: holding the video and the roll-call requests. */
export type OutwardEffect = Exclude<SupervisionEffect, { do: 'every' | 'after' | 'cancelAll' }>;

export type SupervisorOptions = {
  setup: SupervisionSetup;
  timers: TimersFacility;
  effect(effect: OutwardEffect): void;
  changed(state: Supervision): void;
};

/** Runs the schedule: arms and cancels its timers, and hands every other effect out. */
export function createSupervisor({ setup, timers, effect, changed }: SupervisorOptions) {
  const board = timerBoard<TimerName>(timers);
  let state = initialSupervision;

  const dispatch = (input: SupervisionInput): void => {
    const [next, effects] = stepSupervision(state, input, setup);
    // Stored before the effects run, so that an `effect` or `changed` callback that dispatches at
    // once steps from the new state and its result is not overwritten afterwards.
    state = next;
    changed(state);
    for (const each of effects) {
      switch (each.do) {
        case 'every':
        case 'after': {
          const { timer } = each;
          board.arm(each.do, timer, each.ms, () => dispatch({ on: 'timer', timer }));
          break;
        }
        case 'cancelAll':
          board.cancelAll();
          break;
        default:
          effect(each);
      }
    }
  };

  return { dispatch, state: () => state, armed: () => board.names() };
}
