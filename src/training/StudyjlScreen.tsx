import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { PagedList, usePagedList } from '@/core/list';
import { useNavigator, useParams } from '@/core/navigation';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';

import { type StudyRecord, studyRecordFields, studyRecords } from './api';

// Every record has the same three lines, so the list can place rows it has not drawn.
const GAP = autoheight(8);
export const RECORD_HEIGHT = autoheight(86) + GAP;

/** The trainee's study periods of one course, ten at a time. */
export default function StudyjlScreen() {
  const navigator = useNavigator();
  // Opened before the course had loaded, the screen has no course to name.
  const couid = shown(useParams<'Studyjl'>()?.id);
  const list = usePagedList({
    endpoint: studyRecords,
    navigator,
    fields: (kind) => studyRecordFields(couid, kind === 'more'),
  });

  return (
    <View style={styles.page}>
      <PagedList
        testID="record-list"
        list={list}
        keyExtractor={(_record, index) => String(index)}
        getItemLayout={(_rows, index) => ({ length: RECORD_HEIGHT, offset: RECORD_HEIGHT * index, index })}
        renderItem={({ item }) => <RecordRow record={item} />}
      />
    </View>
  );
}

const RecordRow = memo(function RecordRow({ record }: { record: StudyRecord }) {
  return (
    <View style={styles.row}>
      <Text style={styles.line} numberOfLines={1}>{`开始时间：${shown(record.starttimestr)}`}</Text>
      <Text style={styles.line} numberOfLines={1}>{`结束时间：${shown(record.endtimestr)}`}</Text>
      <Text style={styles.line} numberOfLines={1}>{`学习时长：${shown(record.timelengthstr)}`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: {
    height: RECORD_HEIGHT - GAP,
    marginBottom: GAP,
    paddingHorizontal: autoWidth(15),
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  line: { marginVertical: autoheight(2), color: colors.muted, fontSize: setSpText(14) },
});
