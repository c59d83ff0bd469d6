/*
 * Shows a search field over one constant record. The typed text lives in the screen's state and
 * goes back into the field alone; it filters nothing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { autoheight, autoWidth } from '@/core/layout';
import { colors } from '@/core/theme';
import { SearchField } from '@/core/ui/SearchField';
import { listRow } from '@/core/ui/sheet';

import { Points, RecordCard, RecordLine, SCORE_LABEL } from './RecordCard';

// A sample record, drawn as the exam records draw theirs; nothing here is the trainee's.
const sample = {
  paper: '2026年度安全生产知识考试',
  score: '92',
  time: '2026-12-18 09:00--10:30',
  result: '通过',
  marker: '李建国',
};

/**
 * Fills the field's onSubmit, so submitting a search has no effect.
 */
const nothing = () => undefined;

/** My scores: a search field and one fixed sample record; neither leads anywhere. */
export default function ScoreScreen() {
  // Without this state the field would have no changing value to show while the user types.
  const [search, setSearch] = useState('');
  return (
    <View style={styles.page}>
      <View style={[listRow, styles.bar]}>
        <SearchField value={search} onChange={setSearch} onSubmit={nothing} placeholder="搜索考试关键字" />
      </View>
      <View style={styles.card}>
        <RecordCard heading={sample.paper}>
          <RecordLine>
            {SCORE_LABEL}
            <Points score={sample.score} />
          </RecordLine>
          <RecordLine>{`答题时间：${sample.time}`}</RecordLine>
          <RecordLine lines={2}>
            {`试卷状态：${sample.result}${' '.repeat(13)}评卷人：${sample.marker}`}
          </RecordLine>
        </RecordCard>
      </View>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * The bar's padding of 8 replaces listRow's 10 because it comes later in the style array. The card
 * must be a row: RecordCard returns its text block and arrow side by side without a parent. The
 * rule's left margin equals the card's padding, so the line starts under the icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { paddingVertical: autoheight(8) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: autoWidth(12),
    paddingVertical: autoheight(10),
  },
  rule: { marginLeft: autoWidth(12), height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
});
