/*
 * Shows either the exam plans or the exam rooms in one paged list, and starts an exam or opens its
 * records from a plan's card. The chosen sheet decides which endpoint the list asks and how its
 * replies are handled; the search text feeds the same requests. Loads begin on focus, on a search,
 * after a switch, or from the list itself. Starting an exam goes through the time window, then the
 * paper check, and only then to the exam screen.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sameValue } from '@/core/http';
import { autoheight } from '@/core/layout';
import { PagedList, usePagedList, useSearchText } from '@/core/list';
import { useNavigator } from '@/core/navigation';
import { notices } from '@/core/notices';
import { appStore } from '@/core/store';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { SignInPrompt } from '@/core/ui/SignInPrompt';
import { now } from '@/platform/clock';

import {
  checkPaper,
  type ExamPage,
  type ExamRow,
  type PlanRow,
  type Sheet,
  sheetHandlings,
  sheetLists,
} from './listApi';
import { PlanCard } from './PlanCard';
import { RoomCard } from './RoomCard';
import { TestlistSheets } from './TestlistSheets';
import { OUTSIDE_PLAN_TIME, withinPlanTime } from './testlistWindow';

/**
 * The exam tab: the trainee's exam plans and exam rooms under one switch,
 * sharing one list and its page counters; a sign-in text without a session.
 */
export default observer(function TestlistScreen() {
  // Read inside the observer, so a sign-in or sign-out redraws the screen at once.
  const signedIn = appStore.sessionid !== null;
  const navigator = useNavigator();
  const [sheet, setSheet] = useState<Sheet>(0);
  const searchText = useSearchText('planname');
  const { search, setSearch } = searchText;
  // Set by a switch: the new sheet's first page goes out once it is drawn.
  const switched = useRef(false);

  const list = usePagedList<ExamPage, ExamRow>({
    endpoint: sheetLists[sheet],
    navigator,
    loadOnFocus: signedIn,
    // Another trainee never sees the rows of the one before.
    owner: appStore.sessionid,
    fields: searchText.fields,
    handling: sheetHandlings(sheet),
    onLoad: searchText.onLoad,
  });
  const { load, restart } = list;

  // Runs on mount and whenever `load` changes too; the flag lets only a switch through. It is
  // cleared before the load, so a later change of `load` sends no second request.
  useEffect(() => {
    if (!switched.current) return;
    switched.current = false;
    void load('switch');
  }, [sheet, load]);

  // Loading here would still use the old sheet's endpoint, so the request waits for the effect.
  // Choosing the sheet already shown must stop first: the list would be emptied with no change of
  // `sheet` to bring a load.
  const choose = (next: Sheet) => {
    if (next === sheet) return;
    restart();
    switched.current = true;
    setSheet(next);
  };

  const start = useCallback(
    async (plan: PlanRow) => {
      // The clock is read at the press, not when the card was drawn.
      if (!withinPlanTime(now(), plan.starttime, plan.endtime)) {
        notices.toast('stop', OUTSIDE_PLAN_TIME);
        return;
      }
      const outcome = await checkPaper(shown(plan.papid), shown(plan.id), navigator);
      // Any outcome but success ends here without a toast from this screen.
      if (outcome.tag !== 'success') return;
      // Compared through `sameValue` because the state may come as the text '1'.
      if (sameValue(outcome.data.state, 1)) {
        navigator.open('StartTi', {
          pid: shown(plan.papid),
          planid: shown(plan.id),
          planname: shown(plan.planname),
          endtime: Number(plan.endtime),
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

  // Row keys join kind, id and position, so a plan and a room with the same id, or a repeated row,
  // do not clash.
  return (
    <View style={styles.page}>
      {signedIn ? (
        <TestlistSheets
          sheet={sheet}
          onChoose={choose}
          search={search}
          onSearchChange={setSearch}
          onSearch={() => void load('search')}
        />
      ) : (
        <SignInPrompt />
      )}
      {signedIn ? (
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
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: autoheight(12) },
});
