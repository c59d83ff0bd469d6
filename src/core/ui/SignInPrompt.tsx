import { Pressable, StyleSheet } from 'react-native';

import { type Navigator, useNavigator } from '../navigation';
import { appStore } from '../store';
import { colors } from '../theme';
import { EmptyView } from './EmptyView';

export const SIGN_IN_PROMPT = '请登录';

/**
 * Opens the sign-in stack. A session still held is one the service has just
 * refused: it is forgotten, as a refused stored session is at start. The
 * service holds no session to end, so nothing is sent.
 */
export function openSignIn(navigator: Navigator): void {
  if (appStore.sessionid !== null) appStore.forgetSession();
  navigator.open('SignStack');
}

/** Where a screen needs a session and there is none: "请登录", which leads to the sign-in when pressed. */
export function SignInPrompt() {
  const navigator = useNavigator();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SIGN_IN_PROMPT}
      onPress={() => openSignIn(navigator)}
      style={({ pressed }) => [styles.area, pressed && styles.pressed]}
    >
      <EmptyView text={SIGN_IN_PROMPT} textStyle={styles.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Only as wide as what it shows: the page around it stays a page.
  area: { alignSelf: 'center', paddingHorizontal: 24, paddingBottom: 12 },
  pressed: { opacity: 0.6 },
  text: { color: colors.link },
});
