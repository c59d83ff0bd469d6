import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { colors } from '@/core/theme';
import { TOUCH_MIN } from '@/core/ui/touch';
import { KeyboardRoom } from '@/platform/keyboardRoom';

import { AnswerSheet, SheetButton, TimeShown } from './AnswerSheet';
import type { Shown } from './countdown';
import type { Question } from './paper';
import { styles as rendererStyles } from './renderers/parts';
import { TextButton } from './TextButton';

type PaperPageProps = {
  /** The top-level questions; the page is drawn only while there is one. */
  questions: readonly Question[];
  /** The question at an index, by its renderer. */
  renderQuestion: (question: Question, at: number) => ReactNode;
  /** The time in the bar: the countdown's, or what was left at submission. */
  shown: Shown | null;
  /** The time is in the exam's last minutes: it shows in the warning colour. */
  late?: boolean;
  /** "提交试卷" between the page buttons, where the paper can be handed in. */
  onSubmit?: () => void;
  /** One flag per question, read when the sheet opens: true where its circle is the white one. */
  sheetFlags: () => boolean[];
  /** What a white circle means to a screen reader, and a blue one. */
  sheetWords: { open: string; marked: string };
  /** The screen's own overlays. */
  children?: ReactNode;
};

/**
 * A paper one question at a time: its section and position, the question,
 * the page buttons, and the bar with the answer sheet and the time.
 */
export function PaperPage({
  questions,
  renderQuestion,
  shown,
  late,
  onSubmit,
  sheetFlags,
  sheetWords,
  children,
}: PaperPageProps) {
  const [index, setIndex] = useState(0);
  // The sheet's circles and time as they stood when it opened.
  const [sheet, setSheet] = useState<{ open: boolean[]; shown: Shown | null; late?: boolean } | null>(null);
  const at = Math.min(index, Math.max(questions.length - 1, 0));
  const question = questions[at];

  const sheetView = (
    <AnswerSheet
      visible={sheet !== null}
      open={sheet?.open ?? []}
      shown={sheet?.shown ?? null}
      late={sheet?.late}
      words={sheetWords}
      onPick={(picked) => {
        setIndex(picked);
        setSheet(null);
      }}
      onClose={() => setSheet(null)}
    />
  );
  if (!question) return <>{children}</>;

  return (
    <KeyboardRoom style={styles.page}>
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
      >
        {renderQuestion(question, at)}
      </ScrollView>
      <View style={styles.pages}>
        <PageButton text="上一页" onPress={() => setIndex(Math.max(at - 1, 0))} />
        {onSubmit ? <PageButton text="提交试卷" primary onPress={onSubmit} /> : null}
        <PageButton text="下一页" onPress={() => setIndex(Math.min(at + 1, questions.length - 1))} />
      </View>
      <View style={styles.bar}>
        <SheetButton onPress={() => setSheet({ open: sheetFlags(), shown, late })} />
        {shown ? <TimeShown shown={shown} late={late} /> : null}
      </View>
      {sheetView}
      {children}
    </KeyboardRoom>
  );
}

function PageButton({ text, primary, onPress }: { text: string; primary?: boolean; onPress: () => void }) {
  const [look, textLook] = primary ? [styles.primary, styles.primaryText] : [styles.plain, styles.plainText];
  return <TextButton text={text} onPress={onPress} style={[styles.pageButton, look]} textStyle={textLook} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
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
  plainText: { color: colors.link, fontSize: setSpText(15) },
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
