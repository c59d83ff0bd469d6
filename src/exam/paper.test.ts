/*
 * Pins down how a loaded paper is turned into questions and how its answers are judged and
 * restored. Raw rows go through preparePaper, the prepared questions seed a Drafts, and
 * isUnanswered is given a getter on those drafts, so its cases cover the whole path. The rules of
 * the device copy, copyWins and restoreRows, are tested on plain values. Nothing is rendered, and
 * each case builds its own data.
 */
import { anAnswerRow, aPaper, aQuestion } from '@/testing/examples';

import { Drafts } from './drafts';
import { copyWins, type DeviceCopy, preparePaper, readRest, restoreRows } from './paper';
import { isUnanswered } from './unanswered';

/**
 * Prepares a paper of a single question and returns that question. `row` overrides fields of its
 * saved answer row, which is tied to it by exid; `extra` overrides fields of the paper, such as
 * its section types.
 */
const one = (question: object, row: object = {}, extra: object = {}) => {
  const q = aQuestion(question);
  const paper = preparePaper(
    aPaper({ newexams: [q], answers: [anAnswerRow({ exid: q.id, extype: q.extype, ...row })], ...extra }),
  );
  if (!paper) throw new Error('no paper');
  return paper.questions[0]!;
};

// The separator is '|%' as a pair: 'a b|%c|%d | e %' gives three options, and the lone '|' and '%'
// stay in the last. The blanks in the stem decide the length of excontentarray: 'a|%b|%c' on two
// blanks keeps 'a' and 'b', while 'x' on three is padded with two empty texts.
describe('preparing a question', () => {
  const fillIn = (excontent: string) => ({ extype: '0205', excontent, exopcontent: null });
  // [what, the question, its saved row, the field looked at, its value once prepared]
  it.each<[string, object, object, string, unknown]>([
    [
      'paragraph tags go, any case or attributes',
      { excontent: '<p a="1">x</p><P>y</P><pre>z</pre><b>w</b>' },
      {},
      'excontent',
      'xyz<b>w</b>',
    ],
    [
      'options split at "|%"',
      { extype: '0202', exopcontent: 'a b|%c|%d | e %' },
      {},
      'exopcontent',
      ['a b', 'c', 'd | e %'],
    ],
    [
      '"|%" inside markup parts two options',
      { exopcontent: '<b>a|%b</b>' },
      {},
      'exopcontent',
      ['<b>a', 'b</b>'],
    ],
    ['a null choice answer is ""', {}, { useranswer: null }, 'useranswer', ''],
    ['a number answer keeps its type', {}, { useranswer: 3 }, 'useranswer', 3],
    [
      'two blanks saved null start empty',
      fillIn('a___b___'),
      { useranswer: null },
      'excontentarray',
      ['', ''],
    ],
    [
      'as many saved texts as blanks',
      fillIn('___,___'),
      { useranswer: 'a|%b|%c' },
      'excontentarray',
      ['a', 'b'],
    ],
    [
      'a blank without a saved text is empty',
      fillIn('___,___,___'),
      { useranswer: 'x' },
      'excontentarray',
      ['x', '', ''],
    ],
    ['a fill-in answer becomes its texts', fillIn('___'), { useranswer: 'a|%b' }, 'useranswer', ['a', 'b']],
    ['a stem without a blank has no blank list', fillIn('x'), {}, 'excontentarray', undefined],
    [
      'a text question keeps no option list',
      { extype: '0206', exopcontent: 'a|%b' },
      {},
      'exopcontent',
      undefined,
    ],
  ])('%s', (_name, question, row, field, value) => {
    expect(one(question, row)[field]).toEqual(value);
  });

  // The extype is matched whole: '0201-1' does not take the title of '0201', and '0202', which no
  // record names, gets none.
  it('takes the section title of the whole extype, the last record that names it', () => {
    const types = [
      { extype: '0201', extitle: '单选题' },
      { extype: '0201-1', extitle: '单选题（二）' },
      { extype: '0201', extitle: '一、单选题' },
    ];
    expect(one({ extype: '0201' }, {}, { bsPaperTypes: types }).extitle).toBe('一、单选题');
    expect(one({ extype: '0201-1' }, {}, { bsPaperTypes: types }).extitle).toBe('单选题（二）');
    expect(one({ extype: '0202' }, {}, { bsPaperTypes: types }).extitle).toBeUndefined();
  });

  it('keeps the fields it does not know, such as a right answer', () => {
    expect(one({ exanswer: '2', exanalysis: '略' })).toMatchObject({ exanswer: '2', exanalysis: '略' });
  });

  // Minutes may pass 59. The shown parts stay as the service wrote them while `rest` holds
  // numbers, so '9:05' shows '05' and counts 5 seconds. A bare number, a third part, a minus sign
  // or an empty text gives null.
  it.each([
    { resttime: '90:0', shown: ['90', '0'], rest: [90, 0] },
    { resttime: '9:05', shown: ['9', '05'], rest: [9, 5] },
    { resttime: 900, shown: null },
    { resttime: '9:5:1', shown: null },
    { resttime: '-1:30', shown: null },
    { resttime: '', shown: null },
  ])('reads the remaining time $resttime', ({ resttime, shown, rest }) => {
    const read = readRest(resttime);
    expect(read && [read.shown.minutes, read.shown.seconds]).toEqual(shown);
    if (rest) expect(read?.rest).toEqual({ minutes: rest[0], seconds: rest[1] });
  });
});

