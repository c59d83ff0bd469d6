import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

/** The blank screen shown until the consent mark has been read. */
export function LoadingScreen() {
  return <View testID="loading" style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
