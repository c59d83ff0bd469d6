/**
 * Whether an exam may be started at `now` (milliseconds since the epoch): only
 * strictly after the plan's `starttime` and strictly before its `endtime`. A
 * bound that is not a number lets nothing through.
 */
export function withinPlanTime(now: number, starttime: unknown, endtime: unknown): boolean {
  const bound = (value: unknown) =>
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  return now > bound(starttime) && now < bound(endtime);
}

export const OUTSIDE_PLAN_TIME = '不在计划时间';
