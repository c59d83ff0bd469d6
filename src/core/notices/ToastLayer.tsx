import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { noticeState, type Surface, type ToastKind } from './state';

const GLYPHS: Record<ToastKind, string | null> = {
  plain: null,
  success: '✓',
  fail: '✕',
  info: 'i',
  stop: '!',
};

/** Drawn in every surface; only the topmost one shows the toast. */
export const ToastLayer = observer(function ToastLayer({ surface }: { surface: Surface }) {
  const toast = noticeState.toast;
  if (!toast || noticeState.top !== surface) return null;
  const glyph = GLYPHS[toast.kind];
  return (
    <View style={styles.layer}>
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
    left: 0,
    right: 0,
    bottom: 96,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  icon: {
    width: 20,
    height: 20,
    marginRight: 8,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { color: '#ffffff', fontSize: 12, fontWeight: 'bold', lineHeight: 14 },
  text: { flexShrink: 1, color: '#ffffff', fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
