import { StyleSheet, Text, View } from 'react-native';

import { setSpText } from '@/core/layout';

/** The white text over the black box of a video that cannot be played. */
export function VideoFailure() {
  return (
    <View style={styles.centre} pointerEvents="none">
      <Text style={styles.failure}>视频加载失败请检查网络是否正常</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failure: { color: '#ffffff', fontSize: setSpText(14) },
});
