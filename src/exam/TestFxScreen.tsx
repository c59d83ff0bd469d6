import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { NETWORK_TEXT } from '@/core/http';
import { FirstLoadPage, useFirstLoad } from '@/core/list';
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
  const first = useFirstLoad();
  const { replied } = first;
  const [tries, setTries] = useState(0);

  useLayoutEffect(() => navigator.setOptions({ title: pname }), [navigator, pname]);

  // The paper comes once, when the screen opens; coming back to it keeps what it shows.
  useEffect(() => {
    let live = true;
    void loadReview(pid, id, navigator).then((outcome) => {
      if (!live) return;
      const prepared = outcome.tag === 'success' ? preparePaper(outcome.data) : null;
      replied(prepared !== null);
      if (prepared) setPaper(prepared);
      else if (outcome.tag === 'success') notices.toast('plain', NETWORK_TEXT);
    });
    return () => {
      live = false;
    };
  }, [pid, id, navigator, replied, tries]);

  // Until the paper is in: the spinner, or after a failure "重新加载" (a new try of the effect above).
  if (!paper) {
    return <FirstLoadPage first={first} load={() => setTries((n) => n + 1)} style={styles.blank} />;
  }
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