describe('the unanswered rules', () => {
  // A child gets a stem with one blank and two options whatever its type, so one helper serves
  // choice, text and fill-in cases; expid 1 ties it to the composite.
  const child = (id: number, extype: string, useranswer: string | null, excontent = '第___空') => ({
    question: aQuestion({ id, extype, expid: 1, excontent, exopcontent: 'a|%b' }),
    useranswer,
  });

  /** The composite 1 with these children, prepared; whether its circle shows it unanswered. */
  function composite(children: ReturnType<typeof child>[]) {
    const top = aQuestion({ id: 1, extype: '0203', exopcontent: null });
    const rows = [
      anAnswerRow({ exid: 1, extype: '0203' }),
      ...children.map(({ question, useranswer }) =>
        anAnswerRow({ exid: question.id, extype: question.extype, expid: 1, useranswer }),
      ),
    ];
    const paper = preparePaper(
      aPaper({ newexams: [top], childexams: children.map((c) => c.question), answers: rows }),
    )!;
    // The getter below has to answer for the children too, so their drafts are loaded along with
    // the top-level ones.
    const drafts = Drafts.of([...paper.questions, ...paper.childQuestions]);
    return isUnanswered(paper.questions[0]!, (q) => drafts.get(q.id), paper.childQuestions);
  }

  // The stem has two blanks, so '|%x' becomes an empty text and 'x', and one typed blank is enough
  // to count as answered; '|%' becomes two empty texts. In a text question the same '|%' is a bare
  // separator and counts as empty.
  it.each([
    { name: 'a choice answered', extype: '0201', useranswer: '2', unanswered: false },
    { name: 'a choice saved null', extype: '0202', useranswer: null, unanswered: true },
    { name: 'a text saved as "|%"', extype: '0206', useranswer: '|%', unanswered: true },
    { name: 'a true/false answered', extype: '0204', useranswer: 'n', unanswered: false },
    { name: 'a type not in the table, saved null', extype: '0299', useranswer: null, unanswered: true },
    { name: 'a fill-in with one blank typed', extype: '0205', useranswer: '|%x', unanswered: false },
    { name: 'a fill-in with every blank empty', extype: '0205', useranswer: '|%', unanswered: true },
  ])('$name: $unanswered', ({ extype, useranswer, unanswered }) => {
    const q = one({ extype, excontent: '___与___', exopcontent: 'a|%b' }, { useranswer });
    const drafts = Drafts.of([q]);
    expect(isUnanswered(q, (x) => drafts.get(x.id), [])).toBe(unanswered);
  });

  it('a fill-in question follows its blanks as typed now, not as loaded', () => {
    const q = one({ extype: '0205', excontent: '___', exopcontent: null }, { useranswer: 'x' });
    const drafts = Drafts.of([q]);
    drafts.set(q.id, ['']);
    expect(isUnanswered(q, (x) => drafts.get(x.id), [])).toBe(true);
  });

  // One unanswered child makes the composite unanswered, whether it stands before or after a
  // fill-in child. The composite's own row holds no answer in these cases, yet the result is false
  // when its children are all answered or it has none.
  it.each([
    {
      name: 'every child answered',
      children: [child(2, '0201', '1'), child(3, '0206', 'x')],
      unanswered: false,
    },
    {
      name: 'a choice child unanswered',
      children: [child(2, '0201', '1'), child(3, '0201', null)],
      unanswered: true,
    },
    {
      name: 'a fill-in child typed and a later child unanswered',
      children: [child(2, '0201', '1'), child(3, '0205', 'x'), child(4, '0201', null)],
      unanswered: true,
    },
    {
      name: 'a fill-in child typed and every later child answered',
      children: [child(2, '0201', '1'), child(3, '0205', 'x'), child(4, '0204', 'n')],
      unanswered: false,
    },
    {
      name: 'an empty fill-in child first, the rest answered',
      children: [child(2, '0205', '|%'), child(3, '0201', '2')],
      unanswered: true,
    },
    {
      name: 'two fill-in children, the second empty',
      children: [child(2, '0205', 'x'), child(3, '0205', '|%')],
      unanswered: true,
    },
    {
      name: 'an unanswered child before the fill-in one',
      children: [child(2, '0201', ''), child(3, '0205', 'x')],
      unanswered: true,
    },
    { name: 'no children', children: [], unanswered: false },
  ])('a composite with $name: $unanswered', ({ children, unanswered }) => {
    expect(composite(children)).toBe(unanswered);
  });
});

