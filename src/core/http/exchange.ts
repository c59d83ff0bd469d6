import { type HttpMethod, type HttpResponse, transport } from '@/platform/transport';

import { address, type EndpointKey } from '../config';
import { notices } from '../notices';
import { type BodyFields, formBody } from './encoding';

export type ExchangeRequest = {
  key: EndpointKey;
  fields?: BodyFields;
  /** A query appended to the path as it stands. */
  suffix?: string;
  method?: HttpMethod;
  /** The value after "JSESSIONID="; false sends no Cookie header at all. */
  cookie: string | null | false;
  /** The progress indicator's text, shown while the request is under way. */
  progress?: string;
};

export type ExchangeResult = { ok: true; reply: HttpResponse } | { ok: false; error: unknown };

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The Cookie header value that names a session to the service ("null" for none). */
export function sessionCookie(session: string | null): string {
  return `JSESSIONID=${session ?? 'null'}`;
}

/**
 * One exchange with the service; never throws. A progress indicator is gone
 * once the reply is in or the connection has failed, so it is hidden before
 * any notice of the outcome shows, whatever the outcome.
 */
export async function exchange(request: ExchangeRequest): Promise<ExchangeResult> {
  const headers: Record<string, string> = { 'Content-Type': FORM_TYPE };
  if (request.cookie !== false) headers.Cookie = sessionCookie(request.cookie);
  const body = formBody(request.fields ?? []);
  if (request.progress !== undefined) notices.showProgress(request.progress);
  try {
    const reply = await transport.send({
      method: request.method ?? 'POST',
      url: address(request.key, request.suffix),
      headers,
      ...(body === undefined ? {} : { body }),
    });
    return { ok: true, reply };
  } catch (error) {
    return { ok: false, error };
  } finally {
    if (request.progress !== undefined) notices.hideProgress();
  }
}
