import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GestureRootFacility } from './gestures';

export type { GestureRootFacility } from './gestures';

/**
 * A page recognises no gesture through the handler library: the stack's web
 * form has no swipe back, the pull to refresh follows touch and mouse events
 * itself and the banner is a paged scroll view. The root is only the view that
 * fills the page, so the start of the page loads no gesture code.
 */
export const GestureRoot = function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
} satisfies GestureRootFacility['GestureRoot'];

const styles = StyleSheet.create({ fill: { flex: 1 } });
