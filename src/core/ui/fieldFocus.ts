import { useState } from 'react';
import { Platform, StyleSheet, type TextInputProps, type TextStyle } from 'react-native';

import { colors } from '../theme';

type FocusHandlers = Pick<TextInputProps, 'onFocus' | 'onBlur'>;

/**
 * Whether a field has the focus, and the handlers that tell; the field's own
 * handlers (if any) still run. The row under the field draws the focused line.
 */
export function useFieldFocus({ onFocus, onBlur }: FocusHandlers = {}): {
  focused: boolean;
  handlers: Required<FocusHandlers>;
} {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    handlers: {
      onFocus: (event) => {
        setFocused(true);
        onFocus?.(event);
      },
      onBlur: (event) => {
        setFocused(false);
        onBlur?.(event);
      },
    },
  };
}

// The browser draws its own rectangle round a focused input, over the
// underlined rows; the rows draw the focus themselves instead.
const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

export const fieldFocus = StyleSheet.create({
  /** For the text field itself. */
  input: noOutline,
  /** For the row whose underline shows the focus. */
  focusedLine: { borderBottomColor: colors.primary, borderBottomWidth: 2 },
});
