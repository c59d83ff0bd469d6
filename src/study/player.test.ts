/*
 * Drives stepPlayer with lists of inputs and compares the state and the effects that come out; no
 * video, request or real clock takes part. Most cases start from a player that has already loaded,
 * so that the effects of starting up stay out of their lists. Reports pass only inside the
 * teaching window, so the fixed day and the default window have to fit together for any case that
 * expects one.
 */
import {
  initialPlayer,
  type PlayerEffect,
  type PlayerInput,
  type PlayerSetup,
  type PlayerState,
  stepPlayer,
} from './player';
import { readRule } from './studyRule';

// A Wednesday; the window covers the whole day unless a case says otherwise.
const wednesday = new Date('2026-03-04T10:00:00');
/**
 * The weekday has to match the date above; otherwise stepPlayer would filter out the reports and
 * the expected starts and ends would be missing.
 */
const allDay = readRule({ teachweek: '3', teachtime: '00:00:00 - 23:59:59' }).teaching;
const setup = (over: Partial<PlayerSetup> = {}): PlayerSetup => ({
  currtime: 754.9,
  teaching: allDay,
  today: () => wednesday,
  ...over,
});

/**
 * Feeds each input to the state the one before it left and gathers the effects in order. A case
 * that passes `from` sees only the effects of its own inputs, not those that led to that state.
 */
function run(inputs: PlayerInput[], over: Partial<PlayerSetup> = {}, from: PlayerState = initialPlayer) {
  let state = from;
  const effects: PlayerEffect[] = [];
  for (const input of inputs) {
    const [next, out] = stepPlayer(state, input, setup(over));
    state = next;
    effects.push(...out);
  }
  return { state, effects };
}

const loaded: PlayerInput[] = [{ on: 'shown' }, { on: 'loaded', duration: 45.2 }];
const afterLoad = run(loaded).state;
const reports = (effects: PlayerEffect[]) =>
  effects.flatMap((effect) => (effect.do === 'report' ? [effect.report] : []));

