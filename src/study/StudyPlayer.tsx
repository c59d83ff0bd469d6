import { useMemo, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { sameValue } from '@/core/http';
import { useFocus } from '@/core/navigation';
import { notices } from '@/core/notices';
import type { Id, PlainRecord } from '@/core/routes';
import { appStore } from '@/core/store';
import { TOUCH_MIN } from '@/core/ui';
import { Icon } from '@/platform/icons';
import { VideoSurface } from '@/platform/video';

import { CheckDialog } from './CheckDialog';
import { HomeworkPages } from './HomeworkPages';
import { PhotoPrompt } from './PhotoPrompt';
import type { PlayerEvent } from './player';
import { photoMessage, sendPhoto } from './playerApi';
import { PlayerControls } from './PlayerControls';
import { readRule } from './studyRule';
import { usePlayer } from './usePlayer';
import { useSupervision } from './useSupervision';
import { VideoFailure } from './VideoFailure';

export type { PlayerEvent } from './player';

// Android stretches the picture over the box, whose full screen turns with the
// screen to the picture's shape. A page is not turned, and a browser may refuse
// its full screen: there the picture keeps its shape, with bands beside or above.
const pictureFit = Platform.OS === 'web' ? 'contain' : 'fill';

/**
 * The video screen's inputs to the supervised player. They are read when the
 * player is first shown: the schedule of checks is set up once from them.
 */
export type StudyPlayerProps = {
  /** The video address. */
  video: string;
  /** The video's title, shown in the controls. */
  pertitle: string;
  /** The resume position in seconds, 0 from the beginning; its fraction is dropped. */
  currtime: number;
  /** The course identifier (`couid` of the requests). */
  ids: Id;
  /** The video identifier (`perid` of the study start). */
  perids: Id;
  /** The study rule record as the service sent it (the empty text before the reply). */
  bsRule: PlainRecord | string;
  /** The period record as the service sent it (the empty text before the reply); its `totaltime` places the homework pages. */
  period: PlainRecord | string;
  /** The course type: roll calls and photo checks run only for 1. */
  coutypes: Id;
  /** The homework list as the service sent it: entries with `pid` and `id`. */
  homework: unknown;
  /** 1 when the video has loaded, 2 when the full-screen button is pressed, 3 when the video has ended. */
  success: (event: PlayerEvent) => void;
  /** Closes the video screen (the chevron of the top bar). */
  close: () => void;
};

/** Plays one video of a course under supervision: study reports, and the checks that hold the video. */
export function StudyPlayer(props: StudyPlayerProps) {
  const { bsRule, ids, close } = props;
  const rule = useMemo(() => readRule(bsRule), [bsRule]);
  const { state, dispatch, player } = usePlayer({ ...props, rule });
  const checks = useSupervision({
    rule,
    ids,
    period: props.period,
    homework: props.homework,
    coutypes: props.coutypes,
    hold: (reason, active) => dispatch({ on: 'reason', reason, active }),
  });
  // The prompts are modals, drawn above every screen: while another screen
  // covers this one (the sign-in after an expired session) they wait unseen.
  const [onScreen, setOnScreen] = useState(true);
  useFocus(() => {
    setOnScreen(true);
    return () => setOnScreen(false);
  });
  const shown = onScreen ? checks.state.shown : { antiSkip: 0, rollCall: 0, photo: 0 };

  const takePhoto = async (base64: string) => {
    appStore.setAge(`data:image/jpg;base64,${base64}`);
    const outcome = await sendPhoto(ids, rule.claid, base64);
    if (outcome.tag !== 'success') return;
    const { errmsg, state: verdict } = outcome.data;
    const message = photoMessage(errmsg);
    if (message !== null) notices.toast('plain', message);
    if (sameValue(verdict, 1)) checks.dispatch({ on: 'photoAccepted' });
  };

  return (
    <View style={styles.player}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="视频画面"
        accessibilityHint="显示或隐藏播放控制"
        style={StyleSheet.absoluteFill}
        onPress={() => dispatch({ on: 'tap' })}
      >
        <VideoSurface player={player} style={styles.surface} contentFit={pictureFit} />
      </Pressable>
      {state.load === 0 ? <ActivityIndicator style={styles.centre} color="#ffffff" /> : null}
      {state.load === 2 ? <VideoFailure /> : null}
      {state.load === 1 && state.hold.paused && !state.controls ? (
        // Held at the end, or since the screen was last left: play is one press
        // away; a check that still holds the video keeps it held.
        <View style={styles.centre} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="播放"
            onPress={() => dispatch({ on: 'playPause' })}
            style={styles.play}
          >
            <Icon name="play" size={36} color="#ffffff" />
          </Pressable>
        </View>
      ) : null}
      {state.controls ? (
        <PlayerControls
          state={state}
          title={props.pertitle}
          onBack={close}
          onHide={() => dispatch({ on: 'tap' })}
          onPlayPause={() => dispatch({ on: 'playPause' })}
          onSlide={(value) => dispatch({ on: 'slide', value })}
          onRelease={(value) => dispatch({ on: 'release', value })}
          onFullScreen={() => dispatch({ on: 'fullScreen' })}
        />
      ) : null}
      <CheckDialog
        visible={shown.antiSkip > 0}
        heading="信息"
        text={'防刷课提示,请点击"是"后学习'}
        button="是"
        onPress={() => checks.dispatch({ on: 'answer', kind: 'antiSkip' })}
        onLeave={close}
      />
      <CheckDialog
        visible={shown.rollCall > 0}
        heading="老师点名"
        text="请点击确认回应点名"
        button="确定"
        onPress={() => checks.dispatch({ on: 'answer', kind: 'rollCall' })}
        onLeave={close}
      />
      <PhotoPrompt shown={shown.photo} onPicture={takePhoto} onLeave={close} />
      <HomeworkPages
        entries={checks.entries}
        open={onScreen ? checks.state.pages : []}
        onDone={(page) => checks.dispatch({ on: 'pageDone', page })}
        onLeave={close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  player: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  // A <video> takes its own size unless told the box's: offsets alone do not stretch it.
  surface: { width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: {
    minWidth: TOUCH_MIN + 16,
    minHeight: TOUCH_MIN + 16,
    borderRadius: (TOUCH_MIN + 16) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
