import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A part of the screen that stays drawn while it is out of reach (a tab left
 * behind under the one shown): while `away`, readers and the keyboard pass it
 * by. It fills its parent.
 */
export type OutOfReachFacility = {
  OutOfReach: ComponentType<{ away: boolean; children: ReactNode }>;
};

export const OutOfReach = function OutOfReach({ away, children }: { away: boolean; children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      importantForAccessibility={away ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={away}
    >
      {children}
    </View>
  );
} satisfies OutOfReachFacility['OutOfReach'];

const styles = StyleSheet.create({ fill: { flex: 1 } });
