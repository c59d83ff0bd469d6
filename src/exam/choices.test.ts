/*
 * Checks the pure functions behind choice questions: toggle builds the answer text press by press,
 * chosenAmong looks for a digit in it, and chosenAlone compares the whole answer as a number.
 */
import { chosenAlone, chosenAmong, toggle } from './choices';

describe('the multiple-choice toggle', () => {
  it.each([
    { name: 'A, C, then B', start: '', presses: [1, 3, 2], texts: ['1', '13', '123'] },
    { name: 'B again after A, B and C', start: '123', presses: [2], texts: ['13'] },
    { name: 'C, A, then C again', start: '', presses: [3, 1, 3], texts: ['3', '13', '1'] },
    { name: 'the last chosen one unchosen', start: '4', presses: [4], texts: [''] },
    { name: 'a saved number answer', start: 24, presses: [1], texts: ['124'] },
    {
      name: 'a damaged saved answer keeps its other characters, after the digits',
      start: '3x',
      presses: [1],
      texts: ['13x'],
    },
  ])('$name', ({ start, presses, texts }) => {
    let answer: string | number = start;
    // Each result is the next press's input: from "" the presses 1, 3, 2 give "1", "13" and "123",
    // sorted and not in press order.
    const seen = presses.map((k) => (answer = toggle(answer, k)));
    expect(seen).toEqual(texts);
  });

  // An undefined answer must read as nothing chosen, not as the word "undefined".
  it.each([
    { answer: '24', k: 2, chosen: true },
    { answer: '24', k: 4, chosen: true },
    { answer: '24', k: 3, chosen: false },
    { answer: '', k: 1, chosen: false },
    { answer: undefined, k: 1, chosen: false },
  ])('option $k of "$answer" chosen: $chosen', ({ answer, k, chosen }) => {
    expect(chosenAmong(answer, k)).toBe(chosen);
  });
});

// The value counts, not the spelling, so "02" matches option 2. An empty text would become 0 as a
// number, and the k of 0 proves that it is ruled out first.
it.each([
  { answer: '2', k: 2, chosen: true },
  { answer: 2, k: 2, chosen: true },
  { answer: '02', k: 2, chosen: true },
  { answer: '', k: 0, chosen: false },
  { answer: '1', k: 2, chosen: false },
])('single choice: option $k of $answer chosen: $chosen', ({ answer, k, chosen }) => {
  expect(chosenAlone(answer, k)).toBe(chosen);
});
