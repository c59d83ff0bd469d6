import { StyleSheet } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { colors } from '@/core/theme';
import { listRow } from '@/core/ui/sheet';

// Apart from the class list, so that the home tab's plan rows take the look without the paged list.

/** A line after the clock icon, as the class and plan rows show their times. */
export { TimeLine } from '@/core/ui/TimeLine';

/** The look of a list row with a picture and lines, shared with the plan rows. */
export const rowStyles = StyleSheet.create({
  row: listRow,
  picture: { width: autoWidth(110), height: autoWidth(72), borderRadius: 4 },
  lines: { flex: 1, marginLeft: autoWidth(10), justifyContent: 'space-between' },
  name: { color: colors.text, fontSize: setSpText(15), marginBottom: autoheight(6) },
});
