/*
 * Replays pointer paths through a PullTracker and checks what the indicator shows and what the
 * release decides. Each row of the table gives a start and its moves, as a pointer height with a
 * flag for the view being at its top, and a fresh tracker takes them in order. The last test keeps
 * using a tracker after its end.
 */
import { PULL_MOST, PULL_TRIGGER, PullTracker } from './pullTracker';

type Step = [y: number, atTop: boolean];

const cases: {
  name: string;
  from: Step;
  moves: Step[];
  /**
   * The answer to the last move, half the way from the anchor: 212 from 100 is 112, shown as 56.
   */
  shown: number;
  refresh: boolean;
  /**
   * True once a move lies more than 8 pixels from the start, even a scroll that shows no pull.
   */
  swallowPress: boolean;
}[] = [
  {
    name: 'a pull at the top past the trigger refreshes',
    from: [100, true],
    moves: [
      [150, true],
      [100 + PULL_TRIGGER * 2, true],
    ],
    shown: PULL_TRIGGER,
    refresh: true,
    swallowPress: true,
  },
  {
    name: 'a pull short of the trigger does not',
    from: [100, true],
    moves: [[100 + PULL_TRIGGER * 2 - 2, true]],
    shown: PULL_TRIGGER - 1,
    refresh: false,
    swallowPress: true,
  },
  {
    name: 'the indicator stops at its most however far the pointer goes',
    from: [0, true],
    moves: [[900, true]],
    shown: PULL_MOST,
    refresh: true,
    swallowPress: true,
  },
  {
    name: 'a view scrolled down only scrolls',
    from: [100, false],
    moves: [
      [300, false],
      [500, false],
    ],
    shown: 0,
    refresh: false,
    swallowPress: true,
  },
  {
    name: 'a finger that scrolls the view to its top pulls on from there',
    from: [100, false],
    moves: [
      [200, false],
      [220, true],
      [220 + PULL_TRIGGER * 2, true],
    ],
    shown: PULL_TRIGGER,
    refresh: true,
    swallowPress: true,
  },
  {
    name: 'a pull taken back up before the release does not refresh',
    from: [100, true],
    moves: [
      [400, true],
      [120, true],
    ],
    shown: 10,
    refresh: false,
    swallowPress: true,
  },
  {
    name: 'a pointer moving up scrolls, it does not pull',
    from: [300, true],
    moves: [[100, true]],
    shown: 0,
    refresh: false,
    swallowPress: true,
  },
  {
    name: 'a press that hardly moves stays a press',
    from: [100, true],
    moves: [[106, true]],
    shown: 0,
    refresh: false,
    swallowPress: false,
  },
];

describe('a pull', () => {
  it.each(cases)('$name', ({ from, moves, shown, refresh, swallowPress }) => {
    const tracker = new PullTracker();
    tracker.begin(...from);
    let last = 0;
    // Only the final position counts: after 400, a return to 120 leaves 20 pixels from 100, shown
    // as 10.
    for (const move of moves) last = tracker.move(...move);
    expect(last).toBe(shown);
    expect(tracker.end()).toEqual({ refresh, swallowPress });
  });

  it('ends with the release: later moves draw nothing and a second release refreshes nothing', () => {
    const tracker = new PullTracker();
    tracker.begin(0, true);
    tracker.move(400, true);
    expect(tracker.end().refresh).toBe(true);
    // Without a new begin the tracker answers 0 before it notes any movement, so the second end
    // has no press to swallow.
    expect(tracker.move(800, true)).toBe(0);
    expect(tracker.end()).toEqual({ refresh: false, swallowPress: false });
  });
});
