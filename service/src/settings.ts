import path from 'node:path';

export type CaptchaMode = { kind: 'random' } | { kind: 'fixed'; text: string };

export type Settings = {
  port: number;
  host: string;
  /** Database and uploaded files; created when missing. */
  dataDir: string;
  /** The password of every seeded person. */
  demoPassword: string;
  captcha: CaptchaMode;
  /** The web build served at "/", when it exists. */
  webRoot: string | null;
  /** Mobile codes are appended to this file as "<mobile> <code>" lines (no text-message gateway here). */
  codeOutbox: string;
  /** Messages one person may send in any minute. */
  messagesPerMinute: number;
  /** What all stored photographs together may weigh; uploads are refused beyond it. */
  uploadLimitBytes: number;
};

const root = path.resolve(__dirname, '..', '..');

/** A positive whole number from the environment, or the default when it is missing or not one. */
function whole(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return value !== undefined && Number.isSafeInteger(number) && number > 0 ? number : fallback;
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
    webRoot: env.WEB_ROOT === '' ? null : path.resolve(env.WEB_ROOT ?? path.join(root, 'dist')),
    codeOutbox: path.resolve(env.CODE_OUTBOX ?? path.join(dataDir, 'outbox.txt')),
    messagesPerMinute: whole(env.MESSAGE_LIMIT_PER_MINUTE, 20),
    uploadLimitBytes: whole(env.UPLOAD_LIMIT_MB, 500) * 1024 * 1024,
  };
}

/** The committed files served under the base address (videos, pictures, pages). */
export const seedFilesDir = path.join(root, 'service', 'files');
