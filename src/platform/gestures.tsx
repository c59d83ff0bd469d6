import type { ComponentType, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root view under which the stack's swipe back and other gestures are recognised; it fills its parent. */
export type GestureRootFacility = {
  GestureRoot: ComponentType<{ children: ReactNode }>;
};

export const GestureRoot = function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
} satisfies GestureRootFacility['GestureRoot'];

const styles = StyleSheet.create({ fill: { flex: 1 } });
