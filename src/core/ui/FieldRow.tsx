import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { autoheight, autoWidth, setSpText } from '../layout';
import { colors } from '../theme';
import { fieldFocus, useFieldFocus } from './fieldFocus';
import { TOUCH_MIN } from './touch';

/**
 * How a row is drawn: `form` (rows of a fixed height on a white band, the
 * field as tall as the row), `list` (rows that grow with their content, a
 * lighter line), `underlined` (no side margins, a darker underline, an icon
 * before the field).
 */
export type RowLook = 'form' | 'list' | 'underlined';

/** What stands before the field: a label, or an icon. */
type Lead = { label: string; icon?: undefined } | { icon: ImageSourcePropType; label?: undefined };

type RowOptions = Lead & {
  look?: RowLook;
  /** The label's width, when it is not the usual one. */
  labelWidth?: number;
};

/** A row of a form: its label (or icon) and what follows it, over a line that shows the focus. */
export function LabelledRow({
  label,
  icon,
  look = 'list',
  labelWidth,
  focused = false,
  children,
}: RowOptions & { focused?: boolean; children: ReactNode }) {
  return (
    <View style={[styles.row, looks[look].row, focused && fieldFocus.focusedLine]}>
      {icon ? (
        <Image source={icon} style={styles.icon} />
      ) : (
        <Text style={[styles.label, labelWidth !== undefined && { width: labelWidth }]}>{label}</Text>
      )}
      {children}
    </View>
  );
}

type FieldRowProps = RowOptions &
  Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
    /** A control at the row's right end (a clear button, a code button, a picture). */
    accessory?: ReactNode;
  };

/** A labelled text field on its row; the field's own settings (secure entry, keyboard …) pass through. */
export function FieldRow({
  label,
  icon,
  look = 'list',
  labelWidth,
  accessory,
  onFocus,
  onBlur,
  ...field
}: FieldRowProps) {
  const { focused, handlers } = useFieldFocus({ onFocus, onBlur });
  const lead: Lead = icon ? { icon } : { label: label ?? '' };
  return (
    <LabelledRow {...lead} look={look} labelWidth={labelWidth} focused={focused}>
      <TextInput
        style={[styles.field, looks[look].field, fieldFocus.input]}
        placeholderTextColor={colors.faint}
        {...field}
        {...handlers}
      />
      {accessory}
    </LabelledRow>
  );
}

/** For text typed exactly as it stands (a number, a code): no capitals, no corrections. */
export const exactEntry = { autoCapitalize: 'none', autoCorrect: false } as const satisfies TextInputProps;

/** For a password: hidden, and typed exactly. */
export const secretEntry = { ...exactEntry, secureTextEntry: true } as const satisfies TextInputProps;

/** The small "×" at a row's end that empties its field; the touch area round it is a fingertip's. */
export function ClearButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="清除"
      onPress={onPress}
      style={styles.clearArea}
    >
      <View style={styles.clear}>
        <Text style={styles.clearText}>×</Text>
      </View>
    </Pressable>
  );
}

// The field fills the row's height in the rows of a fixed height, and pads
// itself in the rows that grow.
const fullHeight = { height: '100%', padding: 0, fontSize: setSpText(15) } as const;

const looks = {
  form: StyleSheet.create({
    row: { height: autoheight(50), paddingHorizontal: autoWidth(15), borderBottomColor: colors.divider },
    field: fullHeight,
  }),
  list: StyleSheet.create({
    row: { minHeight: autoheight(50), paddingHorizontal: autoWidth(15), borderBottomColor: colors.line },
    field: { paddingVertical: autoheight(8), fontSize: setSpText(14) },
  }),
  underlined: StyleSheet.create({
    row: { height: autoheight(50), borderBottomColor: colors.lineDark },
    field: fullHeight,
  }),
} satisfies Record<RowLook, unknown>;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { width: autoWidth(80), flexShrink: 0, color: colors.text, fontSize: setSpText(15) },
  icon: { width: autoWidth(20), height: autoWidth(20), marginRight: autoWidth(10) },
  // minWidth 0: a browser's input is otherwise never narrower than its default size,
  // and the label beside it would give way instead.
  field: { flex: 1, minWidth: 0, color: colors.text },
  // The drawn circle stays small; the touch area round it is a fingertip's.
  clearArea: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    marginRight: -(TOUCH_MIN - autoWidth(20)) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: {
    width: autoWidth(20),
    height: autoWidth(20),
    borderRadius: autoWidth(10),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lineDark,
  },
  clearText: { color: colors.white, fontSize: setSpText(14), lineHeight: setSpText(16) },
});
