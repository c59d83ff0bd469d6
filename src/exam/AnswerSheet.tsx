import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { Overlay } from '@/core/notices';
import { colors } from '@/core/theme';
import { TOUCH_MIN } from '@/core/ui/touch';

import type { Shown } from './countdown';
import { Icon } from './icons';
import { TextButton } from './TextButton';

type AnswerSheetProps = {
  visible: boolean;
  /** One flag per top-level question, in paper order: true where its circle shows it unmarked. */
  open: readonly boolean[];
  /** The remaining time as it stood when the sheet opened, and whether it was in the last minutes. */
  shown: Shown | null;
  late?: boolean;
  /** What an unmarked circle means to a screen reader ("未答"), and a marked one ("已答"). */
  words: { open: string; marked: string };
  onPick: (index: number) => void;
  onClose: () => void;
};

/** The drawer over the lower half: one numbered circle per question; a press opens that question. */
export function AnswerSheet({ visible, open, shown, late, words, onPick, onClose }: AnswerSheetProps) {
  return (
    <Overlay visible={visible} label="答题卡" onClose={onClose} closeOnBackdrop placement="bottom">
      <View style={[styles.drawer, { height: Dimensions.get('window').height / 2 }]}>
        <View style={styles.top}>
          <SheetButton onPress={onClose} />
          {shown ? <TimeShown shown={shown} late={late} /> : null}
        </View>
        <ScrollView contentContainerStyle={styles.circles}>
          {open.map((unmarked, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`第${index + 1}题`}
              accessibilityValue={{ text: unmarked ? words.open : words.marked }}
              onPress={() => onPick(index)}
              style={styles.touch}
            >
              <View style={[styles.circle, unmarked ? styles.unmarked : styles.marked]}>
                <Text style={unmarked ? styles.unmarkedText : styles.markedText}>{index + 1}</Text>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Overlay>
  );
}

/** "答题卡" with its calendar icon: opens the sheet from the bar, closes it from its top line. */
export function SheetButton({ onPress }: { onPress: () => void }) {
  return (
    <TextButton
      text="答题卡"
      icon={<Icon kind="calendar" />}
      onPress={onPress}
      style={styles.sheetButton}
      textStyle={styles.sheetText}
    />
  );
}

/** The alarm clock and minutes:seconds in bold orange, red in the exam's last minutes. */
export function TimeShown({ shown, late }: { shown: Shown; late?: boolean }) {
  return (
    <View style={styles.time} accessible accessibilityLabel={`剩余时间 ${shown.minutes}:${shown.seconds}`}>
      <Icon kind="alarm" color={late ? colors.countdownLate : undefined} />
      <Text style={[styles.timeText, late ? styles.lateText : null]}>
        {shown.minutes}:{shown.seconds}
      </Text>
    </View>
  );
}

const CIRCLE = autoWidth(40);

const styles = StyleSheet.create({
  drawer: { backgroundColor: colors.white, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: autoWidth(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  circles: { flexDirection: 'row', flexWrap: 'wrap', padding: autoWidth(10) },
  touch: {
    width: '20%',
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: autoheight(8),
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marked: { backgroundColor: colors.primary },
  unmarked: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.lineDark },
  markedText: { color: colors.white, fontSize: setSpText(15) },
  unmarkedText: { color: colors.text, fontSize: setSpText(15) },
  sheetButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_MIN,
    paddingHorizontal: autoWidth(6),
  },
  sheetText: { color: colors.link, fontSize: setSpText(15) },
  time: { flexDirection: 'row', alignItems: 'center' },
  timeText: { color: colors.countdown, fontSize: setSpText(16), fontWeight: 'bold' },
  lateText: { color: colors.countdownLate },
});
