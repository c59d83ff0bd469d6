import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NETWORK_TEXT } from '@/core/http';
import { useNavigator, useParams } from '@/core/navigation';
import { notices } from '@/core/notices';
import { colors } from '@/core/theme';

import { loadReview } from './api';
import { type Paper, preparePaper } from './paper';
import { PaperPage } from './PaperPage';
import { QuestionView } from './renderers';
import { isMarkedWrong } from './review';

const sheetWords = { open: '答错', marked: '未答错' };

/** A submitted paper read back: the trainee's answers, the right answers and the wrongly answered ones. */
export default function TestFxScreen() {
  const navigator = useNavigator();
  const { id, pname, pid } = useParams<'TestFx'>();
  const [paper, setPaper] = useState<Paper | null>(null);

  useLayoutEffect(() => navigator.setOptions({ title: pname }), [navigator, pname]);

  // The paper comes once, when the screen opens; coming back to it keeps what it shows.
  useEffect(() => {
    let live = true;
    void loadReview(pid, id, navigator).then((outcome) => {
      if (!live || outcome.tag !== 'success') return;
      const prepared = preparePaper(outcome.data);
      if (prepared) setPaper(prepared);
      else notices.toast('plain', NETWORK_TEXT);
    });
    return () => {
      live = false;
    };
  }, [pid, id, navigator]);

  // Until the paper is in, and after it failed, the page stays blank; the back button leaves it.
  if (!paper) return <View style={styles.blank} />;
  const { questions, childQuestions } = paper;
  return (
    <PaperPage
      questions={questions}
      shown={paper.shown}
      sheetFlags={() => questions.map((q) => isMarkedWrong(q, childQuestions))}
      sheetWords={sheetWords}
      renderQuestion={(question, at) => (
        <QuestionView key={at} ti={question} num={at} childexams={childQuestions} review />
      )}
    />
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
