// HTTP exchange with the training service. On Android the request names its
// own Cookie header; the platform's cookie jar also keeps what the service sets
// (the captcha and the pending session rely on it).
import { fetchText } from './fetchText';

export type HttpMethod = 'GET' | 'POST';

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Carried to its end even when the page that sent it is being left (the web's keepalive). */
  outlivesPage?: boolean;
};

export type HttpResponse = { status: number; body: string };

export type Transport = {
  /** Resolves with any status; rejects only when no exchange took place. */
  send(request: HttpRequest): Promise<HttpResponse>;
};

export const transport: Transport = {
  send: (request) => fetchText(request),
};
