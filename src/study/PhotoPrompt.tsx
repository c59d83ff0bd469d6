import { StyleSheet, View } from 'react-native';

import { Overlay } from '@/core/notices';

import { PhotoSignIn } from './SignInPanels';

type Props = {
  /** The prompt on show, a new number for each fresh prompt; 0 for none. */
  shown: number;
  /** Takes the picture up (sends it); the prompt stays until the schedule closes it. */
  onPicture(base64: string): Promise<void>;
  onLeave(): void;
};

/** The photo check: the front camera over most of the screen and the button that sends a picture. */
export function PhotoPrompt({ shown, onPicture, onLeave }: Props) {
  return (
    <Overlay visible={shown > 0} label="拍照提示" onClose={onLeave}>
      {shown > 0 ? (
        <View key={shown} style={StyleSheet.absoluteFill}>
          <PhotoSignIn label="拍照验证" onSign={onPicture} />
        </View>
      ) : null}
    </Overlay>
  );
}