describe('the player step', () => {
  it('starts with a study start, then seeks to the whole seconds and plays once loaded', () => {
    const { state, effects } = run(loaded);
    // The start belongs to 'shown'. Loading adds none, because the player was not paused before it
    // either. 754.9 is floored to 754, and the play order comes last because stepPlayer appends it
    // after the effects of the input itself.
    expect(effects).toEqual([
      { do: 'report', report: 'start' },
      { do: 'tell', event: 1 },
      { do: 'seek', seconds: 754 },
      { do: 'video', playing: true },
    ]);
    // The position text is still the initial '0': loading writes only the duration's text, and the
    // first progress or the end replaces the other.
    expect(state).toMatchObject({ load: 1, duration: 45.2, durationText: '00:45', positionText: '0' });
  });

  // Reports follow changes of paused, not single reasons. With a roll call held, adding the photo
  // check and then dropping the roll call leaves paused true throughout, so one end is all that
  // goes out. `playing` is given only where the case also checks the final state.
  it.each<{ name: string; inputs: PlayerInput[]; reports: string[]; playing?: boolean }>([
    { name: 'own pause sends an end', inputs: [{ on: 'playPause' }], reports: ['end'], playing: false },
    {
      name: 'play after own pause sends a start',
      inputs: [{ on: 'playPause' }, { on: 'playPause' }],
      reports: ['end', 'start'],
    },
    {
      name: 'a second check while held sends nothing more',
      inputs: [
        { on: 'reason', reason: 'rollCall', active: true },
        { on: 'reason', reason: 'photo', active: true },
        { on: 'reason', reason: 'rollCall', active: false },
      ],
      reports: ['end'],
      playing: false,
    },
    {
      name: 'play with a roll call pending removes the own pause only',
      inputs: [{ on: 'reason', reason: 'rollCall', active: true }, { on: 'playPause' }, { on: 'playPause' }],
      reports: ['end'],
      playing: false,
    },
    {
      name: 'the end returns to the start and waits; play plays from there',
      inputs: [{ on: 'ended' }, { on: 'playPause' }],
      reports: ['end', 'start'],
      playing: true,
    },
    {
      name: 'background and active while playing',
      inputs: [
        { on: 'app', state: 'background' },
        { on: 'app', state: 'active' },
      ],
      reports: ['end', 'start'],
    },
    {
      name: 'background and active while paused send nothing',
      inputs: [{ on: 'playPause' }, { on: 'app', state: 'background' }, { on: 'app', state: 'active' }],
      reports: ['end'],
    },
    {
      name: 'a seek keeps a waiting check holding the video',
      inputs: [
        { on: 'reason', reason: 'homework', active: true },
        { on: 'release', value: 30 },
      ],
      reports: ['end'],
      playing: false,
    },
    {
      name: 'leaving while playing sends an end',
      inputs: [{ on: 'leave' }],
      reports: ['end'],
      playing: false,
    },
  ])('$name', ({ inputs, reports: expected, playing }) => {
    const { state, effects } = run(inputs, {}, afterLoad);
    expect(reports(effects)).toEqual(expected);
    // The same condition as videoPlays in the player: loaded and not paused.
    if (playing !== undefined) expect(state.load === 1 && !state.hold.paused).toBe(playing);
  });

  it.each<{ name: string; before: PlayerInput[]; effects: PlayerEffect[] }>([
    {
      name: 'playing: the video plays again, then the start goes out',
      before: [],
      effects: [
        { do: 'video', playing: true },
        { do: 'report', report: 'start' },
      ],
    },
    {
      name: 'held by a check: it stays held',
      before: [{ on: 'reason', reason: 'photo', active: true }],
      effects: [],
    },
    { name: 'held by the own pause: it stays held', before: [{ on: 'playPause' }], effects: [] },
  ])('coming back from the background $name', ({ before, effects }) => {
    // The way into the background runs separately, so its own end report does not mix with the
    // effects of coming back.
    const { state } = run([...before, { on: 'app', state: 'background' }], {}, afterLoad);
    expect(run([{ on: 'app', state: 'active' }], {}, state).effects).toEqual(effects);
  });

  it('coming back before the video has loaded sends the start and asks nothing of the video', () => {
    const { state } = run([{ on: 'shown' }, { on: 'app', state: 'background' }]);
    // Nothing holds the player, so the start goes out, but load is still 0 and a play order would
    // reach a video that is not ready.
    expect(run([{ on: 'app', state: 'active' }], {}, state).effects).toEqual([
      { do: 'report', report: 'start' },
    ]);
  });

  it('the end seeks to 0, shows the start on the slider and tells event 3', () => {
    const { state, effects } = run([{ on: 'progress', position: 44.9 }, { on: 'ended' }], {}, afterLoad);
    expect(state).toMatchObject({ position: 0, positionText: '00:00' });
    // The effects of the input come first, then the report, then the order to the video. The
    // position kept stays 44.9, since the end puts the slider at 0 without a keepPosition of its
    // own.
    expect(effects).toEqual([
      { do: 'keepPosition', seconds: 44.9 },
      { do: 'seek', seconds: 0 },
      { do: 'tell', event: 3 },
      { do: 'report', report: 'end' },
      { do: 'video', playing: false },
    ]);
  });

  it.each([
    {
      name: 'outside the window',
      over: { today: () => new Date('2026-03-04T23:59:59.5') },
      teaching: readRule({ teachweek: '3', teachtime: '08:00:00 - 09:00:00' }).teaching,
    },
    { name: 'a rule without its texts', over: {}, teaching: readRule({}).teaching },
  ])('no report $name, and the video still plays', ({ over, teaching }) => {
    // Inside the window this would give start, end, start: one for 'shown' and one for each press.
    // Only the reports are filtered out; the two presses still pause the video and let it play
    // again.
    const { state, effects } = run([...loaded, { on: 'playPause' }, { on: 'playPause' }], {
      ...over,
      teaching,
    });
    expect(reports(effects)).toEqual([]);
    expect(state.hold.paused).toBe(false);
  });

  it('keeps positions above 0 only, and shows them as minutes:seconds', () => {
    const { state, effects } = run(
      [
        { on: 'progress', position: 0 },
        { on: 'progress', position: 75.3 },
      ],
      {},
      afterLoad,
    );
    // The notice at 0 changes nothing and keeps nothing, so it can't overwrite a kept position;
    // 75.3 is kept with its fraction and shown as 01:15.
    expect(effects).toEqual([{ do: 'keepPosition', seconds: 75.3 }]);
    expect(state).toMatchObject({ position: 75.3, positionText: '01:15' });
  });

  it('a drag past the resume position plays from the dragged one, even after an own pause', () => {
    // Sliding only moves the position; the seek waits for the release. The release is a reset,
    // which drops the own pause, so the video plays from 900 although the trainee had paused it.
    const { state, effects } = run(
      [{ on: 'playPause' }, { on: 'slide', value: 900 }, { on: 'release', value: 900 }],
      {},
      afterLoad,
    );
    expect(effects.filter((effect) => effect.do === 'seek' || effect.do === 'video')).toEqual([
      { do: 'video', playing: false },
      { do: 'seek', seconds: 900 },
      { do: 'video', playing: true },
    ]);
    expect(state.position).toBe(900);
  });

  it('taps toggle the controls, except while loading', () => {
    // While load is 0 a tap is ignored. A failed video takes taps again, and two taps after
    // loading bring the controls back to closed.
    expect(run([{ on: 'tap' }]).state.controls).toBe(false);
    expect(run([{ on: 'failed' }, { on: 'tap' }]).state).toMatchObject({ load: 2, controls: true });
    expect(run([{ on: 'tap' }, { on: 'tap' }], {}, afterLoad).state.controls).toBe(false);
  });

  it('a failed video never plays', () => {
    // Both presses change paused, but with load at 2 the video counts as not playing before and
    // after each, so no order is sent to it.
    const { effects } = run([{ on: 'shown' }, { on: 'failed' }, { on: 'playPause' }, { on: 'playPause' }]);
    expect(effects.some((effect) => effect.do === 'video')).toBe(false);
  });
});
