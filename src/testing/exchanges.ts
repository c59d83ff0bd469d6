import type { EndpointKey } from '@/core/config';
import * as request from '@/core/http/request';

// The outcome of every exchange a screen makes, as the request layer ended
// it, so that a test can hold what the screen shows against it.

export type Exchange = {
  key: EndpointKey;
  handling: request.Handling;
  outcome: request.Outcome<unknown>;
};

const ended: Exchange[] = [];

/** The exchanges ended since the last `forgetExchanges`, in the order they ended. */
export const exchanges = (): readonly Exchange[] => ended;

export const forgetExchanges = (): void => {
  ended.length = 0;
};

/** Notes the outcome of every exchange from now until the mocks are restored. */
export function watchExchanges(): void {
  const send = request.send;
  jest.spyOn(request, 'send').mockImplementation(async (endpoint, options = {}) => {
    const outcome = await send(endpoint, options);
    ended.push({ key: endpoint.key, handling: options.handling ?? request.standard, outcome });
    return outcome;
  });
}
