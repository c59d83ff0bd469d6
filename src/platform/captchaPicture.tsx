import type { ComponentType } from 'react';
import { Image, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type CaptchaPictureProps = {
  /** null: the space of the picture, still empty. */
  uri: string | null;
  /** What the picture is called to assistive technology. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

export type CaptchaPictureFacility = {
  CaptchaPicture: ComponentType<CaptchaPictureProps>;
};

// React Native's own Image, whose loader shares the transport's cookie jar on
// Android: the captcha and the sign-in must meet one service session.
export const CaptchaPicture = function CaptchaPicture({ uri, label, onPress, style }: CaptchaPictureProps) {
  return (
    <Pressable accessibilityRole="imagebutton" accessibilityLabel={label} onPress={onPress} style={style}>
      {uri === null ? null : <Image testID="captcha" source={{ uri }} resizeMode="stretch" style={fill} />}
    </Pressable>
  );
} satisfies CaptchaPictureFacility['CaptchaPicture'];

const fill = { width: '100%', height: '100%' } as const;
