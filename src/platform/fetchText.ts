import type { HttpRequest, HttpResponse } from './transport';

/** How long an exchange may go unanswered before it counts as a failed connection. */
export const EXCHANGE_TIMEOUT_MS = 60_000;

// React Native's fetch never gives up on a silent server by itself; without a
// limit a screen could wait behind its progress indicator for ever.
export async function fetchText(
  { method, url, headers, body, outlivesPage }: HttpRequest,
  timeoutMs = EXCHANGE_TIMEOUT_MS,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const reply = await fetch(url, {
      method,
      headers,
      body,
      credentials: 'include',
      signal: controller.signal,
      ...(outlivesPage ? { keepalive: true } : {}),
    });
    return { status: reply.status, body: await reply.text() };
  } finally {
    clearTimeout(timer);
  }
}
