/*
 * Guards the cost of typing: a keystroke in a fill-in blank may redraw that blank's input and its
 * stem, however many questions the paper has. Two component modules are replaced by wrapped ones
 * that push a name to mockCommits at each commit; the test opens a paper, empties that list, types
 * one character and compares what was collected.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';

import { anAnswerRow, aPaper, aQuestion } from '@/testing/examples';
import { fakeService, renderApp, settle } from '@/testing/harness';

// Every drawn part of the session and its renderers is wrapped in a Profiler
// here, so a test sees which of them commit; memoised parts stay memoised.
const mockCommits: string[] = [];

/**
 * The `mock` prefix lets the hoisted jest.mock factories refer to this function, and React is
 * required inside because the import above brings in types alone.
 */
function mockProfiled(path: string) {
  const React: typeof ReactModule = jest.requireActual('react');
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const memoType = Symbol.for('react.memo');
  const wrapped = Object.entries(actual).map(([name, part]) => {
    // Memoised components are objects and not functions, hence the look for `$$typeof`.
    const isComponent =
      typeof part === 'function' || (typeof part === 'object' && part !== null && '$$typeof' in part);
    if (!isComponent || !/^[A-Z]/.test(name)) return [name, part];
    const Part = part as React.ComponentType<object>;
    const Measured = (props: object) =>
      React.createElement(
        React.Profiler,
        { id: name, onRender: (id: string) => mockCommits.push(id) },
        React.createElement(Part, props),
      );
    // A memoised part needs a memoised wrapper: otherwise a parent's redraw would run the Profiler
    // and record a commit the real part avoids.
    const isMemo = (part as { $$typeof?: symbol }).$$typeof === memoType;
    return [name, isMemo ? React.memo(Measured) : Measured];
  });
  return Object.fromEntries(wrapped);
}

jest.mock('./renderers/parts', () => mockProfiled('./renderers/parts'));
jest.mock('./AnswerSheet', () => mockProfiled('./AnswerSheet'));

/** A paper of `size` questions whose first is a composite holding `size` children, the first a fill-in one. */
function paperOf(size: number) {
  const composite = aQuestion({ id: 1, extype: '0203', excontent: '案例', exopcontent: null });
  const others = Array.from({ length: size - 1 }, (_, i) => aQuestion({ id: i + 2, extype: '0201' }));
  // Child ids start at 1000 to stay clear of the top-level ones, which run from 1 to `size`, 120
  // at the largest.
  const children = Array.from({ length: size }, (_, i) =>
    aQuestion({
      id: 1000 + i,
      expid: 1,
      extype: i === 0 ? '0205' : '0202',
      excontent: i === 0 ? '填___' : `子题${i}`,
      exopcontent: i === 0 ? null : 'a|%b|%c',
    }),
  );
  const newexams = [composite, ...others];
  const answers = [...newexams, ...children].map((q) =>
    anAnswerRow({ exid: q.id, extype: q.extype, expid: q.expid ?? null }),
  );
  return aPaper({ newexams, childexams: children, answers });
}

/** The parts that commit for one keystroke in the first blank. */
async function commitsOfKeystroke(size: number): Promise<string[]> {
  fakeService.answer('NEWSTARTMYTEST', { json: paperOf(size) });
  await renderApp({
    at: 'StartTi',
    params: { pid: 1, planid: 2, planname: '考试', endtime: Date.UTC(2099, 0, 1) },
    sessionid: 'S1',
  });
  await settle();
  // Opening the paper has already filled the list.
  mockCommits.length = 0;
  await fireEvent.changeText(screen.getByLabelText('第1空'), 'x');
  await settle();
  // Sorting ignores the order of commits but keeps repeats, so a part that commits twice fails the
  // comparison.
  return [...mockCommits].sort();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  { name: 'three questions', size: 3 },
  { name: 'a hundred and twenty questions', size: 120 },
])('a keystroke in a blank commits only its own input and stem, with $name', async ({ size }) => {
  expect(await commitsOfKeystroke(size)).toEqual(['AnswerInput', 'Stem']);
});
