/*
 * Holds the card frame and text styles that exam plans share with exam rooms, and the room card
 * built on them. Values from a row pass through shown before they are drawn, the heading inside
 * Card and the other lines where they are put together.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';

import type { RoomRow } from './listApi';

/**
 * Sets the seat number apart from the room number, as both stand in one Text.
 */
const FIFTEEN_SPACES = ' '.repeat(15);

/** The white card of either sheet, headed by the exam's name. */
export function Card({ testID, name, children }: { testID: string; name: unknown; children: ReactNode }) {
  // The name may be of unknown type because shown turns it into text here; callers pass the raw
  // field.
  return (
    <View testID={testID} style={cardStyles.card}>
      <Text style={cardStyles.name} numberOfLines={2}>
        {shown(name)}
      </Text>
      {children}
    </View>
  );
}

/** Where the trainee sits an offline exam: five lines, for reading only. */
export const RoomCard = memo(function RoomCard({ room }: { room: RoomRow }) {
  return (
    <Card testID="room-card" name={room.testname}>
      <Text style={cardStyles.line}>{`岗位：${shown(room.postname)}`}</Text>
      <Text style={cardStyles.line}>{`班级：${shown(room.classname)}`}</Text>
      <Text style={cardStyles.line}>{`考场地址：${shown(room.roomaddress)}`}</Text>
      <Text style={cardStyles.line}>
        {`考场号：${shown(room.roomnum)}${FIFTEEN_SPACES}座位号：${shown(room.seatnum)}`}
      </Text>
    </Card>
  );
});

/**
 * PlanCard draws with these too, so a change here alters both cards.
 */
export const cardStyles = StyleSheet.create({
  card: {
    marginHorizontal: autoWidth(12),
    marginTop: autoheight(10),
    padding: autoWidth(12),
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  name: { color: colors.text, fontSize: setSpText(15), fontWeight: 'bold', marginBottom: autoheight(4) },
  line: { marginTop: autoheight(4), color: colors.muted, fontSize: setSpText(13) },
});
