import { useRef, useState } from 'react';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import type { Outcome } from '@/core/http';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { useFocus } from '@/core/navigation';
import { notices } from '@/core/notices';
import { colors } from '@/core/theme';
import { BusyButton } from '@/core/ui';
import { type Cancel, every } from '@/platform/timers';

import { mobileProblem, READY, SENDING, TICK_MS, WAIT_SECONDS, waitStep } from './codeButton';

type Props = {
  mobile: string;
  /** Asks the service to send a code to the number; its handling shows the toasts. */
  request: (mobile: string) => Promise<Outcome<unknown>>;
  style?: StyleProp<ViewStyle>;
};

/** Asks for a text-message code, then waits 120 seconds before it can ask again. */
export function CodeButton({ mobile, request, style }: Props) {
  const [label, setLabel] = useState(READY);
  // A second tap can come before the redraw; it must see the label already changed.
  const shown = useRef(READY);
  const show = (next: string) => {
    shown.current = next;
    setLabel(next);
  };
  const focused = useRef(false);
  const stopWait = useRef<Cancel | null>(null);

  useFocus(() => {
    focused.current = true;
    return () => {
      focused.current = false;
      stopWait.current?.();
      stopWait.current = null;
      // No wait runs any more, so the button must not stay on a waiting label.
      show(READY);
    };
  });

  const press = async () => {
    if (shown.current !== READY) return;
    const problem = mobileProblem(mobile);
    if (problem) {
      notices.toast('fail', problem);
      return;
    }
    show(SENDING);
    const outcome = await request(mobile);
    if (outcome.tag !== 'success' || !focused.current) {
      show(READY);
      return;
    }
    let counter = WAIT_SECONDS;
    stopWait.current = every(TICK_MS, () => {
      const step = waitStep(counter);
      counter = step.counter;
      show(step.label);
      if (step.over) {
        stopWait.current?.();
        stopWait.current = null;
      }
    });
  };

  return (
    <BusyButton
      onPress={press}
      disabled={label !== READY}
      style={styles.button}
      touchArea={[styles.area, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </BusyButton>
  );
}

const styles = StyleSheet.create({
  // The drawn button stays small in its row; the touch area is a fingertip's.
  area: { alignSelf: 'center' },
  button: {
    minWidth: autoWidth(90),
    height: autoheight(30),
    paddingHorizontal: autoWidth(8),
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.primary, fontSize: setSpText(13) },
});
