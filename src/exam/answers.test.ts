/*
 * Checks how saved rows become answer entries, how one answer is replaced, and how the list is
 * written as a request field. The field tests compare the exact encoded text, since member order,
 * JSON types and escapes are all part of what is sent.
 */
import { answerField, answerList, withAnswer } from './answers';

describe('the answer list', () => {
  it('has one entry per saved row, in row order, with the defaults for null', () => {
    // The rows mix number and text keys, null and filled values, and a type code with no special
    // default, so that each fallback shows up once.
    const rows = [
      { exid: 3, extype: '0205', useranswer: null, expid: null },
      { exid: '4', extype: '0201', useranswer: null, expid: 9 },
      { exid: 5, extype: '0202', useranswer: '13', expid: '' },
      { exid: 6, extype: '0999', useranswer: 2, expid: null },
    ];
    // Only null falls back: the fill-in row 3 gets the separator and row 4 an empty text, while
    // the number 2 and the empty expid pass through unchanged.
    expect(answerList(rows)).toEqual([
      { exid: 3, extype: '0205', answer: '|%', expid: '' },
      { exid: '4', extype: '0201', answer: '', expid: 9 },
      { exid: 5, extype: '0202', answer: '13', expid: '' },
      { exid: 6, extype: '0999', answer: 2, expid: '' },
    ]);
  });

  it('gives an answer to every entry of the question, whether its key came as a number or a text', () => {
    const list = answerList([
      { exid: 7, extype: '0201', useranswer: null },
      { exid: '8', extype: '0201', useranswer: '1' },
    ]);
    // The text "7" finds the number 7, and below the number 8 finds the text "8"; the other entry
    // keeps its answer each time.
    expect(withAnswer(list, '7', '3').map((entry) => entry.answer)).toEqual(['3', '1']);
    expect(withAnswer(list, 8, '2').map((entry) => entry.answer)).toEqual(['', '2']);
  });
});

describe('the answer field', () => {
  // Returns a list of one entry, so cases can be joined by spreading, as the one with two keys
  // does.
  const entry = (answer: string | number, exid: string | number = 1) => [
    { exid, extype: '0206', answer, expid: '' },
  ];
  it.each([
    {
      name: 'a Chinese answer: each UTF-8 byte in upper-case hex',
      list: entry('正确'),
      field:
        '%5B%7B%22exid%22%3A1%2C%22extype%22%3A%220206%22%2C%22answer%22%3A%22%E6%AD%A3%E7%A1%AE%22%2C%22expid%22%3A%22%22%7D%5D',
    },
    {
      name: 'the blank separator',
      list: entry('a|%b'),
      field:
        '%5B%7B%22exid%22%3A1%2C%22extype%22%3A%220206%22%2C%22answer%22%3A%22a%7C%25b%22%2C%22expid%22%3A%22%22%7D%5D',
    },
    {
      name: 'quotes, a backslash and the nine characters that stay bare',
      list: entry(`"x"\\-_.!~*'()`),
      field:
        "%5B%7B%22exid%22%3A1%2C%22extype%22%3A%220206%22%2C%22answer%22%3A%22%5C%22x%5C%22%5C%5C-_.!~*'()%22%2C%22expid%22%3A%22%22%7D%5D",
    },
    {
      name: 'a number key stays a JSON number, a text key a JSON string',
      list: [...entry('1', 12), ...entry('2', '13')],
      field:
        '%5B%7B%22exid%22%3A12%2C%22extype%22%3A%220206%22%2C%22answer%22%3A%221%22%2C%22expid%22%3A%22%22%7D%2C%7B%22exid%22%3A%2213%22%2C%22extype%22%3A%220206%22%2C%22answer%22%3A%222%22%2C%22expid%22%3A%22%22%7D%5D',
    },
    {
      name: 'spaces and line breaks escaped, never "+"',
      list: entry('a b\nc+'),
      field:
        '%5B%7B%22exid%22%3A1%2C%22extype%22%3A%220206%22%2C%22answer%22%3A%22a%20b%5Cnc%2B%22%2C%22expid%22%3A%22%22%7D%5D',
    },
  ])('$name', ({ list, field }) => {
    expect(answerField(list)).toBe(field);
    // Decoding and parsing must give the list back, which guards the expected texts themselves
    // against a typing slip.
    expect(JSON.parse(decodeURIComponent(field))).toEqual(list);
  });

  it('writes the members in their order whatever order the entry holds them in', () => {
    // The members stand in reverse here, so writing the entry out as it is would give expid first
    // and exid last.
    const scrambled = [{ expid: 9, answer: 'y', extype: '0204', exid: 2 }];
    expect(decodeURIComponent(answerField(scrambled))).toBe(
      '[{"exid":2,"extype":"0204","answer":"y","expid":9}]',
    );
  });

  it('sends a text cut inside a character without throwing', () => {
    expect(() => answerField(entry('半\uD83D'))).not.toThrow();
  });
});
