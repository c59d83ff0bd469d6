import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { colors } from '@/core/theme';
import { HtmlText } from '@/core/ui/HtmlText';
import { TOUCH_MIN } from '@/core/ui/touch';

import type { Question } from '../paper';

/** The number and the stem of a question: markup from the service, drawn without running anything. */
export function Stem({ ti, num }: { ti: Question; num: number }) {
  return <HtmlText html={`${num + 1}、${ti.excontent}`} style={styles.stem} />;
}

type OptionRowProps = {
  letter: string;
  text: string;
  chosen: boolean;
  /** Radio rows replace each other's choice; checkbox rows toggle their own. */
  role: 'radio' | 'checkbox';
  /** Absent where the row cannot be chosen (a review, an option beyond the ninth). */
  onPress?: () => void;
};

/** One option: its letter in a circle, filled while chosen, and its text. */
export const OptionRow = memo(function OptionRow({ letter, text, chosen, role, onPress }: OptionRowProps) {
  // Both kinds of row are checked or not; a page reads the state from its aria twins.
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={`${letter} ${text}`}
      accessibilityState={{ checked: chosen, disabled: !onPress }}
      aria-checked={chosen}
      aria-disabled={!onPress}
      disabled={!onPress}
      onPress={onPress}
      style={styles.option}
    >
      <View style={[styles.circle, chosen ? styles.chosen : styles.open]}>
        <Text style={[styles.letter, chosen && styles.chosenLetter]}>{letter}</Text>
      </View>
      <Text style={styles.optionText}>{text}</Text>
    </Pressable>
  );
});

export const ANSWER_PLACEHOLDER = '请输入你的填空!';

type AnswerInputProps = {
  value: string;
  label: string;
  onChange?: (text: string) => void;
};

/** A multi-line input for a blank or a free-text answer; without `onChange`, a box that shows the text. */
export function AnswerInput({ value, label, onChange }: AnswerInputProps) {
  if (!onChange) {
    return (
      <View style={styles.input} accessible accessibilityLabel={label} accessibilityValue={{ text: value }}>
        <Text style={styles.inputText}>{value}</Text>
      </View>
    );
  }
  return (
    <TextInput
      accessibilityLabel={label}
      multiline
      value={value}
      placeholder={ANSWER_PLACEHOLDER}
      placeholderTextColor={colors.faint}
      onChangeText={onChange}
      style={[styles.input, styles.inputText]}
    />
  );
}

/** Under a question in a review: its right answer in green, its analysis in red. */
export function ReviewLines({ right, analysis }: { right: string; analysis: string }) {
  return (
    <View style={styles.review}>
      <Text style={styles.reviewLine}>
        正确答案为：<Text style={styles.right}>{right}</Text>
      </Text>
      <Text style={styles.reviewLine}>
        解析：<Text style={styles.analysis}>{analysis}</Text>
      </Text>
    </View>
  );
}

export const styles = StyleSheet.create({
  page: { paddingHorizontal: autoWidth(15), paddingVertical: autoheight(10) },
  stem: { color: colors.text, fontSize: setSpText(15), lineHeight: setSpText(24) },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_MIN,
    paddingVertical: autoheight(6),
  },
  circle: {
    width: autoWidth(28),
    height: autoWidth(28),
    minWidth: 24,
    minHeight: 24,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: autoWidth(10),
  },
  open: { borderWidth: 1, borderColor: colors.lineDark, backgroundColor: colors.white },
  chosen: { backgroundColor: colors.primary },
  letter: { color: colors.text, fontSize: setSpText(14) },
  chosenLetter: { color: colors.white },
  // Without a least width of 0, a browser widens the text to its longest unbreakable run (an address).
  optionText: { flex: 1, minWidth: 0, color: colors.text, fontSize: setSpText(15) },
  input: {
    minHeight: autoheight(80),
    marginTop: autoheight(10),
    padding: autoWidth(8),
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
  },
  inputText: { color: colors.text, fontSize: setSpText(15), textAlignVertical: 'top' },
  review: { marginTop: autoheight(14) },
  reviewLine: { marginBottom: autoheight(6), color: colors.text, fontSize: setSpText(15) },
  right: { color: colors.right },
  analysis: { color: colors.mark },
  rule: { marginVertical: autoheight(8), height: StyleSheet.hairlineWidth, backgroundColor: colors.lineDark },
  childTitle: {
    alignSelf: 'flex-start',
    marginTop: autoheight(12),
    marginBottom: autoheight(6),
    paddingHorizontal: autoWidth(8),
    paddingVertical: 2,
    borderRadius: 3,
    backgroundColor: colors.primary,
    color: colors.white,
    fontSize: setSpText(12),
  },
});
