import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { noticeState, type Surface, type ToastKind } from './state';

const GLYPHS: Record<ToastKind, string | null> = {
  plain: null,
  success: '✓',
  fail: '✕',
  info: 'i',
  stop: '!',
};

/** The width at each side of a header that its buttons may take. */
const HEADER_SIDE = 56;

/**
 * Drawn in every surface; only the topmost one shows the toast. It sits at the
 * top, between the header's two button places, where a header shows only its
 * title and the sign-in screen and the overlays have no control: low on the
 * screen it covered buttons ("注　册", the plan card's edge).
 */
export const ToastLayer = observer(function ToastLayer({ surface }: { surface: Surface }) {
  const insets = useContext(SafeAreaInsetsContext);
  const toast = noticeState.toast;
  if (!toast || noticeState.top !== surface) return null;
  const glyph = GLYPHS[toast.kind];
  const place = { top: (insets?.top ?? 0) + 6, left: HEADER_SIDE, right: HEADER_SIDE };
  return (
    <View style={[styles.layer, place]}>
      <View testID={`toast-${toast.kind}`} style={styles.bubble} accessibilityLiveRegion="polite">
        {glyph ? (
          <View style={styles.icon}>
            <Text accessibilityLabel={toast.kind} style={styles.glyph}>
              {glyph}
            </Text>
          </View>
        ) : null}
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    alignItems: 'center',
    pointerEvents: 'none',
  },
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.notice,
  },
  icon: {
    width: 20,
    height: 20,
    marginRight: 8,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { color: colors.white, fontSize: 12, fontWeight: 'bold', lineHeight: 14 },
  text: { flexShrink: 1, color: colors.white, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
