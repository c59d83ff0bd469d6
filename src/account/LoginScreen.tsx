import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { address } from '@/core/config';
import { images } from '@/core/images';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { backLabel, useFocus, useNavigator, useTitleBehind } from '@/core/navigation';
import { notices } from '@/core/notices';
import { appStore } from '@/core/store';
import { colors } from '@/core/theme';
import { BusyButton, exactEntry, FieldRow, KeyboardScroll, TOUCH_MIN } from '@/core/ui';
import { CaptchaPicture } from '@/platform/captchaPicture';
import { now } from '@/platform/clock';
import { after, type Cancel } from '@/platform/timers';

import { requestLogin, showEditUser, type SignedIn } from './api';
import { captchaStamp, nextStep } from './signIn';

const PROFILE_CHECK_DELAY_MS = 1000;

export default function LoginScreen() {
  const navigator = useNavigator();
  const titleBehind = useTitleBehind();
  const insets = useSafeAreaInsets();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [captcha, setCaptcha] = useState('');
  // No picture until the screen is first shown. A drawing that React starts and
  // then drops (the web build may start several while the navigators open) would
  // otherwise name an address of its own, and the browser fetches a picture as
  // soon as one is drawn: each fetch makes the service draw a new captcha.
  const [stamp, setStamp] = useState<number | null>(null);
  const renewCaptcha = () => setStamp((previous) => captchaStamp(previous ?? 0, now()));

  // Only the latest sign-in may carry on to the next screen: a check still
  // under way when the screen was left and then pressed again is dropped.
  const attempt = useRef(0);
  const pendingCheck = useRef<Cancel | null>(null);
  const cancelCheck = () => {
    pendingCheck.current?.();
    pendingCheck.current = null;
  };

  // Each focus, the first included, gets a new picture.
  useFocus(() => {
    renewCaptcha();
    return cancelCheck;
  });

  const checkProfile = async (mine: number, signedIn: SignedIn) => {
    const outcome = await showEditUser(signedIn.userid);
    if (mine !== attempt.current) return;
    if (outcome.tag === 'failed') notices.toast('plain', outcome.error);
    if (outcome.tag !== 'success') return;
    const { user } = outcome.data;
    const step = nextStep(user, signedIn.isloginverify);
    if (step === '首页') {
      appStore.login(signedIn.sessionid);
      navigator.open('首页');
    } else {
      // The next screen adopts the session once it is done with it.
      navigator.open(step, { user, sessionid: signedIn.sessionid });
    }
  };

  // The second before the profile check; it ends early (false) when the screen loses focus.
  const waitForCheck = () =>
    new Promise<boolean>((resolve) => {
      const stopTimer = after(PROFILE_CHECK_DELAY_MS, () => {
        pendingCheck.current = null;
        resolve(true);
      });
      pendingCheck.current = () => {
        stopTimer();
        resolve(false);
      };
    });

  // A successful sign-in runs on to the end of its profile check, and the
  // button stays busy all along: a press meanwhile would send a second sign-in
  // with the spent captcha, whose refusal would undo the first.
  const signIn = async () => {
    const mine = (attempt.current += 1);
    cancelCheck();
    const outcome = await requestLogin(username, password, captcha);
    if (mine !== attempt.current) return;
    if (outcome.tag === 'success') {
      notices.toast('plain', '登录成功');
      if (await waitForCheck()) await checkProfile(mine, outcome.data);
    } else if (outcome.tag === 'refused') {
      renewCaptcha();
    }
  };

  return (
    <KeyboardScroll style={styles.page} contentContainerStyle={[styles.content, { paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backLabel(titleBehind)}
        onPress={navigator.back}
        style={styles.back}
      >
        <Image source={images['images/back.png']} style={styles.backIcon} />
      </Pressable>
      <Image source={images['images/login_logo.png']} style={styles.logo} resizeMode="contain" />
      <FieldRow
        look="underlined"
        icon={images['images/shouji.png']}
        placeholder="请输入用户名"
        keyboardType="numeric"
        autoComplete="username"
        value={username}
        onChangeText={setUsername}
      />
      <FieldRow
        look="underlined"
        icon={images['images/mima.png']}
        placeholder="请输入密码"
        secureTextEntry
        autoComplete="current-password"
        value={password}
        onChangeText={setPassword}
      />
      <FieldRow
        look="underlined"
        icon={images['images/yanzhengma.png']}
        placeholder="请输入验证码"
        {...exactEntry}
        autoComplete="off"
        value={captcha}
        onChangeText={setCaptcha}
        accessory={
          <CaptchaPicture
            uri={stamp === null ? null : address('CHECKIMG', String(stamp))}
            label="验证码"
            onPress={renewCaptcha}
            style={styles.captcha}
          />
        }
      />
      <Text
        accessibilityRole="link"
        style={styles.forgot}
        onPress={() => navigator.open('FindPass')}
        suppressHighlighting
      >
        忘记密码？
      </Text>
      <BusyButton onPress={signIn} style={[styles.button, styles.primary]}>
        <Text style={styles.buttonText}>登　录</Text>
      </BusyButton>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigator.open('Regist')}
        style={[styles.button, styles.grey]}
      >
        <Text style={styles.buttonText}>注　册</Text>
      </Pressable>
    </KeyboardScroll>
  );
}

const FORGOT_LINE = Math.ceil(setSpText(13) * 1.5);
const FORGOT_GROWTH = Math.max(0, (TOUCH_MIN - FORGOT_LINE) / 2 - 4);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: autoWidth(30), paddingBottom: autoheight(30) },
  // A fingertip's touch area round the small arrow.
  back: {
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: TOUCH_MIN,
    minHeight: TOUCH_MIN,
    marginTop: autoheight(10),
    marginLeft: -autoWidth(15),
  },
  backIcon: { width: autoWidth(20), height: autoWidth(20) },
  logo: {
    alignSelf: 'center',
    width: autoWidth(120),
    height: autoWidth(120),
    marginTop: autoheight(20),
    marginBottom: autoheight(30),
  },
  // The picture keeps its size; its touch area reaches a fingertip's.
  captcha: {
    width: Math.max(autoWidth(90), TOUCH_MIN),
    height: Math.max(autoheight(34), TOUCH_MIN),
    paddingVertical: Math.max(0, (TOUCH_MIN - autoheight(34)) / 2),
    marginLeft: autoWidth(8),
  },
  // A finger tall: the padding past the drawn one is taken back from the margins.
  forgot: {
    alignSelf: 'flex-end',
    marginTop: autoheight(12) - FORGOT_GROWTH,
    marginBottom: -FORGOT_GROWTH,
    paddingVertical: 4 + FORGOT_GROWTH,
    lineHeight: FORGOT_LINE,
    color: colors.muted,
    fontSize: setSpText(13),
  },
  button: {
    height: autoheight(44),
    minHeight: TOUCH_MIN,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: autoheight(20),
  },
  primary: { backgroundColor: colors.primary },
  grey: { backgroundColor: colors.pale },
  buttonText: { color: colors.white, fontSize: setSpText(16) },
});
