/*
 * Draws the two ways to sign in to a course: a plain button, and a camera view whose button first
 * takes a picture and then hands it over as base64. Both pass the caller's promise back to a
 * shared busy button, so the caller's work counts as part of the press. The photo view also serves
 * the photo check during a video, under another label.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FrontCamera } from '@/core/FrontCamera';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { notices } from '@/core/notices';
import { colors } from '@/core/theme';
import { BusyButton, TOUCH_MIN } from '@/core/ui';
import type { CameraHandle } from '@/platform/camera';

export const PLAIN_SIGN_IN = '签到';
export const PHOTO_SIGN_IN = ' 拍照签到 ';

function SignButton({ label, onPress }: { label: string; onPress: () => Promise<unknown> }) {
  return (
    <BusyButton accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </BusyButton>
  );
}

/** The course sign-in: a heading and one button, whose press's work keeps it busy. */
export function PlainSignIn({ onSign }: { onSign: () => Promise<unknown> }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>课 程 签 到</Text>
      <View style={styles.centred}>
        <SignButton label={PLAIN_SIGN_IN} onPress={onSign} />
      </View>
    </View>
  );
}

/** The front camera over most of the screen and the button that signs in (or answers a photo check) with its picture. */
export function PhotoSignIn({
  onSign,
  label = PHOTO_SIGN_IN,
}: {
  onSign: (base64: string) => Promise<unknown>;
  label?: string;
}) {
  const camera = useRef<CameraHandle>(null);
  // PhotoPrompt mounts this view under a new key for each prompt, so readiness starts again at
  // false and has to be reported by the new camera.
  const [ready, setReady] = useState(false);

  const sign = async () => {
    const lens = camera.current;
    // A press before the camera has reported ready does nothing and shows nothing.
    if (!ready || !lens) return;
    // A rejected picture becomes null here, which leads to the toast and a return; onSign is not
    // called, and the trainee can press again.
    const base64 = await lens.takePicture().catch(() => null);
    if (base64 === null) {
      notices.toast('plain', '拍照失败，请重试');
      return;
    }
    // Awaited so that the press lasts until the picture has been dealt with, not just taken.
    await onSign(base64);
  };

  return (
    <FrontCamera ref={camera} onReady={() => setReady(true)}>
      <SignButton label={label} onPress={sign} />
    </FrontCamera>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, paddingTop: autoheight(160), backgroundColor: colors.white },
  heading: { textAlign: 'center', color: colors.text, fontSize: setSpText(22), marginBottom: autoheight(40) },
  camera: { flex: 1, backgroundColor: colors.text },
  preview: { width: '100%', height: '90%' },
  centred: { alignItems: 'center' },
  below: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: {
    paddingHorizontal: autoWidth(28),
    height: autoheight(38),
    minHeight: TOUCH_MIN,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.white, fontSize: setSpText(15) },
});
