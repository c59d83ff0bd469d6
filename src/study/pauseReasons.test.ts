/*
 * Runs one hold, one reason and one on/off switch through setReason for each table row and
 * compares the whole resulting hold. The starting holds are built by hand, so a row tests a single
 * step and depends on no other row. The reset rows check that it drops own but leaves a waiting
 * check in place.
 */
import { type Hold, type PauseReason, playing, setReason } from './pauseReasons';

/**
 * Blocked copies paused, as setReason itself does. Paused follows from the list unless given:
 * holding([], true) is the state after reset on, held although no reason is listed.
 */
const holding = (reasons: Hold['reasons'], paused = reasons.length > 0): Hold => ({
  reasons,
  paused,
  blocked: paused,
});

describe('setReason', () => {
  it.each<{ name: string; from: Hold; reason: PauseReason; on: boolean; to: Hold }>([
    {
      name: 'a reason on holds the video',
      from: playing,
      reason: 'rollCall',
      on: true,
      to: holding(['rollCall']),
    },
    {
      name: 'a reason off with another left keeps it held',
      from: holding(['rollCall', 'own']),
      reason: 'own',
      on: false,
      to: holding(['rollCall']),
    },
    { name: 'the last reason off plays', from: holding(['photo']), reason: 'photo', on: false, to: playing },
    { name: 'a reason off that was not held', from: playing, reason: 'homework', on: false, to: playing },
    {
      name: 'reasons are kept in their order',
      from: holding(['own']),
      reason: 'antiSkip',
      on: true,
      to: holding(['antiSkip', 'own']),
    },
    {
      name: 'reset on holds an empty set',
      from: holding(['own']),
      reason: 'reset',
      on: true,
      to: holding([], true),
    },
    { name: 'reset off plays', from: holding([], true), reason: 'reset', on: false, to: playing },
    {
      name: 'reset off keeps a check that waits',
      from: holding(['rollCall', 'own']),
      reason: 'reset',
      on: false,
      to: holding(['rollCall']),
    },
    {
      name: 'reset on keeps a check that waits',
      from: holding(['homework']),
      reason: 'reset',
      on: true,
      to: holding(['homework']),
    },
    {
      name: 'own pause off after a reset plays',
      from: holding([], true),
      reason: 'own',
      on: false,
      to: playing,
    },
  ])('$name', ({ from, reason, on, to }) => {
    // toEqual compares arrays by position, so order counts: antiSkip added to own must come out as
    // antiSkip, own.
    expect(setReason(from, reason, on)).toEqual(to);
  });
});
