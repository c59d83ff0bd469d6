/*
 * Shows the current sex as a pressable label and opens a list to change it. The chosen value
 * belongs to the caller; the component itself keeps only whether the list is open. A choice is
 * reported through `onChange`, and the label follows once the caller passes the new value back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth } from '@/core/layout';
import { Overlay } from '@/core/notices';
import { colors } from '@/core/theme';
import { pickerStyles, TOUCH_MIN } from '@/core/ui';

import { sexChoiceLabel, sexChoices } from './form';

type Props = { value: string; onChange(value: string): void };

/** The selector of the form's sex row: its value, and a list that pops up to choose. */
export function SexPicker({ value, onChange }: Props) {
  const [open, setOpen] = useState(false);
  // Derived on each render. A value outside the choices, such as one made from 0, gives 请选择, and
  // that same text switches the selector to its prompt style.
  const label = sexChoiceLabel(value);
  return (
    <>
      <Pressable
        testID="sex-selector"
        accessibilityRole="button"
        accessibilityLabel={`性别：${label}`}
        onPress={() => setOpen(true)}
        style={styles.selector}
      >
        <Text style={[pickerStyles.value, label === '请选择' && pickerStyles.prompt]}>{label}</Text>
      </Pressable>
      <Overlay visible={open} label="性别" closeOnBackdrop onClose={() => setOpen(false)}>
        <View style={styles.list}>
          <Text style={[pickerStyles.title, styles.title]}>性别</Text>
          {sexChoices.map((choice) => (
            <Pressable
              key={choice.value}
              testID={`sex-${choice.value}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: choice.value === value }}
              aria-checked={choice.value === value}
              onPress={() => {
                // Reports the choice before closing. Closing by the backdrop only hides the list
                // and leaves the value alone.
                onChange(choice.value);
                setOpen(false);
              }}
              style={({ pressed }) => [styles.entry, pressed && pickerStyles.pressed]}
            >
              <Text style={pickerStyles.entryText}>{choice.label}</Text>
            </Pressable>
          ))}
        </View>
      </Overlay>
    </>
  );
}

/**
 * Heights scale with the screen, but `TOUCH_MIN` is the floor for both the selector and the
 * entries, so they stay large enough to press on small screens.
 */
const styles = StyleSheet.create({
  selector: { flex: 1, justifyContent: 'center', minHeight: Math.max(autoheight(40), TOUCH_MIN) },
  list: { width: autoWidth(260), borderRadius: 8, overflow: 'hidden', backgroundColor: colors.white },
  title: { paddingVertical: autoheight(12) },
  entry: {
    height: autoheight(46),
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
});
