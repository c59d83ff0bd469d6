import { Image, Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** `uri` null: the space of the picture, still empty. */
export type CaptchaPictureProps = { uri: string | null; onPress: () => void; style?: StyleProp<ViewStyle> };

// React Native's own Image, whose loader shares the transport's cookie jar on
// Android: the captcha and the sign-in must meet one service session.
export function CaptchaPicture({ uri, onPress, style }: CaptchaPictureProps) {
  return (
    <Pressable accessibilityRole="imagebutton" accessibilityLabel="验证码" onPress={onPress} style={style}>
      {uri === null ? null : <Image testID="captcha" source={{ uri }} resizeMode="stretch" style={fill} />}
    </Pressable>
  );
}

const fill = { width: '100%', height: '100%' } as const;
