import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sameValue } from '@/core/http';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { type LoadKind, PagedList, usePagedList } from '@/core/list';
import { useNavigator } from '@/core/navigation';
import { notices } from '@/core/notices';
import { appStore } from '@/core/store';
import { colors } from '@/core/theme';
import { EmptyView } from '@/core/ui/EmptyView';
import { SearchField } from '@/core/ui/SearchField';
import { now } from '@/platform/clock';

import {
  checkPaper,
  type ExamPage,
  type ExamRow,
  type PlanRow,
  type Sheet,
  sheetFields,
  sheetHandlings,
  sheetLists,
} from './listApi';
import { PlanCard } from './PlanCard';
import { RoomCard, shown } from './RoomCard';
import { OUTSIDE_PLAN_TIME, withinPlanTime } from './testlistWindow';

const SHEETS: readonly { sheet: Sheet; title: string }[] = [
  { sheet: 0, title: '考试安排' },
  { sheet: 1, title: '考场安排' },
];

/**
 * The exam tab: the trainee's exam plans and exam rooms under one switch,
 * sharing one list and its page counters; a sign-in text without a session.
 */
export default observer(function TestlistScreen() {
  const signedIn = appStore.sessionid !== null;
  const navigator = useNavigator();
  const [sheet, setSheet] = useState<Sheet>(0);
  const [search, setSearch] = useState('');
  // Set by a switch: the new sheet's first page goes out once it is drawn.
  const switched = useRef(false);

  const list = usePagedList<ExamPage, ExamRow>({
    endpoint: sheetLists[sheet],
    navigator,
    loadOnFocus: signedIn,
    fields: (kind: LoadKind) => sheetFields(kind, search),
    handling: sheetHandlings(sheet),
    onLoad: (kind) => {
      if (kind === 'refresh') setSearch('');
    },
  });
  const { load, restart } = list;

  useEffect(() => {
    if (!switched.current) return;
    switched.current = false;
    void load('switch');
  }, [sheet, load]);

  const choose = (next: Sheet) => {
    if (next === sheet) return;
    restart();
    switched.current = true;
    setSheet(next);
  };

  const start = useCallback(
    async (plan: PlanRow) => {
      if (!withinPlanTime(now(), plan.starttime, plan.endtime)) {
        notices.toast('stop', OUTSIDE_PLAN_TIME);
        return;
      }
      const outcome = await checkPaper(shown(plan.papid), shown(plan.id), navigator);
      if (outcome.tag !== 'success') return;
      if (sameValue(outcome.data.state, 1)) {
        navigator.open('StartTi', {
          pid: shown(plan.papid),
          planid: shown(plan.id),
          planname: shown(plan.planname),
        });
      } else if (shown(outcome.data.msg) !== '') {
        notices.toast('stop', shown(outcome.data.msg));
      }
    },
    [navigator],
  );

  const records = useCallback(
    (plan: PlanRow) =>
      navigator.open('TestRecords', {
        pid: shown(plan.papid),
        planid: shown(plan.id),
        name: shown(plan.planname),
      }),
    [navigator],
  );

  if (!signedIn) {
    return (
      <View style={styles.page}>
        <EmptyView text="请登录" />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.switch} accessibilityRole="tablist">
        {SHEETS.map((entry) => (
          <Pressable
            key={entry.sheet}
            accessibilityRole="tab"
            aria-selected={entry.sheet === sheet}
            style={[styles.tab, entry.sheet === sheet && styles.tabPicked]}
            onPress={() => choose(entry.sheet)}
          >
            <Text style={[styles.tabText, entry.sheet === sheet && styles.tabTextPicked]}>{entry.title}</Text>
          </Pressable>
        ))}
      </View>
      {sheet === 0 ? (
        <View style={styles.bar}>
          <SearchField
            value={search}
            onChange={setSearch}
            onSubmit={() => void load('search')}
            placeholder="搜索考试关键字"
          />
        </View>
      ) : null}
      <PagedList
        testID="exam-list"
        list={list}
        contentContainerStyle={styles.content}
        keyExtractor={(row, index) => `${row.kind}-${shown(row.id)}-${index}`}
        renderItem={({ item }) =>
          item.kind === 'plan' ? (
            <PlanCard plan={item} onStart={start} onRecords={records} />
          ) : (
            <RoomCard room={item} />
          )
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  switch: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: autoheight(12),
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabPicked: { borderBottomColor: colors.primary },
  tabText: { color: colors.text, fontSize: setSpText(15) },
  tabTextPicked: { color: colors.primary },
  bar: {
    flexDirection: 'row',
    paddingHorizontal: autoWidth(12),
    paddingVertical: autoheight(8),
    backgroundColor: colors.white,
  },
  content: { paddingBottom: autoheight(12) },
});
