import type { Cancel, TimersFacility } from '@/platform/timers';

/** Named timers: arming a name again replaces its timer, and one call cancels them all. */
export function timerBoard<Name extends string>(timers: TimersFacility) {
  const armed = new Map<Name, Cancel>();
  return {
    arm(kind: 'every' | 'after', name: Name, ms: number, fire: () => void): void {
      armed.get(name)?.();
      const cancel = timers[kind](ms, () => {
        // Gone before it fires, so that what it fires may arm the same name again.
        if (kind === 'after') armed.delete(name);
        fire();
      });
      armed.set(name, cancel);
    },
    cancelAll(): void {
      armed.forEach((cancel) => cancel());
      armed.clear();
    },
    /** The names armed now. */
    names(): Name[] {
      return [...armed.keys()];
    },
  };
}
