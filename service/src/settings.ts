import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isTimeZone } from './time';

export type CaptchaMode = { kind: 'random' } | { kind: 'fixed'; text: string };

export type SessionLimits = {
  /** A signed-in session unused for this long is over. */
  idleMs: number;
  /** A signed-in session is over this long after the sign-in, however busy. */
  lifetimeMs: number;
  /** A session that only holds a captcha is over when unused for this long. */
  captchaMs: number;
};

export type SignInLimits = {
  /** Failed sign-ins of one user name from one client address within the window before the two are locked together. */
  accountFailures: number;
  /** Failed sign-ins of one user name from anywhere within the window before the name is locked. */
  nameFailures: number;
  /** Each failure of a user name past `accountFailures` delays its next check: this at first, doubling. */
  nameDelayMs: number;
  /** The longest such delay. */
  nameDelayMaxMs: number;
  /** Failed sign-ins from one client address within the window before it is locked. */
  addressFailures: number;
  windowMs: number;
  /** The first lock; each further one is twice as long. */
  firstWaitMs: number;
};

export type CodeLimits = {
  /** Codes sent to one mobile number within a day. */
  perNumberDaily: number;
  /** Code requests (sent or refused) from one client address within an hour. */
  perAddressHourly: number;
};

export type HashLimits = {
  /** Password keys derived at once; the rest wait their turn. */
  concurrency: number;
  /** Requests that may wait for a derivation; more are refused as busy. */
  waiting: number;
  /** Places of the waiting ones that only sign-ins may take. */
  signInReserve: number;
  /** Places of the waiting ones that requests of one client address may hold at once. */
  perAddress: number;
};

export type RateLimits = {
  /** Study starts (learning records) one person may report in any minute. */
  studyReports: number;
  /** Roll-call requests (polls and calls) of one person in any minute, each endpoint counted apart. */
  rollCalls: number;
  /** Course sign-ins one person may send in any minute. */
  courseSignIns: number;
  /** Study photo checks one person may send in any minute. */
  photoChecks: number;
  /** Face checks and profile pictures one person may upload in any minute, each endpoint counted apart. */
  photoUploads: number;
  /** Messages one person may receive, from everyone together, in any minute. */
  messagesPerRecipient: number;
};

/** A certificate and its key, as PEM text: the service then answers over HTTPS. */
export type Tls = { cert: string; key: string; certFile: string; keyFile: string };

export type PasswordChangeLimits = {
  /** Wrong old passwords of one person within the window before the change of password is locked. */
  failures: number;
  windowMs: number;
  /** The first lock; each further one is twice as long. */
  firstWaitMs: number;
};

export type Settings = {
  port: number;
  host: string;
  /** Database and uploaded files; created when missing. */
  dataDir: string;
  /** The password of every seeded person. */
  demoPassword: string;
  captcha: CaptchaMode;
  /** Captcha pictures drawn for one client address in any minute; beyond it a fixed "wait" picture. */
  captchasPerMinute: number;
  /** Captcha pictures drawn for one session in any minute; beyond it the same "wait" picture. */
  captchasPerSessionPerMinute: number;
  /** The web build served at "/", when it exists. */
  webRoot: string | null;
  /** Mobile codes are appended to this file as "<mobile> <code>" lines (no text-message gateway here). */
  codeOutbox: string;
  /** Messages one person may send in any minute. */
  messagesPerMinute: number;
  /** What all stored photographs together may weigh; uploads are refused beyond it. */
  uploadLimitBytes: number;
  /** What the photographs one person keeps may weigh; their uploads are refused beyond it (not the face check). */
  uploadLimitPerPersonBytes: number;
  /** HTTPS with this certificate and key when both TLS_CERT and TLS_KEY are set; plain HTTP otherwise. */
  tls: Tls | null;
  rates: RateLimits;
  /** The zone of every date and time of day the service writes or compares. */
  timeZone: string;
  sessions: SessionLimits;
  signIn: SignInLimits;
  codes: CodeLimits;
  hashing: HashLimits;
  passwordChange: PasswordChangeLimits;
  /**
   * How long after an attempt's time has run out on the service's clock its
   * answers are still taken (the app's own submission at 0:0 arrives a moment
   * later); past it a save is refused and a submission hands in what was saved.
   */
  examAnswerGraceMs: number;
  /**
   * A roll call or photo check answered within this long of being raised costs
   * no study time; one answered later, or not at all, ends the study period where it was raised.
   */
  checkAnswerMs: number;
};

const root = path.resolve(__dirname, '..', '..');

const minute = 60 * 1000;
const hour = 60 * minute;

/** A whole number above zero from the environment, or the default when unset. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) throw new Error(`${name} must be a whole number above 0`);
  return Number(text);
}

/** A time zone name from the environment, or the default when unset. */
function zone(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  if (!isTimeZone(text)) throw new Error(`${name} must name a time zone, such as Asia/Shanghai`);
  return text;
}

