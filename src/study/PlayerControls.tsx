/*
 * Draws the controls over the video from the player state it is given and reports taps and slides
 * through callbacks. It keeps no state of its own, so the icon, the times and the slider change
 * only when the parent passes a new state. The area between the two bars is itself a button that
 * hides the controls.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setSpText } from '@/core/layout';
import { TOUCH_MIN } from '@/core/ui';
import { Icon } from '@/platform/icons';
import { PositionSlider } from '@/platform/slider';

import type { PlayerState } from './player';

type Props = {
  /**
   * The two time texts arrive already formatted, while the slider works on the raw position and
   * duration.
   */
  state: PlayerState;
  title: string;
  onBack(): void;
  onHide(): void;
  /**
   * One callback serves both directions; the parent decides from its own state whether to play or
   * to pause.
   */
  onPlayPause(): void;
  /**
   * Receives the slider's changes, and `onRelease` the value it is let go at; both are on a scale
   * that ends at `state.duration`.
   */
  onSlide(value: number): void;
  onRelease(value: number): void;
  onFullScreen(): void;
};

/** The bars over the video: back and title at the top; position, slider, play/pause and full screen below. */
export function PlayerControls({
  state,
  title,
  onBack,
  onHide,
  onPlayPause,
  onSlide,
  onRelease,
  onFullScreen,
}: Props) {
  // The label and icon name what a press will do, not what is happening: a paused video shows 播放,
  // otherwise 暂停.
  const paused = state.hold.paused;
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <View style={[styles.bar, styles.top]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} style={styles.icon}>
          <Icon name="back" size={24} color="#ffffff" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <Pressable accessibilityLabel="隐藏控制栏" style={styles.middle} onPress={onHide} />
      <View style={[styles.bar, styles.bottom]}>
        <View style={styles.line}>
          <Text style={styles.time}>{state.positionText}</Text>
          <PositionSlider
            accessibilityLabel="进度"
            style={styles.slider}
            value={state.position}
            maximum={state.duration}
            onChange={onSlide}
            onRelease={onRelease}
          />
          <Text style={styles.time}>{state.durationText}</Text>
        </View>
        <View style={styles.line}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={paused ? '播放' : '暂停'}
            onPress={onPlayPause}
            style={styles.icon}
          >
            <Icon name={paused ? 'play' : 'pause'} size={22} color="#ffffff" />
          </Pressable>
          <View style={styles.fill} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="全屏"
            onPress={onFullScreen}
            style={styles.icon}
          >
            <Icon name="fullScreen" size={22} color="#ffffff" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The top bar starts from 20% of the height, the bottom bar grows with its two lines from at least
 * 20%, and `middle` takes the rest. The overlay's opacity dims the texts and icons along with the
 * black bars. The slider asks for 80% of its line but may shrink, which leaves room for the times
 * on both sides.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, opacity: 0.8 },
  bar: { backgroundColor: '#000000', flexBasis: '20%', justifyContent: 'center' },
  top: { flexDirection: 'row', alignItems: 'center' },
  bottom: { flexBasis: 'auto', minHeight: '20%' },
  middle: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#ffffff', fontWeight: 'bold', fontSize: setSpText(15) },
  time: { color: '#ffffff', fontSize: setSpText(12), marginHorizontal: 4 },
  slider: { width: '80%', flexShrink: 1, height: 30 },
  fill: { flex: 1 },
});
