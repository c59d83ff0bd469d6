import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OutOfReachFacility } from './outOfReach';

export type { OutOfReachFacility } from './outOfReach';

// A page marks the part inert: out of the reading order and the keyboard's, and
// out of a pointer's reach, whatever its descendants say of their own visibility.
export const OutOfReach = function OutOfReach({ away, children }: { away: boolean; children: ReactNode }) {
  const part = useRef<View>(null);
  useLayoutEffect(() => {
    const element = part.current as unknown as HTMLElement | null;
    if (away) element?.setAttribute('inert', '');
    else element?.removeAttribute('inert');
  }, [away]);
  return (
    <View ref={part} style={styles.fill}>
      {children}
    </View>
  );
} satisfies OutOfReachFacility['OutOfReach'];

const styles = StyleSheet.create({ fill: { flex: 1 } });
