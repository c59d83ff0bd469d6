/*
 * Runs the exchange against a spied global fetch, so nothing reaches a network. Some cases call
 * fetchText directly for its result and its time limit; the others go through the web transport's
 * send and read the options that arrived at fetch.
 */
import { fetchText, KEEPALIVE_BODY_LIMIT } from './fetchText';
import { transport as webTransport } from './transport.web';

const request = {
  method: 'POST' as const,
  url: 'https://svc.example/login/doLogin',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'JSESSIONID=abc' },
  body: 'username=a',
};

// The time limit case leaves the clock faked, and the cases after it need the real one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the exchange', () => {
  it('gives the status and the body text, and carries cookies', async () => {
    // An error status is still a reply: 500 resolves with its body and does not reject.
    const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<html>', { status: 500 }));
    await expect(fetchText(request)).resolves.toEqual({ status: 500, body: '<html>' });
    expect(fetch).toHaveBeenCalledWith(request.url, expect.objectContaining({ credentials: 'include' }));
  });

  it('fails when the service stays silent past the limit', async () => {
    jest.useFakeTimers();
    // This fetch settles only through its abort signal, so a rejection proves that the timer fired
    // and the signal was passed on.
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (_url, init) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
    // fetchText sets its timer before its first await, so the clock can be advanced right after
    // the call.
    const pending = fetchText(request, 1000);
    jest.advanceTimersByTime(1000);
    await expect(pending).rejects.toThrow('aborted');
  });

  // The limit is inclusive: 60,000 characters still get keepalive, 60,001 do not.
  it.each([
    {
      name: 'a request that must outlive the page goes out with keepalive',
      outlivesPage: true,
      keepalive: true,
    },
    { name: 'any other request goes out without it', outlivesPage: undefined, keepalive: undefined },
    {
      name: 'one whose body is past what the browser takes with keepalive goes out without it',
      outlivesPage: true,
      keepalive: undefined,
      body: 'a'.repeat(KEEPALIVE_BODY_LIMIT + 1),
    },
  ])('$name', async ({ outlivesPage, keepalive, body }) => {
    const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    await webTransport.send({
      ...request,
      ...(outlivesPage ? { outlivesPage } : {}),
      ...(body ? { body } : {}),
    });
    expect(fetch.mock.calls[0]?.[1]?.keepalive).toBe(keepalive);
  });

  it('leaves the Cookie header to the browser on the web', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    await webTransport.send(request);
    // The request carries a Cookie header, so this exact match fails if send passes it on.
    expect(fetch.mock.calls[0]?.[1]?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
    });
  });
});
