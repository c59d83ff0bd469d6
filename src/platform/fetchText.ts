import type { HttpRequest, HttpResponse } from './transport';

/** How long an exchange may go unanswered before it counts as a failed connection. */
export const EXCHANGE_TIMEOUT_MS = 60_000;

/**
 * Browsers refuse a keepalive request outright once the keepalive bodies in
 * flight pass 64 KiB, where an ordinary one still goes out while the page
 * stays; a larger body (a paper with long written answers) is sent ordinarily.
 */
export const KEEPALIVE_BODY_LIMIT = 60_000;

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
      // The body is form-encoded, so its length is its size in bytes.
      ...(outlivesPage && (body?.length ?? 0) <= KEEPALIVE_BODY_LIMIT ? { keepalive: true } : {}),
    });
    return { status: reply.status, body: await reply.text() };
  } finally {
    clearTimeout(timer);
  }
}
