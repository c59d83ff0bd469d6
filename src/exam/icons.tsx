import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

/**
 * A key added here also becomes an accepted `kind`.
 */
const looks = {
  calendar: { color: colors.primary, frame: { borderRadius: 2 }, mark: { height: 3, width: '100%' } },
  alarm: {
    color: colors.countdown,
    frame: { borderRadius: 8 },
    mark: { width: 1.5, height: 5, marginTop: 2 },
  },
} as const;

/**
 * A small drawn icon: decorative, so hidden from screen readers; the text beside it speaks.
 * `color` draws it in another colour than its own, as the text beside it is drawn.
 */
export function Icon({ kind, color: other }: { kind: keyof typeof looks; color?: string }) {
  const { frame, mark } = looks[kind];
  const color = other ?? looks[kind].color;
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[styles.frame, frame, { borderColor: color }]}
    >
      <View style={[mark, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * The shared frame comes first in the style list, so a look's own frame can override it.
 */
const styles = StyleSheet.create({
  frame: { width: 15, height: 15, borderWidth: 1.5, marginRight: 4, alignItems: 'center' },
});
