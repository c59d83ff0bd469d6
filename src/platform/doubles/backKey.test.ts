/*
 * Checks the order in which the back-key double offers a press, who consumes it and how entries
 * leave. Handlers go in through onBackKey and dialogs through showModalDialog, and pressBackKey
 * walks both lists, which live in the module. The reset after each test therefore keeps one case's
 * handlers from answering in the next.
 */
import {
  backKeySubscriptions,
  onBackKey,
  pressBackKey,
  resetBackKeyDouble,
  showModalDialog,
} from './backKey';

afterEach(resetBackKeyDouble);

describe('back-key double', () => {
  it.each([
    { name: 'no subscriber', answers: [], asked: [], consumed: false },
    { name: 'latest consumes, earlier not asked', answers: [true, true], asked: [1], consumed: true },
    { name: 'latest declines, earlier consumes', answers: [true, false], asked: [1, 0], consumed: true },
    { name: 'all decline', answers: [false, false, false], asked: [2, 1, 0], consumed: false },
  ])('$name', ({ answers, asked, consumed }) => {
    // The handlers record their subscription index, so [1, 0] means the second subscriber was
    // asked before the first.
    const calls: number[] = [];
    answers.forEach((answer, index) =>
      onBackKey(() => {
        calls.push(index);
        return answer;
      }),
    );
    expect(pressBackKey()).toBe(consumed);
    expect(calls).toEqual(asked);
  });

  it('gives the key back when a subscription ends, leaving the others', () => {
    const taken = jest.fn(() => true);
    const first = onBackKey(taken);
    const second = onBackKey(taken);
    second();
    // The repeated call must find its entry gone and remove nothing, or the count below would fall
    // to 0.
    second();
    expect(backKeySubscriptions()).toBe(1);
    expect(pressBackKey()).toBe(true);
    first();
    expect(pressBackKey()).toBe(false);
    expect(taken).toHaveBeenCalledTimes(1);
  });

  it('asks only the dialog shown last while dialogs show, then the subscribers again', () => {
    const screenHandler = jest.fn(() => true);
    const closes: string[] = [];
    onBackKey(screenHandler);
    // The hide function is dropped on purpose: this dialog still shows after the second is hidden,
    // so it takes the next press.
    showModalDialog(() => closes.push('first'));
    const hideSecond = showModalDialog(() => closes.push('second'));
    expect(pressBackKey()).toBe(true);
    hideSecond();
    expect(pressBackKey()).toBe(true);
    expect(closes).toEqual(['second', 'first']);
    expect(screenHandler).not.toHaveBeenCalled();
    resetBackKeyDouble();
    onBackKey(screenHandler);
    expect(pressBackKey()).toBe(true);
    expect(screenHandler).toHaveBeenCalledTimes(1);
  });
});
