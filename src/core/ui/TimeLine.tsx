import { Image, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '../layout';
import { startImages as images } from '../startImages';
import { shown } from '../texts';
import { colors } from '../theme';

/** A line after the clock icon, one line cut with an ellipsis, as list rows and cards show their times. */
export function TimeLine({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.timeLine}>
      <Image source={images['images/ico_clock.png']} style={styles.clock} />
      <Text style={styles.time} numberOfLines={1}>
        {label + shown(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: autoheight(4) },
  clock: { width: autoWidth(12), height: autoWidth(12), marginRight: autoWidth(4) },
  time: { flex: 1, color: colors.faint, fontSize: setSpText(12) },
});
