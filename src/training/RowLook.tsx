import { Image, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { startImages as images } from '@/core/startImages';
import { colors } from '@/core/theme';
import { listRow } from '@/core/ui/sheet';

import { shown } from './texts';

// Apart from the class list, so that the home tab's plan rows take the look without the paged list.

/** A line after the clock icon, as the class and plan rows show their times. */
export function TimeLine({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={rowStyles.timeLine}>
      <Image source={images['images/ico_clock.png']} style={rowStyles.clock} />
      <Text style={rowStyles.time} numberOfLines={1}>
        {label + shown(value)}
      </Text>
    </View>
  );
}

/** The look of a list row with a picture and lines, shared with the plan rows. */
export const rowStyles = StyleSheet.create({
  row: listRow,
  picture: { width: autoWidth(110), height: autoWidth(72), borderRadius: 4 },
  lines: { flex: 1, marginLeft: autoWidth(10), justifyContent: 'space-between' },
  name: { color: colors.text, fontSize: setSpText(15), marginBottom: autoheight(6) },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: autoheight(4) },
  clock: { width: autoWidth(12), height: autoWidth(12), marginRight: autoWidth(4) },
  time: { flex: 1, color: colors.faint, fontSize: setSpText(12) },
});
