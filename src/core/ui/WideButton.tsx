import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { autoheight, autoWidth, setSpText } from '../layout';
import { colors } from '../theme';
import { BusyButton } from './BusyButton';
import { TOUCH_MIN } from './touch';

type Props = {
  label: string;
  /** The press's work: the button is busy until it has ended (see BusyButton). */
  onPress: () => Promise<unknown> | void;
  /** For a press that starts no request: a plain button that never looks busy. */
  plain?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The blue button across a form's width, under its rows. */
export function WideButton({ label, onPress, plain = false, style }: Props) {
  const text = <Text style={styles.text}>{label}</Text>;
  const drawn = style ? [styles.button, style] : styles.button;
  if (plain) {
    return (
      <Pressable accessibilityRole="button" onPress={() => void onPress()} style={drawn}>
        {text}
      </Pressable>
    );
  }
  // The margins go around the busy button's touch area, not inside it: a press
  // beside the drawn button presses nothing.
  const { margins, look } = splitMargins(StyleSheet.flatten(drawn));
  return (
    <BusyButton onPress={onPress} style={look} touchArea={[margins, styles.across]}>
      {text}
    </BusyButton>
  );
}

function splitMargins(style: ViewStyle): { margins: ViewStyle; look: ViewStyle } {
  const margins: Record<string, unknown> = {};
  const look: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) (key.startsWith('margin') ? margins : look)[key] = value;
  return { margins, look };
}

const styles = StyleSheet.create({
  button: {
    marginTop: autoheight(30),
    marginHorizontal: autoWidth(15),
    height: autoheight(44),
    minHeight: TOUCH_MIN,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  text: { color: colors.white, fontSize: setSpText(16) },
  // The drawn button spans its touch area, as it spans the form.
  across: { alignItems: 'stretch' },
});
