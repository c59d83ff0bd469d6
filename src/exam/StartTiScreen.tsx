import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { autoWidth, setSpText } from '@/core/layout';
import { useBackKey, useNavigator, useParams } from '@/core/navigation';
import { appStore } from '@/core/store';
import { colors } from '@/core/theme';
import { TOUCH_MIN } from '@/core/ui/touch';

import { inLastMinutes } from './countdown';
import { PaperPage } from './PaperPage';
import { DraftsContext, QuestionView } from './renderers';
import { SubmitConfirm } from './SubmitConfirm';
import { TextButton } from './TextButton';
import { isUnanswered } from './unanswered';
import { useExamSession } from './useExamSession';

const sheetWords = { open: '未答', marked: '已答' };

/** The exam under way: one question at a time, the countdown, the answer sheet and the submission. */
export default function StartTiScreen() {
  const navigator = useNavigator();
  const { pid, planid, planname, endtime } = useParams<'StartTi'>();
  const { session, paper, chuanti, confirm } = useExamSession(pid, planid, endtime, navigator);
  const [confirming, setConfirming] = useState(false);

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
      // Both sides keep the room of "结束考试": a long plan name is cut short of it and stays centred.
      headerLeftContainerStyle: { minWidth: END_WIDTH },
      headerRightContainerStyle: { minWidth: END_WIDTH },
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

  const shown = session.phase === 'loading' ? null : session.shown;
  const confirmation = (
    <SubmitConfirm
      visible={confirming}
      onCancel={() => setConfirming(false)}
      onConfirm={() => {
        setConfirming(false);
        confirm();
      }}
    />
  );

  if (!paper || paper.questions.length === 0) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="加载中" />
        {confirmation}
      </View>
    );
  }

  const { questions, childQuestions, drafts } = paper;
  return (
    <PaperPage
      questions={questions}
      shown={shown}
      late={inLastMinutes(session)}
      onSubmit={() => setConfirming(true)}
      sheetFlags={() => questions.map((q) => isUnanswered(q, (one) => drafts.get(one.id), childQuestions))}
      sheetWords={sheetWords}
      renderQuestion={(question, at) => (
        <DraftsContext.Provider value={drafts}>
          <QuestionView key={at} ti={question} num={at} chuanti={chuanti} childexams={childQuestions} />
        </DraftsContext.Provider>
      )}
    >
      {confirmation}
    </PaperPage>
  );
}

const END_PADDING = autoWidth(12);
// "结束考试": four characters and their padding, with a little room for the glyphs' spacing.
const END_WIDTH = 4 * setSpText(15) + 2 * END_PADDING + 4;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  end: { width: END_WIDTH, minHeight: TOUCH_MIN, justifyContent: 'center', paddingHorizontal: END_PADDING },
  endText: { color: colors.white, fontSize: setSpText(15) },
});
