import { type ComponentType, memo } from 'react';
import { Text, View } from 'react-native';

import { kindOf, type QuestionKind, SEPARATOR } from '@/core/questionTypes';

import { sameKey } from '../answers';
import { choosable, chosenAlone, chosenAmong, letterOf, toggle } from '../choices';
import type { Question } from '../paper';
import { analysisText, rightAnswerText } from '../review';
import { AnswerInput, OptionRow, ReviewLines, Stem, styles } from './parts';
import { type Answering, useDraft } from './useDraft';

export { DraftsContext } from './useDraft';
export type { Answering } from './useDraft';

export type RendererProps = {
  /** The question to show; nothing is drawn without one. */
  ti?: Question;
  /** Its index from 0; the stem shows num + 1. */
  num: number;
  /** Takes each new answer text with the question's id; absent where the paper is only shown. */
  chuanti?: Answering;
  /** The paper's child questions, for a composite. */
  childexams?: readonly Question[];
  /** A review: each question shows its right answer and its analysis under it. */
  review?: boolean;
};

type Shown = Omit<RendererProps, 'ti'> & { ti: Question };

const textOf = (draft: unknown) => (draft === undefined || Array.isArray(draft) ? '' : String(draft));

/** Single choice: a press makes its option the answer; pressing it again keeps it. */
function Single({ ti, num, chuanti }: Shown) {
  const { draft, change } = useDraft(ti, chuanti);
  const answer = textOf(draft);
  return (
    <>
      <Stem ti={ti} num={num} />
      {(ti.exopcontent ?? []).map((text, i) => (
        <OptionRow
          key={i}
          role="radio"
          letter={letterOf(i + 1)}
          text={text}
          chosen={chosenAlone(answer, i + 1)}
          onPress={change && (() => change(String(i + 1), String(i + 1)))}
        />
      ))}
    </>
  );
}

/** Multiple choice: a press toggles its option; only the first nine can be told apart in the answer. */
function Multiple({ ti, num, chuanti }: Shown) {
  const { draft, change } = useDraft(ti, chuanti);
  const answer = textOf(draft);
  return (
    <>
      <Stem ti={ti} num={num} />
      {(ti.exopcontent ?? []).map((text, i) => {
        const next = toggle(answer, i + 1);
        return (
          <OptionRow
            key={i}
            role="checkbox"
            letter={letterOf(i + 1)}
            text={text}
            chosen={choosable(i + 1) && chosenAmong(answer, i + 1)}
            onPress={change && choosable(i + 1) ? () => change(next, next) : undefined}
          />
        );
      })}
    </>
  );
}

const judgeRows = [
  { letter: 'Y', text: '正确', value: 'y' },
  { letter: 'N', text: '错误', value: 'n' },
] as const;

/** True or false: "y" for 正确, "n" for 错误. */
function Judge({ ti, num, chuanti }: Shown) {
  const { draft, change } = useDraft(ti, chuanti);
  const answer = textOf(draft);
  return (
    <>
      <Stem ti={ti} num={num} />
      {judgeRows.map((row) => (
        <OptionRow
          key={row.value}
          role="radio"
          letter={row.letter}
          text={row.text}
          chosen={answer === row.value}
          onPress={change && (() => change(row.value, row.value))}
        />
      ))}
    </>
  );
}

/** Fill-in: one input per blank; the answer is the blanks joined by "|%". */
function Fill({ ti, num, chuanti }: Shown) {
  const { draft, change } = useDraft(ti, chuanti);
  const blanks: readonly string[] = Array.isArray(draft) ? draft : [];
  const typed = (i: number) => (text: string) => {
    const next = blanks.map((blank, at) => (at === i ? text : (blank ?? '')));
    change?.(next, next.join(SEPARATOR));
  };
  return (
    <>
      <Stem ti={ti} num={num} />
      {blanks.map((blank, i) => (
        <AnswerInput key={i} label={`第${i + 1}空`} value={blank ?? ''} onChange={change && typed(i)} />
      ))}
    </>
  );
}

/** Free text, line breaks included. */
function FreeText({ ti, num, chuanti }: Shown) {
  const { draft, change } = useDraft(ti, chuanti);
  return (
    <>
      <Stem ti={ti} num={num} />
      <AnswerInput label="答案" value={textOf(draft)} onChange={change && ((text) => change(text, text))} />
    </>
  );
}

/** A stem and its child questions, numbered across the paper's composites; it answers nothing itself. */
function Composite({ ti, num, chuanti, childexams, review }: Shown) {
  if (!childexams) return null;
  return (
    <>
      <Stem ti={ti} num={num} />
      <View style={styles.rule} />
      {childexams.map((child, index) => {
        if (!sameKey(child.expid, ti.id)) return null;
        const kind = kindOf(child.extype);
        return (
          <View key={index}>
            <Text style={styles.childTitle}>{child.extitle ?? ''}</Text>
            {kind && kind !== 'composite' ? (
              <Drawn kind={kind} ti={child} num={index} chuanti={chuanti} review={review} />
            ) : null}
          </View>
        );
      })}
    </>
  );
}

const table: Record<QuestionKind, ComponentType<Shown>> = {
  single: memo(Single),
  multiple: memo(Multiple),
  composite: memo(Composite),
  judge: memo(Judge),
  fill: memo(Fill),
  text: memo(FreeText),
};

/** A question by the renderer of its kind, with its right answer and analysis in a review. */
function Drawn({ kind, ...props }: Shown & { kind: QuestionKind }) {
  const Renderer = table[kind];
  return (
    <>
      <Renderer {...props} />
      {props.review && kind !== 'composite' ? (
        <ReviewLines right={rightAnswerText(props.ti)} analysis={analysisText(props.ti.exanalysis)} />
      ) : null}
    </>
  );
}

/** The renderer of a question's type code; a code not in the table shows an empty area. */
export function QuestionView({ ti, ...props }: RendererProps) {
  if (!ti) return null;
  const kind = kindOf(ti.extype);
  if (!kind) return <View />;
  return <Drawn kind={kind} ti={ti} {...props} />;
}
