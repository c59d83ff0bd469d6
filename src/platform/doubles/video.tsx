import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { VideoEvents, VideoFacility, VideoPlayerHandle, VideoSurfaceProps } from '../video';
import { onAppStateChange } from './appState';

export type VideoCall = { name: 'play' | 'pause' } | { name: 'seekTo'; seconds: number };

/** A player a test drives: it records what the screen asks and fires what the video would. */
export type ScriptedPlayer = VideoPlayerHandle & {
  readonly uri: string | null;
  /** The headers the video's requests carry. */
  readonly headers: Record<string, string> | undefined;
  readonly calls: VideoCall[];
  readonly playing: boolean;
  fireLoad(duration: number): void;
  fireProgress(position: number): void;
  fireEnd(): void;
  fireError(message?: string): void;
};

type Player = ScriptedPlayer & {
  /** What the library does to its players as the activity goes to the background. */
  enterBackground(): void;
};

const players: Player[] = [];
/** How many surfaces show each player: the library pauses only players shown in a view. */
const surfaces = new WeakMap<VideoPlayerHandle, number>();

function scriptedPlayer(
  uri: string | null,
  headers: Record<string, string> | undefined,
  events: { current: VideoEvents },
): Player {
  let position = 0;
  let length = 0;
  let playing = false;
  const calls: VideoCall[] = [];
  return {
    uri,
    headers,
    calls,
    get playing() {
      return playing;
    },
    // As node_modules/expo-video/android/src/main/java/expo/modules/video/managers/VideoManager.kt, onAppBackgrounded:
    // every player shown in a view and not set to stay active in the background
    // is paused; onAppForegrounded resumes none of them.
    enterBackground() {
      if ((surfaces.get(this) ?? 0) > 0) playing = false;
    },
    play() {
      calls.push({ name: 'play' });
      playing = true;
    },
    pause() {
      calls.push({ name: 'pause' });
      playing = false;
    },
    seekTo(seconds) {
      calls.push({ name: 'seekTo', seconds });
      position = seconds;
    },
    currentTime: () => position,
    duration: () => length,
    fireLoad(duration) {
      length = duration;
      events.current.onLoad?.(duration);
    },
    fireProgress(at) {
      position = at;
      events.current.onProgress?.(at);
    },
    fireEnd() {
      playing = false;
      events.current.onEnd?.();
    },
    fireError(message = 'the video could not be played') {
      events.current.onError?.(message);
    },
  };
}

/** Every player made since the last reset, oldest first. */
export function videoPlayers(): readonly ScriptedPlayer[] {
  return players;
}

export function lastVideoPlayer(): ScriptedPlayer {
  const player = players[players.length - 1];
  if (!player) throw new Error('no video player was made');
  return player;
}

export function resetVideoDouble(): void {
  players.length = 0;
}

export const useVideo = ((uri, events = {}, headers) => {
  // Like the real hook: one player per source, always told the latest events.
  const latest = useRef(events);
  const key = JSON.stringify(headers ?? null);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the headers count by value, as the real hook's source does
  const player = useMemo(() => scriptedPlayer(uri, headers, latest), [uri, key]);
  useEffect(() => {
    latest.current = events;
  });
  useEffect(() => {
    players.push(player);
  }, [player]);
  // The native pause comes before the program hears of the background: this
  // subscription is made before those of the hook's caller.
  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === 'background') player.enterBackground();
      }),
    [player],
  );
  return player;
}) satisfies VideoFacility['useVideo'];

export const VideoSurface = function VideoSurface({ player, style }: VideoSurfaceProps) {
  useEffect(() => {
    surfaces.set(player, (surfaces.get(player) ?? 0) + 1);
    return () => {
      surfaces.set(player, (surfaces.get(player) ?? 1) - 1);
    };
  }, [player]);
  return <View testID="video-surface" style={style} />;
} satisfies VideoFacility['VideoSurface'];
