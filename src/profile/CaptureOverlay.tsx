import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CameraLeave, CameraRefused } from '@/core/CameraRefused';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { notices, Overlay } from '@/core/notices';
import { colors } from '@/core/theme';
import { type CameraFacing, type CameraHandle, CameraPreview } from '@/platform/camera';

type Props = {
  /** The camera to show, or null while the overlay is closed. */
  facing: CameraFacing | null;
  /** Takes the picture up; the overlay stays open until the caller closes it. */
  onPicture(base64: string): Promise<void>;
  /** The trainee closes the overlay without a picture ("取消", or the back key). */
  onCancel(): void;
};

/**
 * The live camera over the whole screen, the button that takes the picture,
 * and "取消" beside it (the preview itself asks for the camera permission).
 */
export function CaptureOverlay({ facing, onPicture, onCancel }: Props) {
  return (
    <Overlay visible={facing !== null} label="拍摄" onClose={onCancel}>
      {facing ? <CapturePanel facing={facing} onPicture={onPicture} onCancel={onCancel} /> : null}
    </Overlay>
  );
}

function CapturePanel({ facing, onPicture, onCancel }: Props & { facing: CameraFacing }) {
  const camera = useRef<CameraHandle>(null);
  const [ready, setReady] = useState(false);
  const busy = useRef(false);

  const shoot = async () => {
    if (!ready || busy.current || !camera.current) return;
    busy.current = true;
    try {
      let picture: string;
      try {
        picture = await camera.current.takePicture();
      } catch {
        notices.toast('plain', '拍摄失败，请重试');
        return;
      }
      await onPicture(picture);
    } finally {
      busy.current = false;
    }
  };

  return (
    <View style={styles.panel}>
      <CameraPreview
        ref={camera}
        facing={facing}
        onReady={() => setReady(true)}
        style={styles.preview}
        refusedView={CameraRefused}
      />
      <View style={styles.bar}>
        <CameraLeave onPress={onCancel} />
        <Pressable
          accessibilityRole="button"
          aria-disabled={!ready}
          onPress={() => void shoot()}
          style={[styles.shoot, !ready && styles.waiting]}
        >
          <Text style={styles.buttonText}>拍摄</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  preview: { flex: 1 },
  bar: { height: autoheight(110), alignItems: 'center', justifyContent: 'center' },
  shoot: {
    width: autoWidth(160),
    height: autoheight(44),
    minHeight: 40,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  waiting: { opacity: 0.6 },
  buttonText: { color: colors.white, fontSize: setSpText(16) },
});
