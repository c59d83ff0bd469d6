import { onPlatformTrouble, type PlatformTrouble } from '@/platform/trouble';

/**
 * Every console line of the app is one of these events, with at most a short
 * detail: an outcome, an endpoint key, an error's message. Never a body, a
 * field's value, a session, a code or a picture.
 */
export type LogEvent =
  | PlatformTrouble
  | 'exchange failed'
  | '持久化失败'
  | '读取协议状态失败'
  | '页面出错'
  | '出错了'
  | '未登录'
  | 'not a web address, not opened'
  | 'begin'
  | 'end'
  | 'supervision request failed';

export type Log = {
  /** Development builds only: a release build writes nothing. */
  debug(event: LogEvent, detail?: string): void;
  /** Also in a release build. */
  warn(event: LogEvent, detail?: string): void;
};

/** The longest detail written; the rest is cut. */
export const DETAIL_LENGTH = 80;

const blot = '…';

// A careless caller must still not print a secret: whatever looks like one is
// blotted out before anything is cut (cutting first could leave half of one).
const secretShapes: readonly (readonly [RegExp, string])[] = [
  // data: addresses, a photograph's base64 above all
  [/data:\S*/gi, `data:${blot}`],
  // name=value pairs of credentials, as in a cookie or a form body
  [
    /\b(jsessionid|sessionid|session|password|passwd|pwd|oldpwd|newpwd|code|captcha|img|token)(\s*[=:]\s*)[^\s;&,]*/gi,
    `$1$2${blot}`,
  ],
  // quoted values: error messages quote what they could not read
  [/"[^"]*"?|'[^'\n]*'/g, `"${blot}"`],
  // identifiers and base64: a long run of such characters with a digit in it
  [/(?=[\w+/=-]*\d)[\w+/=-]{8,}/g, blot],
  // codes and telephone numbers
  [/\d{4,}/g, blot],
];

/** The detail as it may be written: secrets blotted out, then cut to `DETAIL_LENGTH`. */
export function scrubDetail(detail: string): string {
  // Only the head is scanned; the partial word where it ends is blotted out.
  let text =
    detail.length > 4 * DETAIL_LENGTH ? detail.slice(0, 4 * DETAIL_LENGTH).replace(/\S*$/, blot) : detail;
  for (const [shape, replacement] of secretShapes) text = text.replace(shape, replacement);
  return text.length > DETAIL_LENGTH ? `${text.slice(0, DETAIL_LENGTH - 1)}${blot}` : text;
}

type ConsoleLines = Pick<Console, 'log' | 'warn'>;

export function createLog(release: boolean, out: ConsoleLines): Log {
  const write = (method: 'log' | 'warn', event: LogEvent, detail?: string) => {
    if (detail === undefined) out[method](event);
    else out[method](event, scrubDetail(detail));
  };
  return {
    debug: (event, detail) => {
      if (!release) write('log', event, detail);
    },
    warn: (event, detail) => write('warn', event, detail),
  };
}

export const log = createLog(!__DEV__, console);

onPlatformTrouble((trouble, detail) => log.warn(trouble, detail));
