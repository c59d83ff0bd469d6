import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '@/core/images';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { colors } from '@/core/theme';

/** The label of the score line: "成绩：" and seven spaces. */
export const SCORE_LABEL = `成绩：${' '.repeat(7)}`;

/**
 * An exam record: the score icon with the paper's name on one line, the
 * record's lines under it, the arrow at the right edge.
 */
export function RecordCard({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <>
      <View style={styles.main}>
        <View style={styles.headingLine}>
          <Image source={images['images/chengjiIcon.png']} style={styles.icon} aria-hidden />
          <Text style={styles.heading} numberOfLines={1}>
            {heading}
          </Text>
        </View>
        {children}
      </View>
      <Image source={images['images/back_right.png']} style={styles.arrow} aria-hidden />
    </>
  );
}

/**
 * One line of a record: its label and what follows it. Without a line limit,
 * as a limit of one line would fold the runs of spaces on the web.
 */
export function RecordLine({ children, lines }: { children: ReactNode; lines?: number }) {
  return (
    <Text style={styles.line} numberOfLines={lines}>
      {children}
    </Text>
  );
}

/** A score in red with "分". */
export function Points({ score }: { score: string }) {
  return <Text style={styles.points}>{`${score}分`}</Text>;
}

const styles = StyleSheet.create({
  main: { flex: 1, marginRight: autoWidth(10) },
  headingLine: { flexDirection: 'row', alignItems: 'center', marginBottom: autoheight(4) },
  icon: { width: autoWidth(20), height: autoWidth(20), marginRight: autoWidth(8) },
  heading: { flex: 1, color: colors.text, fontSize: setSpText(15), fontWeight: 'bold' },
  line: { marginTop: autoheight(4), color: colors.muted, fontSize: setSpText(13) },
  points: { color: colors.mark },
  arrow: { width: autoWidth(8), height: autoWidth(14) },
});
