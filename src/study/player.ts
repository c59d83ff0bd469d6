import { minutesSeconds } from './clockText';
import { type Hold, type PauseReason, playing, setReason } from './pauseReasons';
import { inTeachingWindow, type TeachingWindows } from './studyRule';

// The supervised player as a step: from its state and one event to the next
// state and the effects to run. The video, the requests and the clock stay
// outside; the hook runs the effects.

/** 1 the video has loaded, 2 the full-screen button was pressed, 3 the video ended. */
export type PlayerEvent = 1 | 2 | 3;

export type PlayerState = {
  /** 0 loading, 1 loaded, 2 failed. */
  load: 0 | 1 | 2;
  controls: boolean;
  /** Seconds with fraction; also the slider's value. */
  position: number;
  positionText: string;
  duration: number;
  durationText: string;
  hold: Hold;
};

export const initialPlayer: PlayerState = {
  load: 0,
  controls: false,
  position: 0,
  positionText: '0',
  duration: 0,
  durationText: '00:00',
  hold: playing,
};

export type PlayerInput =
  | { on: 'shown' }
  | { on: 'loading' }
  | { on: 'loaded'; duration: number }
  | { on: 'failed' }
  | { on: 'progress'; position: number }
  | { on: 'ended' }
  | { on: 'tap' }
  | { on: 'playPause' }
  | { on: 'slide'; value: number }
  | { on: 'release'; value: number }
  | { on: 'fullScreen' }
  | { on: 'app'; state: 'background' | 'active' }
  | { on: 'reason'; reason: PauseReason; active: boolean }
  | { on: 'leave' };

export type PlayerEffect =
  | { do: 'report'; report: 'start' | 'end' }
  | { do: 'seek'; seconds: number }
  | { do: 'video'; playing: boolean }
  | { do: 'tell'; event: PlayerEvent }
  | { do: 'keepPosition'; seconds: number };

export type PlayerSetup = {
  /** The resume position in seconds. */
  currtime: number;
  teaching: TeachingWindows | null;
  today(): Date;
};

type Step = [PlayerState, PlayerEffect[]];

const videoPlays = (state: PlayerState) => state.load === 1 && !state.hold.paused;

function react(state: PlayerState, input: PlayerInput, setup: PlayerSetup): Step {
  const hold = (reason: PauseReason, active: boolean) => ({
    ...state,
    hold: setReason(state.hold, reason, active),
  });
  switch (input.on) {
    case 'shown':
      return [state, [{ do: 'report', report: state.hold.paused ? 'end' : 'start' }]];
    case 'loading':
      return [{ ...state, load: 0 }, []];
    case 'loaded': {
      const duration = Number.isFinite(input.duration) && input.duration > 0 ? input.duration : 0;
      const resume = Number.isFinite(setup.currtime) && setup.currtime > 0 ? Math.floor(setup.currtime) : 0;
      const next = {
        ...hold('reset', false),
        load: 1 as const,
        duration,
        durationText: minutesSeconds(duration),
      };
      return [
        next,
        [
          { do: 'tell', event: 1 },
          { do: 'seek', seconds: resume },
        ],
      ];
    }
    case 'failed':
      return [{ ...state, load: 2 }, []];
    case 'progress':
      if (!(input.position > 0)) return [state, []];
      return [
        { ...state, position: input.position, positionText: minutesSeconds(input.position) },
        [{ do: 'keepPosition', seconds: input.position }],
      ];
    case 'ended':
      // The slider and its text go back with the video: a notice at 0 is never taken up.
      return [
        { ...hold('reset', true), position: 0, positionText: minutesSeconds(0) },
        [
          { do: 'seek', seconds: 0 },
          { do: 'tell', event: 3 },
        ],
      ];
    case 'tap':
      return [state.load === 0 ? state : { ...state, controls: !state.controls }, []];
    case 'playPause':
      return [hold('own', !state.hold.paused), []];
    case 'slide':
      return [{ ...state, position: input.value }, []];
    case 'release':
      return [{ ...hold('reset', false), position: input.value }, [{ do: 'seek', seconds: input.value }]];
    case 'fullScreen':
      return [state, [{ do: 'tell', event: 2 }]];
    case 'app':
      if (state.hold.blocked) return [state, []];
      if (input.state === 'background') return [state, [{ do: 'report', report: 'end' }]];
      // The video library pauses its players in the background and resumes
      // none: the video plays again before the study time counts again.
      return [
        state,
        [
          ...(videoPlays(state) ? [{ do: 'video' as const, playing: true }] : []),
          { do: 'report', report: 'start' },
        ],
      ];
    case 'reason':
      return [hold(input.reason, input.active), []];
    case 'leave':
      return [hold('reset', true), []];
  }
}

/** One step. A change of paused sends its study report, and a change of what the video should do is told. */
export function stepPlayer(state: PlayerState, input: PlayerInput, setup: PlayerSetup): Step {
  const [next, effects] = react(state, input, setup);
  const out = [...effects];
  if (next.hold.paused !== state.hold.paused) {
    out.push({ do: 'report', report: next.hold.paused ? 'end' : 'start' });
  }
  if (videoPlays(next) !== videoPlays(state)) out.push({ do: 'video', playing: videoPlays(next) });
  // Reports go out only inside the teaching window of the day.
  const open =
    out.some((effect) => effect.do === 'report') && inTeachingWindow(setup.teaching, setup.today());
  return [next, open ? out : out.filter((effect) => effect.do !== 'report')];
}
