import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/core/images';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { TOUCH_MIN } from '@/core/ui';

/** A label in light grey followed by its value in a darker one. */
export function Labelled({ label, value }: { label: string; value: unknown }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{shown(value)}</Text>
    </Text>
  );
}

/** A heading that stays at the top once its column has been scrolled up to it. */
export function PinnedHeading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <View style={styles.mark} />
      <Text style={styles.headingText}>{text}</Text>
    </View>
  );
}

/** A row with one line of text and an arrow at the right. */
export function ArrowRow({ text, onPress, testID }: { text: unknown; onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={arrowRowStyles.row} onPress={onPress}>
      <Text style={styles.arrowText} numberOfLines={1}>
        {shown(text)}
      </Text>
      <Image source={images['images/back_right.png']} style={arrowRowStyles.arrow} />
    </Pressable>
  );
}

export const lineStyles = StyleSheet.create({
  title: { color: colors.text, fontSize: setSpText(17), fontWeight: 'bold', marginBottom: autoheight(6) },
  block: { paddingHorizontal: autoWidth(15), paddingVertical: autoheight(12), backgroundColor: colors.white },
});

/** A white row of one line with an arrow at its right end (a course, a chapter). */
export const arrowRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: autoWidth(15),
    paddingVertical: autoheight(13),
    minHeight: TOUCH_MIN,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  arrow: { width: autoWidth(12), height: autoWidth(12), marginLeft: autoWidth(8) },
});

const styles = StyleSheet.create({
  line: { marginTop: autoheight(6), fontSize: setSpText(14) },
  label: { color: colors.faint },
  value: { color: colors.muted },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: autoWidth(15),
    paddingVertical: autoheight(10),
    marginTop: autoheight(8),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  mark: { width: 3, height: setSpText(15), marginRight: autoWidth(8), backgroundColor: colors.primary },
  headingText: { color: colors.text, fontSize: setSpText(15), fontWeight: 'bold' },
  arrowText: { flex: 1, color: colors.text, fontSize: setSpText(14) },
});
