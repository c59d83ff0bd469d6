import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { TOUCH_MIN } from '../ui/touch';

/** What a back button tells a screen reader: where it leads, when that screen has a title. */
export function backLabel(previousTitle?: string): string {
  return previousTitle ? `返回 ${previousTitle}` : '返回';
}

type BackButtonProps = {
  onPress?: () => void;
  /** The title of the screen it leads back to. */
  label?: string;
  tintColor?: string;
};

/** The back arrow of a header, or of a screen that draws its own. */
export function BackButton({ onPress, label, tintColor = colors.text }: BackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={backLabel(label)}
      onPress={onPress}
      style={styles.touch}
    >
      {/* Drawn, not a picture: it shows when the network that would bring a picture is gone. */}
      <View style={[styles.chevron, { borderColor: tintColor }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: {
    // A finger's width and height, whatever the drawn arrow's size.
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});
