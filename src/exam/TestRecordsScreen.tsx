/*
 * Lists the attempts the service returns for the pid and planid taken from the route. A press on a
 * row first asks inspect about the paper: a submitted one opens TestFx with the row's own id and
 * pid, an unsubmitted one only gets a toast. The plan's name is not read from the rows; it comes
 * with the route, heads each card and travels on as pname.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { sameValue } from '@/core/http';
import { PagedList, usePagedList } from '@/core/list';
import { useNavigator, useParams } from '@/core/navigation';
import { notices } from '@/core/notices';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { BusyButton } from '@/core/ui/BusyButton';
import { listRow } from '@/core/ui/sheet';

import { Points, RecordCard, RecordLine, SCORE_LABEL } from './RecordCard';
import { attemptHandlings, attemptList, type AttemptRow, inspect } from './recordsApi';
import { scoreText } from './score';

const NOT_SUBMITTED = '该试卷尚未提交';

/** The trainee's attempts at one plan's paper; a row opens its review once the paper is handed in. */
export default function TestRecordsScreen() {
  const navigator = useNavigator();
  const { pid, planid, name } = useParams<'TestRecords'>();
  const list = usePagedList({
    endpoint: attemptList,
    navigator,
    // Both values come from the route and go out as fields of the list request.
    fields: () => [
      ['pid', pid],
      ['planid', planid],
    ],
    handling: attemptHandlings,
  });
  // The callback keeps its identity while pid, name and navigator keep theirs, so the memoised
  // rows can skip a re-render when only the list around them changes.
  const open = useCallback(
    async (row: AttemptRow) => {
      const checked = await inspect(pid, navigator);
      if (checked === 'submitted') {
        navigator.open('TestFx', { id: shown(row.id), pname: name, pid: shown(row.pid) });
      } else if (checked === 'not') {
        // Two results are handled here; with any other value of checked the press ends without
        // navigation or a toast from this screen.
        notices.toast('fail', NOT_SUBMITTED);
      }
    },
    [pid, name, navigator],
  );

  return (
    <View style={styles.page}>
      <PagedList
        testID="attempt-list"
        list={list}
        keyExtractor={(row, index) => `${shown(row.id)}-${index}`}
        renderItem={({ item }) => <AttemptItem row={item} heading={name} onOpen={open} />}
      />
    </View>
  );
}

/**
 * Whatever sameValue does not match with 1 reads as the negative text, so a missing state shows as
 * 未提交 or 不通过 and is never left blank.
 */
const stateText = (value: unknown, yes: string, no: string) => (sameValue(value, 1) ? yes : no);

const AttemptItem = memo(function AttemptItem({
  row,
  heading,
  onOpen,
}: {
  row: AttemptRow;
  heading: string;
  onOpen: (row: AttemptRow) => Promise<void>;
}) {
  // The four texts are worked out once because the accessibility label and the visible lines both
  // use them; a change here reaches screen reader and display alike.
  const score = scoreText(row.totalscore);
  const time = shown(row.endtimestr);
  const paper = stateText(row.paperstate, '已提交', '未提交');
  const result = stateText(row.passstate, '通过', '不通过');
  return (
    // Busy while its submission check runs, so that a second press opens nothing twice.
    <BusyButton
      accessibilityLabel={`${heading}，成绩：${score}分，答题时间：${time}，试卷状态：${paper}，试卷结果：${result}`}
      style={listRow}
      onPress={() => onOpen(row)}
    >
      <RecordCard heading={heading}>
        <RecordLine>
          {SCORE_LABEL}
          <Points score={score} />
        </RecordLine>
        <RecordLine>{`答题时间：${time}`}</RecordLine>
        <RecordLine>{`试卷状态：${paper}`}</RecordLine>
        <RecordLine>{`试卷结果：${result}`}</RecordLine>
      </RecordCard>
    </BusyButton>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
