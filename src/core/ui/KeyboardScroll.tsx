import { ScrollView, type ScrollViewProps } from 'react-native';

import { KeyboardRoom } from '@/platform/keyboardRoom';

/**
 * The scrolling page of a form, kept above the on-screen keyboard: the
 * focused field stays in view and the button below it within reach, and a
 * tap on a button lands while the keyboard shows.
 */
export function KeyboardScroll({ style, ...scroll }: ScrollViewProps) {
  return (
    <KeyboardRoom style={style}>
      <ScrollView keyboardShouldPersistTaps="handled" {...scroll} />
    </KeyboardRoom>
  );
}
