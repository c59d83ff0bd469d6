import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { refusal } from './http';
import type { Settings } from './settings';

/**
 * What the server listens with: HTTPS with the settings' certificate and key
 * when they are given (a phone's release build allows no plain HTTP), plain
 * HTTP otherwise.
 */
export function transportOptions(settings: Pick<Settings, 'tls'>): object {
  return settings.tls ? { https: { cert: settings.tls.cert, key: settings.tls.key } } : {};
}

/** Whether the request came over HTTPS: then the session cookie is Secure and HSTS is sent. */
export const isHttps = (request: Pick<FastifyRequest, 'protocol'>) => request.protocol === 'https';

/** A year: browsers keep to HTTPS for this long once they have seen the service over it. */
const strictTransport = 'max-age=31536000';

/**
 * The policy of every page and file the service answers with. The web build
 * loads its scripts from this origin only; react-native-web writes style
 * elements and inline styles; pictures, videos and the camera's photographs
 * may be blob: and data: addresses; the homework page and the live-room
 * stand-in are this origin's own pages in frames, and no other origin may
 * frame any of them. A page that brings its own policy (the homework page)
 * keeps it.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "worker-src 'self' blob:",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a request that changes state comes from elsewhere: a browser names
 * the page's origin in `Origin`, and a page of this service names the host it
 * asked. A request without `Origin` (the Android app, a script) is not a
 * browser's cross-site request and passes.
 */
export function isForeign(request: Pick<FastifyRequest, 'method' | 'headers'>): boolean {
  if (safeMethods.has(request.method)) return false;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  let host: string;
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return true;
    host = url.host;
  } catch {
    return true; // "null" (a sandboxed frame, a file) and anything that is no origin
  }
  return host !== request.headers.host;
}

/**
 * The headers every reply carries; a reply that brings its own policy keeps it.
 * Addresses of this service go to no other site in `Referer`; over HTTPS the
 * browser is told to keep to it.
 */
export function setSafetyHeaders(reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'same-origin');
  if (!reply.hasHeader('content-security-policy'))
    reply.header('content-security-policy', contentSecurityPolicy);
  if (isHttps(reply.request)) reply.header('strict-transport-security', strictTransport);
}

/** Headers on every reply, and the refusal of state-changing requests from other origins. */
export function registerGuards(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isForeign(request)) return reply.code(200).send(refusal('请求来源不被允许', '400'));
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    setSafetyHeaders(reply);
    return payload;
  });
}
