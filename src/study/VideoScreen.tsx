import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Global } from '@/core/config';
import { type Loose, sameValue } from '@/core/http';
import { autoWidth } from '@/core/layout';
import { useFocus, useNavigator, useParams, useTitleBehind } from '@/core/navigation';
import { notices } from '@/core/notices';
import type { PlainRecord } from '@/core/routes';
import { appStore } from '@/core/store';
import { colors } from '@/core/theme';
import { useLatest } from '@/core/useLatest';
import { enterFullScreen, leaveFullScreen, onFullScreenLeft } from '@/platform/orientation';
import { setStatusBarHidden } from '@/platform/statusBar';
import { type Cancel, every } from '@/platform/timers';
import { WebFrame } from '@/platform/webView';

import { addSign, searchRule, updateVideo } from './api';
import { PhotoSignIn, PlainSignIn } from './SignInPanels';
import { type PlayerEvent, StudyPlayer } from './StudyPlayer';
import { VideoFailure } from './VideoFailure';
import { VideoHeader } from './VideoHeader';
import { isSet, recordOrEmpty, resumePosition, roomAddress, videoAddress } from './videoRule';

/**
 * The first report goes out a full interval after the rule arrives, not at once.
 */
const REPORT_MS = 300_000;

/** The rule as taken up from the service's reply. */
type Taken = {
  /**
   * Kept as received and tested at drawing; when not set, it holds the spinner even though the
   * rule has come.
   */
  issign: unknown;
  bsRule: PlainRecord | string;
  period: PlainRecord | string;
  homework: unknown;
  currtime: number;
  /**
   * With null the black box is drawn without a player.
   */
  video: string | null;
};

/**
 * Narrows an unknown field to what a request can carry: 3 and '3' pass unchanged, while null, a
 * boolean or a record becomes the empty text.
 */
const asLoose = (value: unknown): Loose =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/** One video of a course: the rule's sign-ins first, then the supervised player or the live room. */
export default function VideoScreen() {
  const navigator = useNavigator();
  const backTo = useTitleBehind();
  const { id, title, perid, ferfile, coutype, roomid, studentcode } = useParams<'Video'>();
  const { height } = useWindowDimensions();
  const [taken, setTaken] = useState<Taken | null>(null);
  const [signs, setSigns] = useState({ plain: false, photo: false });
  // '' until the first full screen, then 1 in landscape and 0 in portrait.
  const [orientation, setOrientation] = useState<'' | 0 | 1>('');
  const report = useRef<Cancel | null>(null);
  const focused = useRef(false);

  const stopReport = () => {
    report.current?.();
    report.current = null;
  };
  const startReport = () => {
    stopReport();
    report.current = every(REPORT_MS, () => void updateVideo(appStore.writetime, navigator));
  };

  useFocus(() => {
    focused.current = true;
    return () => {
      focused.current = false;
      stopReport();
      void leaveFullScreen();
      // A full screen left by the back key must not leave the status bar hidden.
      setStatusBarHidden(false);
    };
  });

  useEffect(() => {
    let gone = false;
    void searchRule(id, perid, navigator).then((outcome) => {
      if (gone || outcome.tag !== 'success') return;
      const reply = outcome.data;
      navigator.setTitle(title);
      setSigns({ plain: isSet(reply.issingpt), photo: isSet(reply.issingface) });
      setTaken({
        issign: reply.issign,
        bsRule: recordOrEmpty(reply.bsRule),
        period: recordOrEmpty(reply.bsPeriod),
        homework: reply.homeworkList,
        currtime: resumePosition(reply.currtime),
        video: videoAddress(id, ferfile),
      });
      if (focused.current) startReport();
    });
    return () => {
      gone = true;
    };
    // The rule is asked for once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const claid = taken && typeof taken.bsRule === 'object' ? asLoose(taken.bsRule.claid) : '';

  const sign = async (base64?: string) => {
    if (base64 !== undefined) appStore.setAge(`data:image/jpg;base64,${base64}`);
    const outcome = await addSign(id, claid, navigator, base64);
    if (outcome.tag === 'success' && sameValue(outcome.code, 200)) {
      notices.toast('success', '签到成功');
      setSigns({ plain: false, photo: false });
    }
  };

  const showPortrait = () => {
    setOrientation(0);
    setStatusBarHidden(false);
    navigator.setOptions({
      headerShown: true,
      header: () => <VideoHeader title={title} onBack={navigator.back} backTo={backTo} />,
    });
  };

  const toggleFullScreen = () => {
    if (orientation === 1) {
      void leaveFullScreen();
      showPortrait();
    } else {
      void enterFullScreen();
      setOrientation(1);
      setStatusBarHidden(true);
      navigator.setOptions({ headerShown: false });
    }
  };

  // One function for the player's whole life: a handler it keeps from an
  // early drawing still acts on the orientation of the latest one.
  const latestToggle = useLatest(toggleFullScreen);
  const onPlayerEvent = useCallback(
    (event: PlayerEvent) => {
      if (event === 2) latestToggle()();
    },
    [latestToggle],
  );

  // A browser's full screen left by its own means (Esc, back) takes the page back to portrait.
  const followLeave = useLatest(() => {
    if (orientation !== 1) return;
    void leaveFullScreen();
    showPortrait();
  });
  useEffect(() => onFullScreenLeft(() => followLeave()()), [followLeave]);

  if (!taken || !isSet(taken.issign)) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="加载中" />
      </View>
    );
  }
  if (signs.plain) return <PlainSignIn onSign={() => sign()} />;
  if (signs.photo) return <PhotoSignIn onSign={(base64) => sign(base64)} />;
  if (!sameValue(coutype, 1)) {
    return (
      <View style={styles.page}>
        <WebFrame
          pages="outside"
          uri={roomAddress(roomid, studentcode)}
          serviceOrigin={Global.url}
          style={styles.room}
        />
      </View>
    );
  }
  const full = orientation === 1;
  return (
    <View style={styles.page}>
      <View style={full ? styles.whole : [styles.box, { height: height * 0.35 }]} testID="player-box">
        {taken.video ? (
          <StudyPlayer
            video={taken.video}
            pertitle={title}
            currtime={taken.currtime}
            ids={id}
            perids={perid}
            bsRule={taken.bsRule}
            period={taken.period}
            coutypes={coutype}
            homework={taken.homework}
            success={onPlayerEvent}
            close={navigator.back}
          />
        ) : (
          // No address can be formed from the file name: nothing to play, and no study to report.
          <VideoFailure />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  box: { width: '100%', marginTop: 5, backgroundColor: colors.black },
  whole: { flex: 1, backgroundColor: colors.black },
  // The design area, less the header above it: none of the room page is cut off below.
  room: { width: autoWidth(375), flex: 1 },
});
