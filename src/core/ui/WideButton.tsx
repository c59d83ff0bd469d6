import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { autoheight, autoWidth, setSpText } from '../layout';
import { colors } from '../theme';
import { BusyButton } from './BusyButton';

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
  return plain ? (
    <Pressable accessibilityRole="button" onPress={() => void onPress()} style={drawn}>
      {text}
    </Pressable>
  ) : (
    <BusyButton onPress={onPress} style={drawn}>
      {text}
    </BusyButton>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: autoheight(30),
    marginHorizontal: autoWidth(15),
    height: autoheight(44),
    minHeight: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  text: { color: colors.white, fontSize: setSpText(16) },
});
