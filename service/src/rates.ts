import type { FastifyRequest } from 'fastify';

import type { EndpointKey } from '../../src/core/endpoints';
import { pathOf, Refusal, type Service } from './http';
import { WindowCounter } from './limits';
import { findSession } from './session';
import type { RateLimits } from './settings';

/**
 * The endpoints that add rows on a signed-in person's behalf, each with the
 * setting that bounds how many one person may send in any minute. Every limit
 * is far above what the app sends (a study start per playing, a poll every
 * two minutes, one sign-in a day and course), so only a script reaches it.
 */
export const rateOf: Partial<Record<EndpointKey, keyof RateLimits>> = {
  STUDY: 'studyReports',
  INSERTCALL: 'rollCalls',
  INSERTCALLING: 'rollCalls',
  ADDSIGN: 'courseSignIns',
  ADDPHOTO: 'photoChecks',
  UPFILESTU: 'photoUploads',
  LOGINVERIFY: 'photoUploads',
};

export const tooOften = '操作过于频繁，请稍后再试';

/**
 * One limiter keyed by person and endpoint, applied before the handler of
 * every endpoint of the table: past its limit a request is refused (in the
 * endpoint's own form of refusal) and changes nothing. A request without a
 * session is left to the endpoint, which answers 403.
 */
export function registerRates({ app, db, settings }: Service): void {
  const minute = 60 * 1000;
  const counters = new Map<string, WindowCounter>();
  const byPath = new Map<string, { key: EndpointKey; counter: WindowCounter }>();
  for (const [key, rate] of Object.entries(rateOf) as [EndpointKey, keyof RateLimits][]) {
    let counter = counters.get(rate);
    if (!counter) {
      counter = new WindowCounter(settings.rates[rate], minute);
      counters.set(rate, counter);
    }
    byPath.set(pathOf(key), { key, counter });
  }
  app.addHook('preHandler', async (request: FastifyRequest) => {
    const limited = byPath.get(request.routeOptions.url ?? '');
    if (!limited) return;
    const user = findSession(db, request, settings.sessions)?.user;
    if (!user) return;
    if (limited.counter.take(`${limited.key} ${user.id}`) > 0) throw new Refusal(tooOften);
  });
}
