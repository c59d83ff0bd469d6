/*
 * Draws the panel that stands in the camera's place while access is refused. One value decides its
 * wording and its action: with openSettings the hint, label and press lead to the system settings,
 * without it they fall back to askAgain.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CameraRefusal } from '@/platform/camera';

import { colors } from './theme';

/** In the camera's frame while it is refused: why there is no picture, and the way to allow it. */
export function CameraRefused({ openSettings, askAgain }: CameraRefusal) {
  return (
    <View style={styles.refused}>
      <Text style={styles.title}>无法使用相机</Text>
      <Text style={styles.hint}>
        {openSettings ? '请在系统设置中允许本应用使用相机' : '需要你的许可才能使用相机'}
      </Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={openSettings ?? askAgain}>
        <Text style={styles.buttonText}>{openSettings ? '去设置' : '重新授权'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The panel sets no background, so its white and light grey texts rely on a dark surface behind
 * them.
 */
const styles = StyleSheet.create({
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.white, fontSize: 17, marginBottom: 8 },
  hint: { color: '#cccccc', fontSize: 14, textAlign: 'center', marginBottom: 20 },
  button: { paddingHorizontal: 22, paddingVertical: 9, borderRadius: 4, backgroundColor: colors.primary },
  buttonText: { color: colors.white, fontSize: 15 },
});
