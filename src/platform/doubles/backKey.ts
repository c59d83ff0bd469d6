import type { BackKeyFacility, BackKeyHandler } from '../backKey';

// Each subscription is its own entry, so one handler subscribed twice is
// removed one subscription at a time, as with BackHandler.
const subscriptions: { handler: BackKeyHandler }[] = [];

/**
 * Presses the back key: the latest subscriber is asked first, and the first
 * that returns true consumes the press. False when none did (the system would
 * then go back or leave the program).
 */
export function pressBackKey(): boolean {
  for (const { handler } of [...subscriptions].reverse()) {
    if (handler()) return true;
  }
  return false;
}

export function backKeySubscriptions(): number {
  return subscriptions.length;
}

export function resetBackKeyDouble(): void {
  subscriptions.length = 0;
}

export const onBackKey = ((handler) => {
  const entry = { handler };
  subscriptions.push(entry);
  return () => {
    const at = subscriptions.indexOf(entry);
    if (at >= 0) subscriptions.splice(at, 1);
  };
}) satisfies BackKeyFacility['onBackKey'];
