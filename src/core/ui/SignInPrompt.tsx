import { Pressable, StyleSheet } from 'react-native';

import { type Navigator, useNavigator } from '../navigation';
import { appStore } from '../store';
import { colors } from '../theme';
import { EmptyView } from './EmptyView';

export const SIGN_IN_PROMPT = '请登录';

/**
 * Opens the sign-in stack. A session still held (one the service has just
 * refused) is ended first, as the centre's sign-in ends it; without one there
 * is nothing to tell the service, and nothing is sent.
 */
export function openSignIn(navigator: Navigator): void {
  if (appStore.sessionid !== null) void appStore.clear(navigator);
  else navigator.open('SignStack');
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
