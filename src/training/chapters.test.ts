/*
 * Tests the pure functions behind the course contents, without a screen or a service. Small mixed
 * lists of chapters and videos go into `buildChapters`, and the result is compared as titles only,
 * or by the marks that stand for folded and watched. `toggleFold` is checked on a single chapter.
 */
import { aChapter, aVideo } from '@/testing/examples';

import type { Period } from './api';
import { buildChapters, type Chapter, toggleFold } from './chapters';

const chapter = (id: number | string, pertitle: string): Period => aChapter({ id, pertitle });
const video = (id: number | string, pid: number | string | undefined, pertitle: string): Period =>
  aVideo({ id, pid, pertitle });

type Shape = [string, string[]][];
/**
 * Reduces entries to pairs of a chapter title and its video titles, so the table can state
 * grouping and order without the other fields.
 */
const shape = (entries: ReturnType<typeof buildChapters>): Shape =>
  entries.map(({ oneList, twoList }) => [String(oneList.pertitle), twoList.map((v) => String(v.pertitle))]);

describe('building the chapters of a course', () => {
  // Grouping must not depend on the videos following their chapter directly, nor on ids having one
  // type: chapter '10' takes the video with `pid` 10.
  it.each<[string, Period[], Shape]>([
    [
      'a video after a later chapter still joins its own chapter',
      [chapter(10, 'A'), video(1, 10, 'x'), chapter(20, 'B'), video(2, 10, 'y')],
      [
        ['A', ['x', 'y']],
        ['B', []],
      ],
    ],
    ['a video whose chapter is missing is left out', [chapter(10, 'A'), video(1, 99, 'lost')], [['A', []]]],
    [
      'a video without a chapter id is left out',
      [chapter(10, 'A'), video(1, undefined, 'lost')],
      [['A', []]],
    ],
    ['ids compare by value', [chapter('10', 'A'), video(1, 10, 'x')], [['A', ['x']]]],
    ['pertype "1" as text marks a chapter', [{ id: 5, pertype: '1', pertitle: 'C' }], [['C', []]]],
    ['no chapters', [video(1, 10, 'x')], []],
  ])('%s', (_name, periodlist, expected) => {
    expect(shape(buildChapters(periodlist, []))).toEqual(expected);
  });

  it('starts every chapter folded and marks only the watched videos', () => {
    // Video 1 is not in the list and stays unmarked; video '2' matches the number 2. The 7 names
    // no video and has no effect.
    const [entry] = buildChapters([chapter(10, 'A'), video(1, 10, 'x'), video('2', 10, 'y')], [2, 7]);
    expect(entry?.oneList.istryandsee).toBe(0);
    // Watched is `oldsee` 0, not a true value, so a plain truth test on the field would read it
    // the wrong way round.
    expect(entry?.twoList.map((v) => v.oldsee)).toEqual([undefined, 0]);
  });

  it.each([
    ['a text', '1,2'],
    ['a number', 1],
    ['a record', { 1: true }],
    ['nothing', undefined],
    ['null', null],
  ])('marks nothing watched when perids is %s', (_name, perids) => {
    // The video has id 1, which the text, the number and the record all mention, so a looser
    // reading of `perids` would show up here.
    const [entry] = buildChapters([chapter(10, 'A'), video(1, 10, 'x')], perids);
    expect(entry?.twoList.map((v) => v.oldsee)).toEqual([undefined]);
  });

  it('leaves the reply records as they came', () => {
    // Writing to a frozen object throws in module code, so marking an entry in place instead of in
    // a copy would fail the test.
    const periodlist = Object.freeze([Object.freeze(chapter(10, 'A')), Object.freeze(video(1, 10, 'x'))]);
    expect(() => buildChapters(periodlist, [1])).not.toThrow();
  });
});

describe('folding a chapter', () => {
  // 0 is folded and 1 unfolded. The 2 covers any other mark, which must pass through unchanged.
  it.each([
    [0, 1],
    [1, 0],
    [2, 2],
  ])('%p becomes %p', (from, to) => {
    const folded: Chapter = { id: 1, pertype: 1, istryandsee: from };
    expect(toggleFold(folded).istryandsee).toBe(to);
  });
});
