import { fetchText } from './fetchText';
import type { Transport } from './transport';

export type { HttpMethod, HttpRequest, HttpResponse, Transport } from './transport';

// Browsers forbid a script to set Cookie. The page is served by the service's
// own origin, so the browser's cookie jar carries the session instead.
export const transport: Transport = {
  send(request) {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() !== 'cookie') headers[name] = value;
    }
    return fetchText({ ...request, headers });
  },
};
