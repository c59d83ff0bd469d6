import { useEventListener } from 'expo';
import type { PlayerError, VideoPlayer, VideoPlayerStatus } from 'expo-video';
import { useVideoPlayer, VideoView } from 'expo-video';
import type { ComponentType } from 'react';
import { useEffect, useEffectEvent, useMemo, useRef } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

export type VideoEvents = {
  /** Once per address, when it can play; duration in seconds. */
  onLoad?: (duration: number) => void;
  onError?: (message: string) => void;
  /** The position in seconds, about every half second while it moves. */
  onProgress?: (position: number) => void;
  onEnd?: () => void;
};

export type VideoPlayerHandle = {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  currentTime(): number;
  duration(): number;
};

export type VideoSurfaceProps = {
  player: VideoPlayerHandle;
  style?: StyleProp<ViewStyle>;
  contentFit?: 'contain' | 'cover' | 'fill';
};

export type VideoFacility = {
  /**
   * A new player for each address; null gives a player with nothing loaded.
   * The headers go with every request of the video on Android, whose player
   * keeps no cookies of its own; the browser sends its own cookies instead.
   */
  useVideo(uri: string | null, events?: VideoEvents, headers?: Record<string, string>): VideoPlayerHandle;
  VideoSurface: ComponentType<VideoSurfaceProps>;
};

const progressInterval = 0.5;

// The surface needs the library's player; callers only ever hold the handle.
const players = new WeakMap<VideoPlayerHandle, VideoPlayer>();

// A player is released when its owner unmounts, and an owner's own cleanup may
// still pause it afterwards; that call has nothing left to do.
function quietly<T>(action: () => T, fallback: T): T {
  try {
    return action();
  } catch {
    return fallback;
  }
}

// expo-video drives a <video> element on the web, so this form serves both.
export const useVideo = ((uri, events = {}, headers) => {
  // expo-video's Android data source is a fresh OkHttp client without a cookie
  // jar (android/.../utils/DataSourceUtils.kt, buildOkHttpDataSourceFactory), so
  // the session has to travel as a header there.
  const source = uri !== null && headers && Platform.OS !== 'web' ? { uri, headers } : uri;
  const player = useVideoPlayer(source, (created) => {
    created.timeUpdateEventInterval = progressInterval;
  });
  const onProgress = useEffectEvent((position: number) => events.onProgress?.(position));
  const onEnd = useEffectEvent(() => events.onEnd?.());

  // readyToPlay comes again after every stall: only the first is the load, and
  // a player that failed stays failed.
  const told = useRef<{ player: VideoPlayer | null; loaded: boolean; failed: boolean }>({
    player: null,
    loaded: false,
    failed: false,
  });
  const notice = useEffectEvent((status: VideoPlayerStatus, error?: PlayerError) => {
    if (told.current.player !== player) told.current = { player, loaded: false, failed: false };
    const seen = told.current;
    if (status === 'readyToPlay' && !seen.loaded) {
      seen.loaded = true;
      events.onLoad?.(player.duration);
    } else if (status === 'error' && !seen.failed) {
      seen.failed = true;
      events.onError?.(error?.message ?? 'the video could not be played');
    }
  });
  useEventListener(player, 'statusChange', ({ status, error }) => notice(status, error));
  // A status reached before the listener was attached would otherwise be missed.
  useEffect(() => notice(player.status), [player]);
  useEventListener(player, 'timeUpdate', ({ currentTime }) => onProgress(currentTime));
  useEventListener(player, 'playToEnd', () => onEnd());

  return useMemo(() => {
    const handle: VideoPlayerHandle = {
      play: () => quietly(() => player.play(), undefined),
      pause: () => quietly(() => player.pause(), undefined),
      seekTo: (seconds) =>
        quietly(() => {
          player.currentTime = seconds;
        }, undefined),
      currentTime: () => quietly(() => player.currentTime, 0),
      duration: () => quietly(() => player.duration, 0),
    };
    players.set(handle, player);
    return handle;
  }, [player]);
}) satisfies VideoFacility['useVideo'];

export const VideoSurface = function VideoSurface({
  player,
  style,
  contentFit = 'contain',
}: VideoSurfaceProps) {
  // The screens draw their own controls and their own full screen.
  return (
    <VideoView
      player={players.get(player) ?? null}
      style={style}
      contentFit={contentFit}
      nativeControls={false}
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
    />
  );
} satisfies VideoFacility['VideoSurface'];
