import { type ReactNode, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useKeyboardOverlap } from './keyboard';

/**
 * The part of a screen that keeps above the on-screen keyboard: it fills its
 * place and, while the keyboard covers its lower part, draws its children
 * only above it. A scroll view inside shrinks with it and keeps the focused
 * field in view, and what lies below (the button that submits) stays within
 * reach above the keyboard.
 */
export function KeyboardRoom({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const room = useRef<View>(null);
  const { overlap, onLayout } = useKeyboardOverlap(room);
  return (
    <View
      ref={room}
      testID="keyboard-room"
      style={[styles.room, style, overlap > 0 && { paddingBottom: overlap }]}
      onLayout={onLayout}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ room: { flex: 1 } });
