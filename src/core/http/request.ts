import type { EndpointKey } from '../config';
import { log } from '../log';
import type { Navigator } from '../navigation/navigator';
import { notices, type ToastKind } from '../notices';
import { appStore } from '../store';
import type { BodyFields } from './encoding';
import { exchange } from './exchange';
import { isSuccessCode } from './loose';
import { safeParse, type Schema } from './schema';

/** What an endpoint is: its key, where its payload sits and what the success action reads. */
export type Endpoint<T> = {
  key: EndpointKey;
  /** The schema of `data` in an envelope, or of the whole reply for endpoints with their own object. */
  reply: Schema<T>;
  /**
   * A test of a read `data` that only holds for an envelope whose `code` is
   * 200: such a reply that fails it is incomplete. Replies with another code
   * (read when the handling does not check it) are not tested.
   */
  complete?: (data: T) => boolean;
  envelope?: boolean;
  /** Account requests carry no Cookie header and treat 403 like any other status. */
  account?: boolean;
  method?: 'GET' | 'POST';
};

/** Every exchange ends in one of these. */
export type Outcome<T> =
  | { tag: 'success'; data: T; code?: unknown; message?: unknown }
  | { tag: 'expired' }
  | { tag: 'refused'; code: unknown; message: string; data: unknown }
  | { tag: 'status'; status: number }
  | { tag: 'failed'; error: string };

/** How a reply is taken up; the screens' departures are values of these options. */
export type Handling = {
  /** On 403: the expiry alert, nothing, a toast instead, forget the stored session, or treat it like any other status. */
  expired: 'alert' | 'none' | 'other' | 'forget' | { toast: ToastKind; text: string };
  /** A status outside 2xx other than 403: counts as a failed exchange, or nothing happens. */
  otherStatus: 'failed' | 'none';
  /** Whether `code` decides success; quiet handling takes `data` up without testing it. */
  checkCode: boolean;
  /** The failure toast: a fail toast with `message`, a plain one, or none. */
  refused: 'fail' | 'plain' | 'none';
  /** A failed exchange: the network toast, another text, the error's own text, or nothing. */
  failed: 'network' | 'error' | 'none' | { text: string };
  /** Read the body whatever the status, 403 included (for replies whose status nobody looks at). */
  anyStatus?: boolean;
};

export const standard: Handling = {
  expired: 'alert',
  otherStatus: 'failed',
  checkCode: true,
  refused: 'fail',
  failed: 'network',
};

export const quiet: Handling = {
  expired: 'alert',
  otherStatus: 'none',
  checkCode: false,
  refused: 'none',
  failed: 'network',
};

export const NETWORK_TEXT = '网络异常';

export type SendOptions = {
  fields?: BodyFields;
  handling?: Handling;
  /** Appended to the path: "?type=2", "?pid=…&hid=…". */
  suffix?: string;
  /** The screen whose navigator the expiry alert's sign-out uses. */
  navigator?: Navigator;
  /** Shows the progress indicator with this text from the start of the exchange until its reply is in. */
  progress?: string;
  /** Sent so that it survives the page being left, where the platform allows it. */
  outlivesPage?: boolean;
};

export function expiryAlert(navigator?: Navigator): void {
  notices.alert({
    title: '提示',
    message: '登录信息已过期',
    cancelable: false,
    buttons: [{ text: '确定', onPress: () => void appStore.clear(navigator) }],
  });
}

/** The text of the error that ended a failed exchange, for the screens that show it. */
export const failureText = {
  connection: '网络连接失败',
  status: (status: number) => `服务器错误（${status}）`,
  notJson: '服务器返回的内容无法识别',
  incomplete: '服务器返回的数据不完整',
} as const;

function parseJson(body: string): { ok: true; value: unknown } | { ok: false; error: string } {
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false, error: failureText.notJson };
  }
}

/** A refusal's text to show: a text as it came, a number as written; a record, a list or a flag says nothing. */
function refusalText(message: unknown): string {
  if (typeof message === 'string') return message;
  return typeof message === 'number' ? String(message) : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sends a request to an endpoint and takes its reply up as the handling says. Never throws. */
export async function send<T>(endpoint: Endpoint<T>, options: SendOptions = {}): Promise<Outcome<T>> {
  const handling = options.handling ?? standard;
  const result = await exchange({
    key: endpoint.key,
    fields: options.fields,
    suffix: options.suffix,
    method: endpoint.method,
    cookie: endpoint.account ? false : appStore.sessionid,
    progress: options.progress,
    outlivesPage: options.outlivesPage,
  });

  const fail = (error: string): Outcome<T> => {
    const notice = handling.failed;
    if (notice !== 'none') {
      if (notice === 'network') notices.toast('plain', NETWORK_TEXT);
      else if (notice === 'error') notices.toast('plain', error);
      else notices.toast('plain', notice.text);
    }
    log.debug('exchange failed', endpoint.key);
    return { tag: 'failed', error };
  };

  if (!result.ok) return fail(failureText.connection);
  const { status, body } = result.reply;

  const expiry = endpoint.account ? 'other' : handling.expired;
  const statusCounts = !handling.anyStatus;
  if (statusCounts && status === 403 && expiry !== 'other') {
    if (expiry === 'alert') expiryAlert(options.navigator);
    else if (expiry === 'forget') appStore.forgetSession();
    else if (typeof expiry === 'object') notices.toast(expiry.toast, expiry.text);
    return { tag: 'expired' };
  }
  if (statusCounts && (status < 200 || status > 299)) {
    if (handling.otherStatus === 'failed') return fail(failureText.status(status));
    return { tag: 'status', status };
  }

  const parsed = parseJson(body);
  if (!parsed.ok) return fail(parsed.error);
  const json = parsed.value;

  if (endpoint.envelope === false) {
    const checked = safeParse(endpoint.reply, json);
    return checked.success ? { tag: 'success', data: checked.output } : fail(failureText.incomplete);
  }

  if (!isRecord(json)) return fail(failureText.incomplete);
  if (handling.checkCode) {
    if (!('code' in json)) return fail(failureText.incomplete);
    if (!isSuccessCode(json.code)) {
      const message = refusalText(json.message);
      if (handling.refused !== 'none' && message !== '') notices.toast(handling.refused, message);
      return { tag: 'refused', code: json.code, message, data: json.data };
    }
  }
  const checked = safeParse(endpoint.reply, json.data);
  if (!checked.success) return fail(failureText.incomplete);
  if (endpoint.complete && isSuccessCode(json.code) && !endpoint.complete(checked.output)) {
    return fail(failureText.incomplete);
  }
  return { tag: 'success', data: checked.output, code: json.code, message: json.message };
}
