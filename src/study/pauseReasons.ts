// What holds the video still. The video plays only while no reason is held;
// the blocked mark, read when the app goes to the background, always equals
// paused.

/** The reasons in their order; `reset` stands for an operation on the whole set. */
export const pauseReasons = ['reset', 'antiSkip', 'rollCall', 'photo', 'homework', 'own'] as const;
export type PauseReason = (typeof pauseReasons)[number];

/** The reasons of the checks that wait for the trainee's answer. */
export type CheckReason = 'antiSkip' | 'rollCall' | 'photo' | 'homework';

export type Hold = {
  /** The reasons held, in their order. */
  reasons: readonly Exclude<PauseReason, 'reset'>[];
  paused: boolean;
  blocked: boolean;
};

export const playing: Hold = { reasons: [], paused: false, blocked: false };

const ordered = (reasons: ReadonlySet<PauseReason>) =>
  pauseReasons.filter((reason): reason is Exclude<PauseReason, 'reset'> => reasons.has(reason));

const held = (reasons: Hold['reasons'], paused: boolean): Hold => ({ reasons, paused, blocked: paused });

/**
 * Sets a reason on or off. A reason on holds the video; off, the video plays
 * again when no other reason is left. Reset on holds the video and reset off
 * lets it play, both dropping the trainee's own pause; a check that waits for
 * an answer keeps its reason through a reset, so that a reload, a seek or the
 * end of the video never lets the video play under a prompt.
 */
export function setReason(hold: Hold, reason: PauseReason, on: boolean): Hold {
  const reasons = new Set<PauseReason>(hold.reasons);
  if (reason === 'reset') {
    reasons.delete('own');
    const checks = ordered(reasons);
    return held(checks, on || checks.length > 0);
  }
  if (on) reasons.add(reason);
  else reasons.delete(reason);
  const next = ordered(reasons);
  return held(next, on || next.length > 0);
}
