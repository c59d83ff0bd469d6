import type { Transport } from './transport';

export type { HttpMethod, HttpRequest, HttpResponse, Transport } from './transport';

// Browsers forbid a script to set Cookie. The page is served by the service's
// own origin, so the browser's cookie jar carries the session instead.
export const transport: Transport = {
  async send({ method, url, headers, body }) {
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() !== 'cookie') sent[name] = value;
    }
    const reply = await fetch(url, { method, headers: sent, body, credentials: 'include' });
    return { status: reply.status, body: await reply.text() };
  },
};
