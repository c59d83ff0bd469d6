import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CameraRefusal } from '@/platform/camera';

import { setSpText } from './layout';
import { colors } from './theme';
import { TOUCH_MIN } from './ui/touch';

/** Where the trainee can allow the camera, by where it still can be allowed. */
const hints: Record<CameraRefusal['way'], string> = {
  ask: '需要你的许可才能使用相机',
  settings: '请在系统设置中允许本应用使用相机',
  'site settings': '浏览器已禁止本网站使用相机，请点按地址栏左侧的图标，在网站设置中允许使用相机',
};

/** In the camera's frame while it is refused: why there is no picture, and where to allow it. */
export function CameraRefused(refusal: CameraRefusal) {
  const action =
    refusal.way === 'ask'
      ? { label: '重新授权', onPress: refusal.askAgain }
      : refusal.way === 'settings'
        ? { label: '去设置', onPress: refusal.openSettings }
        : null;
  return (
    <View style={styles.refused}>
      <Text style={styles.title}>无法使用相机</Text>
      <Text style={styles.hint}>{hints[refusal.way]}</Text>
      {action ? (
        <Pressable accessibilityRole="button" style={styles.button} onPress={action.onPress}>
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The camera's way back, at the left of the band below the picture. */
export function CameraLeave({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.leave}>
      <Text style={styles.leaveText}>取消</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.white, fontSize: 17, marginBottom: 8 },
  hint: { color: '#cccccc', fontSize: 14, textAlign: 'center', marginBottom: 20 },
  button: { paddingHorizontal: 22, paddingVertical: 9, borderRadius: 4, backgroundColor: colors.primary },
  buttonText: { color: colors.white, fontSize: 15 },
  leave: {
    position: 'absolute',
    left: 8,
    top: 0,
    bottom: 0,
    minWidth: TOUCH_MIN,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leaveText: { color: colors.white, fontSize: setSpText(16) },
});
