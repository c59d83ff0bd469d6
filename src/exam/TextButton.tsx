import type { ReactNode } from 'react';
import { Pressable, type StyleProp, Text, type TextStyle, type ViewStyle } from 'react-native';

type TextButtonProps = {
  /** Shown, and told to screen readers. */
  text: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn before the text. */
  icon?: ReactNode;
};

/** A pressable text, named by what it shows. */
export function TextButton({ text, onPress, style, textStyle, icon }: TextButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={style}>
      {icon}
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}
