import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { OfferedActions } from '@/platform/swipeRow';

import { colors } from '../theme';
import { listRow } from './sheet';

/**
 * A row of a list that a press opens. Readers hear `label` (what the row is,
 * its name) followed by `details`, the row's other texts in the order they
 * are drawn, so that everything the row shows is also in its name. A row with
 * swipe actions carries them as accessibility actions (`offered`).
 */
export function ListRow({
  label,
  details = [],
  onPress,
  offered,
  children,
}: {
  label: string;
  details?: readonly string[];
  onPress: () => void;
  offered?: OfferedActions;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[label, ...details].filter((text) => text !== '').join(' ')}
      style={({ pressed }) => [listRow, pressed && styles.pressed]}
      onPress={onPress}
      {...offered}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: colors.picked },
});
