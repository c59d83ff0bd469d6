import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { colors } from '@/core/theme';

import type { RoomRow } from './listApi';

/** A value from the service as the text it is shown as. */
export const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const FIFTEEN_SPACES = ' '.repeat(15);

/** Where the trainee sits an offline exam: five lines, for reading only. */
export const RoomCard = memo(function RoomCard({ room }: { room: RoomRow }) {
  return (
    <View testID="room-card" style={cardStyles.card}>
      <Text style={cardStyles.name} numberOfLines={2}>
        {shown(room.testname)}
      </Text>
      <Text style={cardStyles.line}>{`岗位：${shown(room.postname)}`}</Text>
      <Text style={cardStyles.line}>{`班级：${shown(room.classname)}`}</Text>
      <Text style={cardStyles.line}>{`考场地址：${shown(room.roomaddress)}`}</Text>
      <Text style={cardStyles.line}>
        {`考场号：${shown(room.roomnum)}${FIFTEEN_SPACES}座位号：${shown(room.seatnum)}`}
      </Text>
    </View>
  );
});

/** The white card of either sheet. */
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