describe('the device copy', () => {
  const copy = (rest: number, saved: number): DeviceCopy => ({ rest, saved, answers: [[1, '2']] });
  // Times are seconds left, so less means later. 1700 is below the last save's 1800 and wins; 1700
  // equals its own save but is below the service's 1750 and wins too; 1800 is above both 1700 and
  // 1500 and loses.
  it.each([
    {
      name: 'changed after the last save the service took',
      copy: copy(1700, 1800),
      service: 1500,
      wins: true,
    },
    {
      name: 'written with less time left than the service hands out',
      copy: copy(1700, 1700),
      service: 1750,
      wins: true,
    },
    { name: 'nothing changed since the last save', copy: copy(1800, 1700), service: 1500, wins: false },
  ])('$name: wins $wins', ({ copy, service, wins }) => {
    expect(copyWins(copy, service)).toBe(wins);
  });

  // Key 2 finds row '2', and key '1' finds row 1. The result follows the order of the rows and not
  // of the copy: the number 4 stays a number, the saved '3' gives way to '1', and row 4, which the
  // copy lacks, keeps its null.
  it('gives its answers to the rows it holds, by key compared as text, and leaves the others', () => {
    const rows = [
      anAnswerRow({ exid: 1 }),
      anAnswerRow({ exid: '2', useranswer: '3' }),
      anAnswerRow({ exid: 4 }),
    ];
    const restored = restoreRows(rows, {
      rest: 0,
      saved: 0,
      answers: [
        [2, '1'],
        ['1', 4],
      ],
    });
    expect(restored.map((row) => row.useranswer)).toEqual([4, '1', null]);
  });
});
