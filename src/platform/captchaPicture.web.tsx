import { Pressable } from 'react-native';

import type { CaptchaPictureFacility, CaptchaPictureProps } from './captchaPicture';

export type { CaptchaPictureFacility, CaptchaPictureProps } from './captchaPicture';

// One plain image from the page's own origin, so the browser sends the session
// cookie and fetches the captcha once. react-native-web's Image loads an
// address in its loader and again in the element it draws, and every load of
// this address makes the service draw a new captcha.
export const CaptchaPicture = function CaptchaPicture({ uri, label, onPress, style }: CaptchaPictureProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={style}>
      {uri === null ? null : <img src={uri} alt={label} draggable={false} style={fill} />}
    </Pressable>
  );
} satisfies CaptchaPictureFacility['CaptchaPicture'];

const fill = { width: '100%', height: '100%', display: 'block', objectFit: 'fill' } as const;
