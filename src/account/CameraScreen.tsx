import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FrontCamera } from '@/core/FrontCamera';
import { isSuccessCode, sameValue } from '@/core/http';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { useBackKey, useFocus, useNavigator, useParams } from '@/core/navigation';
import { notices } from '@/core/notices';
import { appStore, personOf } from '@/core/store';
import { colors } from '@/core/theme';
import { TOUCH_MIN } from '@/core/ui';
import type { CameraHandle } from '@/platform/camera';
import { after, type Cancel } from '@/platform/timers';

import { loginVerify } from './api';

const LEAVE_DELAY_MS = 1000;

/** The face check after a sign-in that asks for one; the session is adopted only when the face is accepted. */
export default function CameraScreen() {
  const navigator = useNavigator();
  const { user, sessionid } = useParams<'Camera'>();
  const camera = useRef<CameraHandle>(null);
  const [ready, setReady] = useState(false);
  // One photograph at a time, and none once the check has passed.
  const busy = useRef(false);
  const leaving = useRef<Cancel | null>(null);

  // The back key does nothing: the screen is left by a passed check, by its "取消" or by signing out.
  useBackKey(() => true);
  useFocus(() => () => leaving.current?.());

  // "取消" ends the pending sign-in as the sign-in screen's back does: the session
  // is never adopted. Once the check has passed, the home tab is on its way.
  const leave = () => {
    if (!leaving.current) navigator.back();
  };

  const verify = async () => {
    const lens = camera.current;
    if (!ready || !lens || busy.current) return;
    busy.current = true;
    const base64 = await lens.takePicture().catch(() => null);
    if (base64 === null) {
      busy.current = false;
      notices.toast('plain', '拍照失败，请重试');
      return;
    }
    appStore.setAge(`data:image/jpg;base64,${base64}`);
    const outcome = await loginVerify(base64, navigator);
    if (outcome.tag === 'success') {
      const { state, msg } = outcome.data;
      const message = msg === null || msg === undefined ? '' : String(msg);
      if (isSuccessCode(outcome.code) && sameValue(state, 1)) {
        appStore.login(sessionid, personOf(user.userid));
        if (message) notices.toast('plain', message);
        leaving.current = after(LEAVE_DELAY_MS, () => navigator.open('首页'));
        return;
      }
      if (message) notices.toast('plain', message);
    }
    busy.current = false;
  };

  return (
    <FrontCamera ref={camera} onReady={() => setReady(true)} onLeave={leave}>
      <Pressable accessibilityRole="button" onPress={() => void verify()} style={styles.button}>
        <Text style={styles.buttonText}>人脸验证</Text>
      </Pressable>
    </FrontCamera>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: autoWidth(28),
    height: autoheight(44),
    minHeight: TOUCH_MIN,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.white, fontSize: setSpText(15) },
});
