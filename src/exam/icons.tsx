import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

// Small drawn icons: decorative, so hidden from screen readers; the text beside them speaks.

export function CalendarIcon({ color = colors.primary }: { color?: string }) {
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[styles.calendar, { borderColor: color }]}
    >
      <View style={[styles.calendarTop, { backgroundColor: color }]} />
    </View>
  );
}

export function AlarmIcon({ color = colors.countdown }: { color?: string }) {
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[styles.alarm, { borderColor: color }]}
    >
      <View style={[styles.hand, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { width: 14, height: 14, borderWidth: 1.5, borderRadius: 2, marginRight: 4 },
  calendarTop: { height: 3 },
  alarm: {
    width: 15,
    height: 15,
    borderWidth: 1.5,
    borderRadius: 8,
    marginRight: 4,
    alignItems: 'center',
  },
  hand: { width: 1.5, height: 5, marginTop: 2 },
});
