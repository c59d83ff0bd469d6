/*
 * Pins down how a review turns records into words and marks: the right answer, the analysis, the
 * wrong mark and the score text. The answer and mark cases first go through `preparePaper`, so the
 * functions under test get questions as loading shapes them, with saved answers merged in and
 * fill-in answers split into lists. The analysis, the score and one multiple-choice case pass bare
 * values straight to their functions. Each table row carries its own name, input and expected
 * result.
 */
import { anAnswerRow, aPaper, aQuestion } from '@/testing/examples';

import { preparePaper, type Question } from './paper';
import { analysisText, goText, isMarkedWrong, rightAnswerText } from './review';
import { scoreText } from './score';

type Given = { extype: string; exanswer?: unknown; useranswer?: unknown; id?: number; expid?: number };

/** A review paper of these questions, prepared as the review screen prepares it. */
function reviewed(...given: Given[]): Question[] {
  // Records and answer rows fall back to the same id, `i + 1`, because loading joins them by
  // question id; with different fallbacks the answers would not reach their questions.
  const records = given.map(({ extype, exanswer, id, expid }, i) =>
    aQuestion({
      id: id ?? i + 1,
      extype,
      expid: expid ?? null,
      excontent: extype === '0205' ? '___和___' : '题干',
      exopcontent: extype === '0201' || extype === '0202' ? 'a|%b|%c|%d' : null,
      exanswer,
    }),
  );
  // The default turns a left-out `useranswer` into null, and loading then puts the empty answer of
  // that `extype` in its place. An unanswered case therefore takes the same path as a real
  // unanswered row.
  const rows = given.map(({ extype, useranswer = null, id, expid }, i) =>
    anAnswerRow({ exid: id ?? i + 1, extype, useranswer: useranswer as string | null, expid: expid ?? null }),
  );
  const paper = preparePaper(aPaper({ newexams: records, answers: rows }));
  // `preparePaper` gives null when the remaining time is not minutes:seconds, so the example paper
  // must carry a valid one.
  if (!paper) throw new Error('no paper');
  // Children given to this helper also come back here, since all records go in as `newexams`;
  // their order is that of the arguments.
  return paper.questions;
}

const one = (given: Given) => reviewed(given)[0]!;

describe('the right answer as words', () => {
  it.each<[string, Given, string]>([
    ['a single choice: the letter of the number', { extype: '0201', exanswer: 2 }, 'B'],
    ['a single choice sent as text, leading digits read', { extype: '0201', exanswer: '3 ' }, 'C'],
    ['a multiple choice: letters side by side', { extype: '0202', exanswer: '1|%3|%4' }, 'ACD'],
    ['true for "y"', { extype: '0204', exanswer: 'y' }, '正确'],
    ['false for "n"', { extype: '0204', exanswer: 'n' }, '错误'],
    ['false for any other text', { extype: '0204', exanswer: 'Y' }, '错误'],
    [
      'fill-in: numbered parts, each followed by two spaces',
      { extype: '0205', exanswer: 'x|%y' },
      '(1).x  (2).y  ',
    ],
    ['text: unchanged', { extype: '0206', exanswer: '先断电，\n再施救。' }, '先断电，\n再施救。'],
    ['a composite has none of its own', { extype: '0203', exanswer: 'y' }, ''],
    ['a code not in the table has none', { extype: '0301', exanswer: '1' }, ''],
    // The service keeps the key back while the paper can still be taken: no word is put in its place.
    ['none sent: nothing, not "错误"', { extype: '0204', exanswer: null }, ''],
    ['a choice key that is no number: no letter', { extype: '0201', exanswer: 'x' }, ''],
  ])('%s', (_what, given, text) => {
    expect(rightAnswerText(one(given))).toBe(text);
  });

  // The blank after the 4 does no harm: 2, 4 and 9 give B, D and I.
  it('reads every part of a multiple choice by its leading digits', () => {
    expect(goText('2|%4 |%9')).toBe('BDI');
  });
});

describe('the analysis', () => {
  // Only null, undefined and the empty text fall back to "无"; a plain falsy check would lose the
  // 0, which must show as "0".
  it.each<[unknown, string]>([
    [null, '无'],
    [undefined, '无'],
    ['', '无'],
    ['带电灭火应先断电。', '带电灭火应先断电。'],
    [0, '0'],
  ])('%p shows %p', (exanalysis, text) => {
    expect(analysisText(exanalysis)).toBe(text);
  });
});

