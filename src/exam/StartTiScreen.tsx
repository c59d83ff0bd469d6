import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { useBackKey, useNavigator, useParams } from '@/core/navigation';
import { appStore } from '@/core/store';
import { colors } from '@/core/theme';
import { TOUCH_MIN } from '@/core/ui/touch';

import { AnswerSheet, SheetButton, TimeShown } from './AnswerSheet';
import type { Shown } from './countdown';
import type { Question } from './paper';
import { DraftsContext, QuestionView } from './renderers';
import { styles as rendererStyles } from './renderers/parts';
import { SubmitConfirm } from './SubmitConfirm';
import { TextButton } from './TextButton';
import { isUnanswered } from './unanswered';
import { useExamSession } from './useExamSession';

const sheetWords = { open: '未答', marked: '已答' };

/** The exam under way: one question at a time, the countdown, the answer sheet and the submission. */
export default function StartTiScreen() {
  const navigator = useNavigator();
  const { pid, planid, planname } = useParams<'StartTi'>();
  const { session, paper, chuanti, confirm } = useExamSession(pid, planid, navigator);
  const [index, setIndex] = useState(0);
  const [confirming, setConfirming] = useState(false);
  const [sheet, setSheet] = useState<{ open: boolean[]; shown: Shown | null } | null>(null);

  // The exam is left only through the confirmation: the back key and the header's button lead to it.
  useBackKey(() => {
    setConfirming(true);
    return true;
  });
  useLayoutEffect(() => {
    appStore.chaid(pid, planid);
    navigator.setOptions({
      title: planname,
      gestureEnabled: false,
      // A long plan name is cut short of "结束考试" rather than drawn over it.
      headerTitleContainerStyle: { maxWidth: Dimensions.get('window').width - 2 * (END_WIDTH + 16) },
      headerLeft: () => (
        <TextButton
          text="结束考试"
          onPress={() => setConfirming(true)}
          style={styles.end}
          textStyle={styles.endText}
        />
      ),
    });
  }, [navigator, pid, planid, planname]);

  const questions = paper?.questions ?? [];
  const at = Math.min(index, Math.max(questions.length - 1, 0));
  const question: Question | undefined = questions[at];
  const shown = session.phase === 'loading' ? null : session.shown;

  const openSheet = () => {
    if (!paper) return;
    const draftOf = (q: Question) => paper.drafts.get(q.id);
    setSheet({ open: questions.map((q) => isUnanswered(q, draftOf, paper.childQuestions)), shown });
  };

  const dialogs = (
    <>
      <SubmitConfirm
        visible={confirming}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          setConfirming(false);
          confirm();
        }}
      />
      <AnswerSheet
        visible={sheet !== null}
        open={sheet?.open ?? []}
        shown={sheet?.shown ?? null}
        words={sheetWords}
        onPick={(picked) => {
          setIndex(picked);
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
    </>
  );

  if (!paper || !question) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="加载中" />
        {dialogs}
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.headLine}>
        <Text style={styles.section}>{question.extitle ?? ''}</Text>
        <Text style={styles.position}>
          <Text style={styles.positionNow}>{at + 1}</Text>/{questions.length}
        </Text>
      </View>
      <ScrollView
        style={styles.area}
        contentContainerStyle={rendererStyles.page}
        keyboardShouldPersistTaps="handled"
        // A blank low in a long composite stays above the keyboard while it is typed in.
        automaticallyAdjustKeyboardInsets
      >
        <DraftsContext.Provider value={paper.drafts}>
          <QuestionView key={at} ti={question} num={at} chuanti={chuanti} childexams={paper.childQuestions} />
        </DraftsContext.Provider>
      </ScrollView>
      <View style={styles.pages}>
        <PageButton text="上一页" onPress={() => setIndex(Math.max(at - 1, 0))} />
        <PageButton text="提交试卷" primary onPress={() => setConfirming(true)} />
        <PageButton text="下一页" onPress={() => setIndex(Math.min(at + 1, questions.length - 1))} />
      </View>
      <View style={styles.bar}>
        <SheetButton onPress={openSheet} />
        {shown ? <TimeShown shown={shown} /> : null}
      </View>
      {dialogs}
    </View>
  );
}

function PageButton({ text, primary, onPress }: { text: string; primary?: boolean; onPress: () => void }) {
  const [look, textLook] = primary ? [styles.primary, styles.primaryText] : [styles.plain, styles.plainText];
  return <TextButton text={text} onPress={onPress} style={[styles.pageButton, look]} textStyle={textLook} />;
}

const END_PADDING = autoWidth(12);
// "结束考试": four characters and their padding, with a little room for the glyphs' spacing.
const END_WIDTH = 4 * setSpText(15) + 2 * END_PADDING + 4;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
  end: { width: END_WIDTH, minHeight: TOUCH_MIN, justifyContent: 'center', paddingHorizontal: END_PADDING },
  endText: { color: colors.white, fontSize: setSpText(15) },
  headLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: autoWidth(15),
    paddingVertical: autoheight(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  section: { flex: 1, color: colors.text, fontSize: setSpText(15), fontWeight: 'bold' },
  position: { color: colors.text, fontSize: setSpText(15) },
  positionNow: { color: colors.primary },
  area: { flex: 1 },
  pages: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: autoheight(8) },
  pageButton: {
    minWidth: autoWidth(96),
    minHeight: TOUCH_MIN,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: autoWidth(8),
  },
  plain: { borderWidth: 1, borderColor: colors.primary },
  primary: { backgroundColor: colors.primary },
  plainText: { color: colors.primary, fontSize: setSpText(15) },
  primaryText: { color: colors.white, fontSize: setSpText(15) },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: autoWidth(15),
    minHeight: autoheight(48),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    backgroundColor: colors.background,
  },
});
