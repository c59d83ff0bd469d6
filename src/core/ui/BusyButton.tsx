import { type ReactNode, useRef, useState } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { TOUCH_MIN } from './touch';

type Props = Omit<PressableProps, 'onPress' | 'style' | 'children' | 'disabled'> & {
  /** The press's work; further presses do nothing until it has ended. */
  onPress: () => Promise<unknown> | void;
  /** Takes no press for reasons of its own (a wait), without looking busy. */
  disabled?: boolean;
  /** The drawn button. */
  style?: StyleProp<ViewStyle>;
  /**
   * The touch area around a drawing smaller than a finger: at least 44 × 44
   * points, the drawing centred in it and its neighbours laid out as before.
   */
  touchArea?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A button whose press starts a request: while the press's work runs it is
 * busy (dimmed, `busy` and disabled to assistive technology) and further
 * presses do nothing, so a double tap sends one request.
 */
export function BusyButton({ onPress, disabled = false, style, touchArea, children, ...rest }: Props) {
  const [busy, setBusy] = useState(false);
  // Two taps can land before the redraw; the second must see the first.
  const running = useRef(false);

  const press = async () => {
    if (running.current || disabled) return;
    running.current = true;
    setBusy(true);
    try {
      await onPress();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const drawing = <View style={[style, busy && styles.busy]}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      accessibilityState={{ busy, disabled: busy || disabled }}
      aria-busy={busy}
      aria-disabled={busy || disabled}
      onPress={() => void press()}
      style={touchArea ? [styles.area, touchArea] : undefined}
    >
      {drawing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  busy: { opacity: 0.5 },
});