/** The certificate and key named by TLS_CERT and TLS_KEY: both or neither. */
function tls(env: NodeJS.ProcessEnv): Tls | null {
  const certFile = env.TLS_CERT?.trim() ?? '';
  const keyFile = env.TLS_KEY?.trim() ?? '';
  if (certFile === '' && keyFile === '') return null;
  if (certFile === '' || keyFile === '') throw new Error('TLS_CERT and TLS_KEY must be set together');
  const read = (name: string, file: string) => {
    try {
      return readFileSync(path.resolve(file), 'utf8');
    } catch {
      throw new Error(`${name} names no readable file`);
    }
  };
  const cert = read('TLS_CERT', certFile);
  const key = read('TLS_KEY', keyFile);
  if (!cert.includes('-----BEGIN CERTIFICATE-----')) throw new Error('TLS_CERT must be a PEM certificate');
  if (!/-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(key)) throw new Error('TLS_KEY must be a PEM private key');
  return { cert, key, certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) };
}

/** Settings from the environment, each with a default for a local demo. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const captchaText = env.CAPTCHA_TEXT?.trim();
  const dataDir = path.resolve(env.DATA_DIR ?? path.join(root, 'service', 'data'));
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir,
    demoPassword: env.DEMO_PASSWORD ?? 'demo1234',
    captcha: captchaText ? { kind: 'fixed', text: captchaText } : { kind: 'random' },
    captchasPerMinute: count(env, 'CAPTCHA_LIMIT_PER_MINUTE', 300),
    captchasPerSessionPerMinute: count(env, 'CAPTCHA_LIMIT_PER_SESSION', 10),
    webRoot: env.WEB_ROOT === '' ? null : path.resolve(env.WEB_ROOT ?? path.join(root, 'dist')),
    codeOutbox: path.resolve(env.CODE_OUTBOX ?? path.join(dataDir, 'outbox.txt')),
    sessions: {
      idleMs: count(env, 'SESSION_IDLE_HOURS', 8) * hour,
      lifetimeMs: count(env, 'SESSION_LIFETIME_HOURS', 7 * 24) * hour,
      captchaMs: count(env, 'CAPTCHA_SESSION_MINUTES', 10) * minute,
    },
    signIn: {
      accountFailures: count(env, 'SIGNIN_ACCOUNT_FAILURES', 5),
      nameFailures: count(env, 'SIGNIN_NAME_FAILURES', 100),
      nameDelayMs: count(env, 'SIGNIN_NAME_DELAY_MS', 250),
      nameDelayMaxMs: count(env, 'SIGNIN_NAME_DELAY_MAX_SECONDS', 8) * 1000,
      addressFailures: count(env, 'SIGNIN_ADDRESS_FAILURES', 100),
      windowMs: count(env, 'SIGNIN_WINDOW_MINUTES', 15) * minute,
      firstWaitMs: count(env, 'SIGNIN_WAIT_SECONDS', 60) * 1000,
    },
    codes: {
      perNumberDaily: count(env, 'CODES_PER_NUMBER_DAILY', 10),
      perAddressHourly: count(env, 'CODES_PER_ADDRESS_HOURLY', 20),
    },
    hashing: {
      concurrency: count(env, 'HASH_CONCURRENCY', 2),
      waiting: count(env, 'HASH_QUEUE', 200),
      signInReserve: count(env, 'HASH_SIGNIN_RESERVE', 50),
      perAddress: count(env, 'HASH_QUEUE_PER_ADDRESS', 60),
    },
    passwordChange: {
      failures: count(env, 'PASSWORD_CHANGE_FAILURES', 5),
      windowMs: count(env, 'SIGNIN_WINDOW_MINUTES', 15) * minute,
      firstWaitMs: count(env, 'SIGNIN_WAIT_SECONDS', 60) * 1000,
    },
    messagesPerMinute: count(env, 'MESSAGE_LIMIT_PER_MINUTE', 20),
    uploadLimitBytes: count(env, 'UPLOAD_LIMIT_MB', 500) * 1024 * 1024,
    uploadLimitPerPersonBytes: count(env, 'UPLOAD_LIMIT_PER_PERSON_MB', 10) * 1024 * 1024,
    tls: tls(env),
    rates: {
      studyReports: count(env, 'STUDY_REPORTS_PER_MINUTE', 30),
      rollCalls: count(env, 'ROLL_CALLS_PER_MINUTE', 30),
      courseSignIns: count(env, 'COURSE_SIGNINS_PER_MINUTE', 20),
      photoChecks: count(env, 'PHOTO_CHECKS_PER_MINUTE', 20),
      photoUploads: count(env, 'PHOTO_UPLOADS_PER_MINUTE', 20),
      messagesPerRecipient: count(env, 'MESSAGE_LIMIT_PER_RECIPIENT', 60),
    },
    timeZone: zone(env, 'TIME_ZONE', 'Asia/Shanghai'),
    examAnswerGraceMs: count(env, 'EXAM_ANSWER_GRACE_SECONDS', 5) * 1000,
    checkAnswerMs: count(env, 'CHECK_ANSWER_SECONDS', 30) * 1000,
  };
}

/** The committed files served under the base address (videos, pictures, pages). */
export const seedFilesDir = path.join(root, 'service', 'files');
