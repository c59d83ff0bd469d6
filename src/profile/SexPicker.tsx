import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { Overlay } from '@/core/notices';
import { colors } from '@/core/theme';

import { sexChoiceLabel, sexChoices } from './form';

type Props = { value: string; onChange(value: string): void };

/** The selector of the form's sex row: its value, and a list that pops up to choose. */
export function SexPicker({ value, onChange }: Props) {
  const [open, setOpen] = useState(false);
  const label = sexChoiceLabel(value);
  return (
    <>
      <Pressable
        testID="sex-selector"
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={styles.selector}
      >
        <Text style={[styles.value, label === '请选择' && styles.prompt]}>{label}</Text>
      </Pressable>
      <Overlay visible={open} closeOnBackdrop onClose={() => setOpen(false)}>
        <View style={styles.list}>
          <Text style={styles.title}>性别</Text>
          {sexChoices.map((choice) => (
            <Pressable
              key={choice.value}
              testID={`sex-${choice.value}`}
              accessibilityRole="button"
              onPress={() => {
                onChange(choice.value);
                setOpen(false);
              }}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Text style={styles.entryText}>{choice.label}</Text>
            </Pressable>
          ))}
        </View>
      </Overlay>
    </>
  );
}

const styles = StyleSheet.create({
  selector: { flex: 1, justifyContent: 'center', minHeight: autoheight(40) },
  value: { color: colors.text, fontSize: setSpText(14) },
  prompt: { color: '#999999' },
  list: { width: autoWidth(260), borderRadius: 8, overflow: 'hidden', backgroundColor: colors.white },
  title: {
    paddingVertical: autoheight(12),
    textAlign: 'center',
    color: colors.text,
    fontSize: setSpText(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  entry: {
    height: autoheight(46),
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { backgroundColor: colors.background },
  entryText: { color: colors.text, fontSize: setSpText(15) },
});
