export { Escaped, formBody, formEncode, type BodyFields, type BodyValue } from './encoding';
export { sessionCookie } from './exchange';
export { sameValue, isSuccessCode } from './loose';
export { loose, looseField, maybe, pageFields, text, z, type Loose, type Schema } from './schema';
export {
  send,
  standard,
  quiet,
  expiryAlert,
  failureText,
  NETWORK_TEXT,
  type Endpoint,
  type Handling,
  type Outcome,
  type SendOptions,
} from './request';
