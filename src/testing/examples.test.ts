/*
 * Checks that the example records are frozen at every depth, so an attempted change throws a
 * TypeError and the next record built keeps its defaults.
 */
import { aCourseDetails, aPlan } from './examples';

describe('the examples', () => {
  it('cannot be changed by a test, nested records included', () => {
    const details = aCourseDetails();
    expect(() => Object.assign(aPlan(), { gwname: '改' })).toThrow(TypeError);
    expect(() => Object.assign(details.bsCourse, { coutype: 3 })).toThrow(TypeError);
    expect(() => (details.periodlist as unknown[]).push({})).toThrow(TypeError);
    expect(aCourseDetails().bsCourse.coutype).toBe(1);
  });
});
