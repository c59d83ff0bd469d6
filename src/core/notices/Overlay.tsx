import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Dimensions, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { noticeState } from './state';
import { ToastLayer } from './ToastLayer';

export type OverlayProps = {
  visible: boolean;
  /** What the layer is, for readers: the name of its dialog. */
  label: string;
  /**
   * The back key calls this even when `closeOnBackdrop` is off.
   */
  onClose?: () => void;
  closeOnBackdrop?: boolean;
  placement?: 'center' | 'bottom';
  /** The colour that dims the screen behind. */
  dim?: string;
  children: React.ReactNode;
};

let lastOverlayId = 0;

/** A dimmed layer over the screen; the children draw their own panel. */
export function Overlay({
  visible,
  label,
  onClose,
  closeOnBackdrop = false,
  placement = 'center',
  dim = colors.dim,
  children,
}: OverlayProps): React.JSX.Element | null {
  const [id] = useState(() => ++lastOverlayId);

  // Layout effect: the host must learn of the overlay before paint, to restack above it.
  useLayoutEffect(() => {
    if (!visible) return undefined;
    noticeState.openOverlay(id);
    return () => noticeState.closeOverlay(id);
  }, [visible, id]);

  // Not rendered while hidden, so a reopened overlay mounts (and stacks) anew.
  if (!visible) return null;
  return (
    <Modal
      testID="overlay"
      accessibilityLabel={label}
      visible
      transparent
      statusBarTranslucent
      animationType="fade"
      onRequestClose={() => onClose?.()}
    >
      <View style={[styles.fill, placement === 'bottom' ? styles.bottom : styles.center]}>
        {closeOnBackdrop ? (
          <Pressable
            testID="overlay-backdrop"
            style={[StyleSheet.absoluteFill, { backgroundColor: dim }]}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={onClose}
          />
        ) : (
          <View testID="overlay-backdrop" style={[StyleSheet.absoluteFill, { backgroundColor: dim }]} />
        )}
        {placement === 'bottom' ? <Drawer>{children}</Drawer> : children}
      </View>
      <ToastLayer surface={id} />
    </Modal>
  );
}

/**
 * Mounts anew at each opening, so the slide starts from the bottom every time; closing has no
 * slide.
 */
function Drawer({ children }: { children: React.ReactNode }) {
  // Held in state so that a re-render keeps the running animation's value.
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(rise, {
      toValue: 1,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [rise]);
  // Maps progress to an offset: with a window 800 high, 0 gives 800 (just below the screen), 0.5
  // gives 400 and 1 gives 0. The height is read once, at mounting.
  const [translateY] = useState(() =>
    rise.interpolate({ inputRange: [0, 1], outputRange: [Dimensions.get('window').height, 0] }),
  );
  return <Animated.View style={[styles.drawer, { transform: [{ translateY }] }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  drawer: { width: '100%' },
});
