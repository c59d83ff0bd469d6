/*
 * Runs the player step inside React: notices from the video, changes of the app state and the loss
 * of focus go in as inputs, and the effects that come back are carried out on the video, the study
 * reports, the store and `success`. The video is created before the machine because the effects
 * act on it, so its notices pass through the `take` ref, which is filled only after the first
 * render.
 */
import { useEffect, useRef } from 'react';

import { sessionCookie } from '@/core/http';
import { useFocus } from '@/core/navigation';
import { appStore } from '@/core/store';
import { useMachine } from '@/core/useMachine';
import { onAppStateChange } from '@/platform/appState';
import { today } from '@/platform/clock';
import { useVideo } from '@/platform/video';

import { initialPlayer, type PlayerEffect, type PlayerEvent, type PlayerInput, stepPlayer } from './player';
import { reportStudy } from './playerApi';
import type { StudyRule } from './studyRule';

export type PlayerOptions = {
  video: string;
  currtime: number;
  ids: string | number;
  perids: string | number;
  rule: StudyRule;
  success(event: PlayerEvent): void;
};

/** The player step wired to the video, the study reports, the store, the app state and the screen's focus. */
export function usePlayer({ video, currtime, ids, perids, rule, success }: PlayerOptions) {
  // The video's notices reach the step once it exists.
  const take = useRef<(input: PlayerInput) => void>(() => undefined);
  const player = useVideo(
    video,
    {
      onLoad: (duration) => take.current({ on: 'loaded', duration }),
      onError: () => take.current({ on: 'failed' }),
      onProgress: (position) => take.current({ on: 'progress', position }),
      onEnd: () => take.current({ on: 'ended' }),
    },
    { Cookie: sessionCookie(appStore.sessionid) },
  );

  // The step gets `today` itself and not a date, so the time can be read when an input arrives
  // instead of when the screen rendered.
  const [state, dispatch] = useMachine<typeof initialPlayer, PlayerInput, PlayerEffect>(
    initialPlayer,
    (current, input) => stepPlayer(current, input, { currtime, teaching: rule.teaching, today }),
    (effect) => {
      switch (effect.do) {
        case 'report':
          // Not awaited: the effects that follow do not wait for the service's reply.
          void reportStudy(effect.report, ids, perids);
          break;
        case 'seek':
          player.seekTo(effect.seconds);
          break;
        case 'video':
          if (effect.playing) player.play();
          else player.pause();
          break;
        case 'tell':
          success(effect.event);
          break;
        case 'keepPosition':
          appStore.chanowwritetime(effect.seconds);
          break;
      }
    },
  );

  // `take` is filled before 'shown' goes out, so a notice that this first input sets off already
  // reaches the step. A changed `dispatch` would run this again and send 'shown' once more.
  useEffect(() => {
    take.current = dispatch;
    dispatch({ on: 'shown' });
    return onAppStateChange((app) => {
      if (app !== 'inactive') dispatch({ on: 'app', state: app });
    });
  }, [dispatch]);

  // Leaving holds the video and sends the end; the screen loses focus only when it closes.
  useFocus(() => () => dispatch({ on: 'leave' }));

  return { state, dispatch, player };
}
