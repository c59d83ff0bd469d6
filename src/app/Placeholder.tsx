/*
 * Builds a component that shows a given title in the centre of a white page.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';

/** Stands in for a screen that is not built yet. */
export function placeholder(title: string) {
  // Each call makes a new component type, so calling it during a drawing would remount the screen.
  function PlaceholderScreen() {
    return (
      <View style={styles.centre}>
        <Text style={styles.text}>{title}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontSize: 16, color: colors.muted },
});
