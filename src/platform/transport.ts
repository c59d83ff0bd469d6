// HTTP exchange with the training service. On Android the request names its
// own Cookie header; the platform's cookie jar also keeps what the service sets
// (the captcha and the pending session rely on it).
export type HttpMethod = 'GET' | 'POST';

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
};

export type HttpResponse = { status: number; body: string };

export type Transport = {
  /** Resolves with any status; rejects only when no exchange took place. */
  send(request: HttpRequest): Promise<HttpResponse>;
};

export const transport: Transport = {
  async send({ method, url, headers, body }) {
    const reply = await fetch(url, { method, headers, body, credentials: 'include' });
    return { status: reply.status, body: await reply.text() };
  },
};