describe('the wrong marks of the answer sheet', () => {
  // Multiple-choice answers come in two forms, digits side by side ("134") or joined by "|%", and
  // count as the same options in any order. An unanswered choice is not marked, but an unanswered
  // fill-in is, because its empty texts are compared with the key.
  it.each<[string, Given, boolean]>([
    [
      'a single choice answered "2", key the number 2',
      { extype: '0201', useranswer: '2', exanswer: 2 },
      false,
    ],
    ['a single choice answered wrongly', { extype: '0201', useranswer: '1', exanswer: 2 }, true],
    ['a single choice left unanswered', { extype: '0201', useranswer: null, exanswer: 2 }, false],
    ['a true-or-false left unanswered', { extype: '0204', useranswer: null, exanswer: 'y' }, false],
    ['a true-or-false answered wrongly', { extype: '0204', useranswer: 'n', exanswer: 'y' }, true],
    [
      '"134" against 1|%3|%4: the same options',
      { extype: '0202', useranswer: '134', exanswer: '1|%3|%4' },
      false,
    ],
    ['"13" against 1|%3|%4: one missing', { extype: '0202', useranswer: '13', exanswer: '1|%3|%4' }, true],
    [
      '"1|%3" against 3|%1: the same options',
      { extype: '0202', useranswer: '1|%3', exanswer: '3|%1' },
      false,
    ],
    [
      '"1345" against 1|%3|%4: one too many',
      { extype: '0202', useranswer: '1345', exanswer: '1|%3|%4' },
      true,
    ],
    ['a multiple choice left unanswered', { extype: '0202', useranswer: null, exanswer: '1|%2' }, false],
    ['a text as the key has it', { extype: '0206', useranswer: '断电', exanswer: '断电' }, false],
    ['a text unlike the key', { extype: '0206', useranswer: '报警', exanswer: '断电' }, true],
    ['fill-in a and b against a|%b', { extype: '0205', useranswer: 'a|%b', exanswer: 'a|%b' }, false],
    ['fill-in a and c against a|%b', { extype: '0205', useranswer: 'a|%c', exanswer: 'a|%b' }, true],
    [
      'fill-in unanswered counts as two empty texts',
      { extype: '0205', useranswer: null, exanswer: 'a|%b' },
      true,
    ],
    [
      'fill-in with more texts than the key has parts',
      { extype: '0205', useranswer: 'a|%b', exanswer: 'a' },
      true,
    ],
    [
      'fill-in with fewer texts than the key has parts',
      { extype: '0205', useranswer: 'a', exanswer: 'a|%b' },
      false,
    ],
    // Nothing to compare with where the service kept the key back.
    ['no key sent for an answered choice', { extype: '0201', useranswer: '1', exanswer: null }, false],
    ['no key sent for a fill-in', { extype: '0205', useranswer: 'a|%b' }, false],
    [
      'a code not in the table, answered unlike its key',
      { extype: '0301', useranswer: 'x', exanswer: 'y' },
      true,
    ],
  ])('%s', (_what, given, wrong) => {
    expect(isMarkedWrong(one(given), [])).toBe(wrong);
  });

  // The children's `expid` is this id, and their own ids start at 11 so that no answer row lands
  // on the composite.
  const composite = { extype: '0203', id: 10 };
  const child = (extype: string, useranswer: unknown, exanswer: unknown, id: number): Given => ({
    extype,
    useranswer,
    exanswer,
    id,
    expid: 10,
  });

  // Order matters here: a wrong child ahead of the fill-in marks the composite, while a wrong one
  // after it no longer counts. With a right fill-in first, the later "2" against key 1 still gives
  // false.
  it.each<[string, Given[], boolean]>([
    ['every child right', [child('0201', '1', 1, 11), child('0204', 'y', 'y', 12)], false],
    ['a wrong child', [child('0201', '1', 1, 11), child('0204', 'n', 'y', 12)], true],
    [
      'a first fill-in child decides, right, whatever comes after',
      [child('0205', 'a|%b', 'a|%b', 11), child('0201', '2', 1, 12)],
      false,
    ],
    [
      'a first fill-in child decides, wrong',
      [child('0205', 'a|%x', 'a|%b', 11), child('0201', '1', 1, 12)],
      true,
    ],
    [
      'a wrong child before the fill-in child',
      [child('0201', '2', 1, 11), child('0205', 'a|%b', 'a|%b', 12)],
      true,
    ],
    ['a multiple-choice child in the other form', [child('0202', '24', '2|%4', 11)], false],
    ['no children', [], false],
  ])('a composite: %s', (_what, children, wrong) => {
    // The composite is passed first, so it comes back as `top` and the remaining questions serve
    // as the paper's child questions.
    const [top, ...rest] = reviewed(composite, ...children);
    expect(isMarkedWrong(top!, rest)).toBe(wrong);
  });
});

describe('the score', () => {
  // Floating-point noise is rounded away, so 0.1 + 0.2 shows "0.3". Null and the empty text must
  // stay empty although `Number` turns both into 0, which is a real score and shows as "0".
  it.each<[unknown, string]>([
    [59.9999999, '60'],
    [85.5, '85.5'],
    [0, '0'],
    [90, '90'],
    [0.1 + 0.2, '0.3'],
    ['85.50', '85.5'],
    [null, ''],
    ['', ''],
    ['优秀', ''],
  ])('%p shows %p', (totalscore, text) => {
    expect(scoreText(totalscore)).toBe(text);
  });
});
