import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { autoheight, autoWidth, setSpText } from '../layout';
import { colors } from '../theme';
import { TOUCH_MIN } from '../ui/touch';
import type { FirstLoad, LoadStatus } from './firstLoad';

export const RETRY = '重新加载';

/**
 * Stands where a screen's content will be: a spinner until the first reply,
 * "重新加载" after a failure (the failure's own toast has told what went wrong).
 */
export function FirstLoadView({
  status,
  onRetry,
}: {
  /**
   * Leaving out 'loaded' means the branch that is not loading can only be a failure; callers
   * narrow the status first, as PagedList does.
   */
  status: Exclude<LoadStatus, 'loaded'>;
  onRetry: () => void;
}) {
  return (
    <View style={styles.place}>
      {status === 'loading' ? (
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="加载中" />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RETRY}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          onPress={onRetry}
        >
          <Text style={styles.retryText}>{RETRY}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The whole page of a screen until its content first comes: the spinner, or
 * after a failure "重新加载", which runs `load` again. Nothing once loaded.
 */
export function FirstLoadPage({
  first: { status, retry },
  load,
  style,
}: {
  first: FirstLoad;
  load: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  if (status === 'loaded') return null;
  return (
    <View style={[styles.page, style]}>
      <FirstLoadView status={status} onRetry={() => retry(load)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  place: { alignItems: 'center', paddingTop: autoheight(80), paddingBottom: autoheight(20) },
  retry: {
    minHeight: TOUCH_MIN,
    minWidth: 120,
    paddingHorizontal: autoWidth(20),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.6 },
  retryText: { color: colors.primary, fontSize: setSpText(15) },
});
