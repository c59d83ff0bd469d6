/*
 * Draws one exam plan as a card and leaves every action to its caller. The row's plantype picks
 * the lower part: a pair of buttons, or a note. Each button hands the whole row back through its
 * handler, so the card keeps no state of its own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sameValue } from '@/core/http';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { BusyButton } from '@/core/ui/BusyButton';
import { TimeLine } from '@/core/ui/TimeLine';
import { TOUCH_MIN } from '@/core/ui/touch';

import type { PlanRow } from './listApi';
import { Card, cardStyles } from './RoomCard';

/**
 * Both handlers receive the row, so one pair of functions can serve a whole list. Under memo, a
 * handler made anew on each drawing of the parent would redraw the card every time.
 */
type Props = {
  plan: PlanRow;
  /** "开始考试": the time window, the paper check, then the exam; the button is busy meanwhile. */
  onStart: (plan: PlanRow) => Promise<void>;
  onRecords: (plan: PlanRow) => void;
};

/** An exam plan: name, class and times; an online one with its two buttons, an offline one with a note. */
export const PlanCard = memo(function PlanCard({ plan, onStart, onRecords }: Props) {
  // The arrow around onStart returns its promise to BusyButton; braces without a return would drop
  // it.
  return (
    <Card testID="plan-card" name={plan.planname}>
      <Text style={cardStyles.line}>{`班级：${shown(plan.classname)}`}</Text>
      <TimeLine label="开始时间：" value={plan.starttimestr} />
      <TimeLine label="结束时间：" value={plan.endtimestr} />
      {sameValue(plan.plantype, 1) ? (
        <View style={styles.buttons}>
          <BusyButton
            style={[styles.button, styles.start]}
            touchArea={styles.area}
            onPress={() => onStart(plan)}
          >
            <Text style={styles.startText}>开始考试</Text>
          </BusyButton>
          <Pressable
            accessibilityRole="button"
            style={({ pressed }) => [styles.area, pressed && styles.pressed]}
            onPress={() => onRecords(plan)}
          >
            <View style={[styles.button, styles.records]}>
              <Text style={styles.recordsText}>考试记录</Text>
            </View>
          </Pressable>
        </View>
      ) : (
        <Text style={styles.offline}>*该考试为线下考试</Text>
      )}
    </Card>
  );
});

/**
 * Each area takes half the row and is at least TOUCH_MIN (44) high, while the drawn button may be
 * as low as 34; the difference is pressable space.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', marginTop: autoheight(10) },
  area: { flex: 1, minHeight: TOUCH_MIN, justifyContent: 'center', marginHorizontal: autoWidth(6) },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    height: autoheight(34),
    minHeight: 34,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  start: { backgroundColor: colors.primary },
  records: { backgroundColor: colors.white },
  startText: { color: colors.white, fontSize: setSpText(14) },
  recordsText: { color: colors.primary, fontSize: setSpText(14) },
  pressed: { opacity: 0.6 },
  offline: { marginTop: autoheight(10), color: colors.primary, fontSize: setSpText(13) },
});
