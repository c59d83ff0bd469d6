import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CameraRefused } from '@/core/CameraRefused';
import { autoheight, setSpText } from '@/core/layout';
import { notices, Overlay } from '@/core/notices';
import { colors } from '@/core/theme';
import { BusyButton } from '@/core/ui';
import { type CameraHandle, CameraPreview } from '@/platform/camera';

type Props = {
  /** The prompt on show, a new number for each fresh prompt; 0 for none. */
  shown: number;
  /** Takes the picture up (sends it); the prompt stays until the schedule closes it. */
  onPicture(base64: string): Promise<void>;
  onLeave(): void;
};

/** The photo check: the front camera over most of the screen and the button that sends a picture. */
export function PhotoPrompt({ shown, onPicture, onLeave }: Props) {
  return (
    <Overlay visible={shown > 0} onClose={onLeave}>
      {shown > 0 ? <PhotoPanel key={shown} onPicture={onPicture} /> : null}
    </Overlay>
  );
}

function PhotoPanel({ onPicture }: Pick<Props, 'onPicture'>) {
  const camera = useRef<CameraHandle>(null);
  const [ready, setReady] = useState(false);

  const shoot = async () => {
    if (!ready || !camera.current) return;
    let picture: string;
    try {
      picture = await camera.current.takePicture();
    } catch {
      notices.toast('plain', '拍摄失败，请重试');
      return;
    }
    await onPicture(picture);
  };

  return (
    <View style={styles.panel}>
      <CameraPreview
        ref={camera}
        facing="front"
        onReady={() => setReady(true)}
        style={styles.preview}
        refusedView={CameraRefused}
      />
      <View style={styles.bar}>
        <BusyButton accessibilityLabel="拍照验证" onPress={shoot} style={styles.button}>
          <Text style={styles.text}>拍照验证</Text>
        </BusyButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  preview: { height: '90%' },
  bar: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: {
    paddingHorizontal: 32,
    height: autoheight(40),
    minHeight: 36,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  text: { color: colors.white, fontSize: setSpText(16) },
});
