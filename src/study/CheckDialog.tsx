import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setSpText } from '@/core/layout';
import { Overlay } from '@/core/notices';
import { dialogStyles } from '@/core/ui';

type Props = {
  visible: boolean;
  heading: string;
  text: string;
  button: string;
  onPress(): void;
  /** The back key: a prompt is not dismissed by it, it leaves the video screen. */
  onLeave(): void;
};

/** A question over the dimmed screen that only its button answers. */
export function CheckDialog({ visible, heading, text, button, onPress, onLeave }: Props) {
  return (
    <Overlay visible={visible} label={heading} onClose={onLeave}>
      <View style={dialogStyles.box}>
        <Text style={[dialogStyles.heading, styles.heading]}>{heading}</Text>
        <Text style={dialogStyles.message}>{text}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button}
          onPress={onPress}
          style={[dialogStyles.button, dialogStyles.primary]}
        >
          <Text style={dialogStyles.primaryText}>{button}</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({ heading: { color: '#e02020', fontSize: setSpText(18) } });
