import { StyleSheet } from 'react-native';

import { autoheight, autoWidth, setSpText } from './layout';
import { colors } from './theme';

/** The blue button across a form's width, under its rows. */
export const wideButton = StyleSheet.create({
  button: {
    marginTop: autoheight(30),
    marginHorizontal: autoWidth(15),
    height: autoheight(44),
    minHeight: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  text: { color: colors.white, fontSize: setSpText(16) },
});
