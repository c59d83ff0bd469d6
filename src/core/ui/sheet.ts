import { StyleSheet, type ViewStyle } from 'react-native';

import { autoheight, autoWidth, setSpText } from '../layout';
import { colors } from '../theme';
import { TOUCH_MIN } from './touch';

/** A row of a list: its content side by side on white, over a hairline. */
export const listRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: autoWidth(12),
  paddingVertical: autoheight(10),
  backgroundColor: colors.white,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: colors.line,
};

/** The pickers: the control that shows the pick, and the sheet of entries that opens from it. */
export const pickerStyles = StyleSheet.create({
  /** The control's value. */
  value: { color: colors.text, fontSize: setSpText(14) },
  /** The control's text while nothing is picked. */
  prompt: { color: colors.faint },
  /** The sheet's title above its entries. */
  title: {
    textAlign: 'center',
    color: colors.text,
    fontSize: setSpText(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  entryText: { color: colors.text, fontSize: setSpText(15) },
  /** The entry that is picked now, and its text. */
  current: { backgroundColor: colors.picked },
  currentText: { color: colors.link, fontWeight: 'bold' },
  pressed: { backgroundColor: colors.background },
});

/** A small box over the screen: a heading, a line of text and its buttons. */
export const dialogStyles = StyleSheet.create({
  box: { width: autoWidth(290), padding: autoWidth(18), borderRadius: 10, backgroundColor: colors.white },
  heading: { textAlign: 'center', color: colors.text, fontSize: setSpText(17), fontWeight: 'bold' },
  message: {
    marginVertical: autoheight(16),
    textAlign: 'center',
    color: colors.muted,
    fontSize: setSpText(15),
  },
  button: {
    height: autoheight(44),
    minHeight: TOUCH_MIN,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.primary },
  primaryText: { color: colors.white, fontSize: setSpText(15) },
});
