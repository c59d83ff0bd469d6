import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CameraHandle, CameraPreview } from '@/platform/camera';

import { CameraLeave, CameraRefused } from './CameraRefused';
import { colors } from './theme';

type Props = {
  ref?: Ref<CameraHandle>;
  onReady: () => void;
  /** The way back, where the screen has one: "取消" beside the control. */
  onLeave?: () => void;
  children: ReactNode;
};

/** The front camera over the upper 90% of the screen, and below it the control that takes the picture. */
export function FrontCamera({ ref, onReady, onLeave, children }: Props) {
  return (
    <View style={styles.page}>
      <CameraPreview
        ref={ref}
        facing="front"
        style={styles.preview}
        onReady={onReady}
        refusedView={CameraRefused}
      />
      <View style={styles.below}>
        {onLeave ? <CameraLeave onPress={onLeave} /> : null}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.text },
  preview: { width: '100%', height: '90%' },
  below: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
