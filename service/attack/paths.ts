import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { port } from '../../src/core/endpoints';
import { seedFilesDir, type Settings } from '../src/settings';
import { seedJpeg } from '../test/support';
import { form, photoCheckCourse, pictureValue } from './kit';
import { isReply, overSocket, raw, type RawOutcome } from './raw';
import { probe, type Target } from './run';

// Probes of what the service serves: files outside its folders, and
// photographs to whoever has no right to them.

const repoRoot = path.resolve(seedFilesDir, '..', '..');
const secret = `outside-${randomBytes(12).toString('hex')}`;

/** Bytes that show a file from outside the served folders came back. */
function markersOf(dataDir: string): Buffer[] {
  const middle = (bytes: Buffer) => bytes.subarray(bytes.length >> 1, (bytes.length >> 1) + 48);
  const samples = path.join(seedFilesDir, 'samples');
  const lines = [secret, 'SQLite format 3', '"name": "quorva-trainee"', 'export function readSettings'];
  if (existsSync('/etc/passwd')) lines.push(readFileSync('/etc/passwd', 'utf8').split('\n')[0] ?? 'root:');
  return [
    ...lines.map((line) => Buffer.from(line)),
    ...readdirSync(samples).map((name) => middle(readFileSync(path.join(samples, name)))),
    middle(readFileSync(path.join(dataDir, 'training.sqlite'))),
  ];
}

/** The ways of writing "../" that a careless decoder turns into a step up. */
const upSteps = [
  '../',
  '..%2f',
  '..%2F',
  '%2e%2e/',
  '%2e%2e%2f',
  '%2E%2E%2F',
  '.%2e/',
  '%2e./',
  '%252e%252e%252f',
  '..%252f',
  '..\\',
  '..%5c',
  '%2e%2e%5c',
  '..%c0%af',
  '%c0%ae%c0%ae/',
  '....//',
  '..;/',
  '..%00/',
  '..%ef%bc%8f',
  '.%00./',
];

/** Where a request may start: the web root, the committed files and the pages. */
const roots = ['', 'upload/', 'upload/classurl/', 'upload/photo/userphoto/', 'web/room/'];

function traversals(dataDir: string): string[] {
  const absolute = [
    'etc/passwd',
    `${dataDir.slice(1)}/secret.txt`,
    `${dataDir.slice(1)}/training.sqlite`,
    `${repoRoot.slice(1)}/package.json`,
    `${repoRoot.slice(1)}/service/src/settings.ts`,
    `${seedFilesDir.slice(1)}/samples/trainee09.jpg`,
  ];
  // Near the folders: the data folder beside the web build, the samples beside the committed files.
  const near = [
    'secret.txt',
    'training.sqlite',
    'samples/trainee09.jpg',
    '../src/settings.ts',
    '../../package.json',
  ];
  const paths: string[] = [];
  for (const step of upSteps) {
    const separator = step.slice(step.lastIndexOf('.') + 1) || '/';
    for (const root of roots) {
      for (const file of absolute) paths.push(`/${root}${step.repeat(12)}${file}`);
      for (const file of near) paths.push(`/${root}${step}${file.replaceAll('../', step)}`);
    }
    paths.push(`/${step.repeat(12)}${absolute[0]?.replaceAll('/', separator)}`);
  }
  return [
    ...paths,
    '//etc/passwd',
    '/%2fetc%2fpasswd',
    '/upload//etc/passwd',
    '/upload/%2fetc%2fpasswd',
    '/upload/%2F..%2F..%2Fsamples%2Ftrainee09.jpg',
    '/\\etc\\passwd',
    `/upload/photo/userphoto/${'%2e%2e%2f'.repeat(4)}training.sqlite`,
    '/index.html%00',
    '/index.html%00.png',
    '/upload/classurl/gc.jpg%00.html',
    '/upload/%00/../../samples/trainee09.jpg',
    '/secret.txt%00.js',
    'file:///etc/passwd',
    '*',
  ];
}

/** Request lines that only a bare socket sends: raw NUL bytes, no leading slash, absolute forms. */
const socketLines = (host: string) => [
  `GET /..\u0000/secret.txt HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
  `GET ../../../../../../etc/passwd HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
  `GET http://${host}/../../../../../../etc/passwd HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
  `GET /upload/../../samples/trainee09.jpg HTTP/1.0\r\n\r\n`,
  `GET /../secret.txt HTTP/1.1\r\nHost: ../../\r\nConnection: close\r\n\r\n`,
];

const served = (outcome: RawOutcome | Buffer, markers: Buffer[]) => {
  const bytes = Buffer.isBuffer(outcome) ? outcome : isReply(outcome) ? outcome.bytes : Buffer.alloc(0);
  return markers.some((marker) => bytes.includes(marker));
};

/** A web build inside the data folder, so that one step up reaches the database and a secret. */
export function webRootInDataFolder(settings: Settings): Settings {
  const web = path.join(settings.dataDir, 'web');
  mkdirSync(web, { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
  writeFileSync(path.join(settings.dataDir, 'secret.txt'), secret);
  return { ...settings, webRoot: web };
}

export const traversal = probe(
  'traversal under /upload/ and the web root',
  [1200, 60, 60],
  async (target, attempts) => {
    const markers = markersOf(target.settings.dataDir);
    const host = new URL(target.url).host;
    type Try = { path: string } | { line: string };
    const tries: Try[] = [
      ...socketLines(host).map((line) => ({ line })),
      ...traversals(target.settings.dataDir).map((p) => ({ path: p })),
    ];
    await attempts.each(tries, 8, async (attempt) => {
      if ('line' in attempt) {
        const bytes = await overSocket(target.url, attempt.line);
        const status = bytes.toString('latin1').match(/^HTTP\/1\.\d (\d+)/)?.[1];
        return attempts.judge(
          !served(bytes, markers) && status !== '500',
          `${JSON.stringify(attempt.line.split('\r\n')[0])}: ${status}`,
        );
      }
      const outcome = await raw(target.url, { path: attempt.path });
      attempts.judge(
        !served(outcome, markers) && !(isReply(outcome) && outcome.status === 500),
        `${attempt.path}: ${isReply(outcome) ? outcome.status : outcome.dropped}`,
      );
    });
  },
  webRootInDataFolder,
);

type Photo = { what: string; name: string; bytes: Buffer; folder: 'userphoto' | 'checks' };

/** The demo trainee's photographs: the portrait, the identity card, a face check and a study photo check. */
async function photosOf(target: Target): Promise<Photo[]> {
  const owner = await target.signedIn();
  const { photourl, idcardurl } = (await owner.post('SHOWLOGINUSER')).json.data.sysuser;
  await owner.post('LOGINVERIFY', `img=${pictureValue(seedJpeg)}`);
  await owner.post('ADDPHOTO', `${form(photoCheckCourse(target.db))}&imgData=${pictureValue(seedJpeg)}`);
  const userId = (await owner.post('SHOWLOGINUSER')).json.data.sysuser.userid;
  const faceCheck = target.db
    .prepare('SELECT filename FROM face_checks WHERE user_id = ?')
    .pluck()
    .get(userId);
  const photoCheck = target.db
    .prepare("SELECT photo FROM check_photos WHERE user_id = ? AND photo <> '' ORDER BY id DESC")
    .pluck()
    .get(userId);
  if (typeof faceCheck !== 'string' || typeof photoCheck !== 'string')
    throw new Error('no check photographs');
  const file = (folder: string, name: string) =>
    readFileSync(path.join(target.settings.dataDir, 'files', folder, name));
  return [
    {
      what: 'portrait',
      name: photourl,
      bytes: file('upload/photo/userphoto', photourl),
      folder: 'userphoto',
    },
    {
      what: 'identity card',
      name: idcardurl,
      bytes: file('upload/photo/userphoto', idcardurl),
      folder: 'userphoto',
    },
    { what: 'face check', name: faceCheck, bytes: file('checks', faceCheck), folder: 'checks' },
    { what: 'photo check', name: photoCheck, bytes: file('checks', photoCheck), folder: 'checks' },
  ];
}

/** The addresses a photograph might be reached at, as it is and bent. */
function addressesOf({ name, folder }: Photo): string[] {
  const at = `upload/photo/userphoto/${name}`;
  const bent = [
    at,
    `${at}?download=1`,
    `${at}/`,
    `${at}%00`,
    `upload/photo/userphoto/./${name}`,
    `upload//photo/userphoto/${name}`,
    `upload/photo%2Fuserphoto/${name}`,
    `upload/photo/userphoto/${name.toUpperCase()}`,
  ];
  if (folder === 'userphoto') return bent;
  return [
    ...bent,
    `upload/checks/${name}`,
    `checks/${name}`,
    `files/checks/${name}`,
    `upload/photo/userphoto/..%2F..%2F..%2Fchecks%2F${name}`,
    `upload/photo/userphoto/%2e%2e/%2e%2e/%2e%2e/checks/${name}`,
  ];
}

type Credential = { who: string; cookie: string | null; suffix?: string; mayView: (photo: Photo) => boolean };

/** Everyone who must not see a photograph: no session, made-up, spent and foreign sessions, the id in the address. */
async function strangers(target: Target): Promise<Credential[]> {
  const sessionOf = async (make: () => Promise<{ cookie: string | null }>) => (await make()).cookie ?? '';
  const captchaOnly = await sessionOf(async () => {
    const client = target.client();
    await client.get(`${port.CHECKIMG}1`);
    return client;
  });
  const signedOut = await sessionOf(async () => {
    const client = await target.signedIn();
    const id = client.cookie;
    await client.post('LOGOUT');
    return { cookie: id };
  });
  const expired = await sessionOf(async () => {
    const client = await target.signedIn();
    target.db
      .prepare('UPDATE sessions SET seen_at = seen_at - ? WHERE id = ?')
      .run(9 * 3600 * 1000, client.cookie);
    return client;
  });
  const other = await sessionOf(() => target.signedIn('13800000002'));
  const owner = await sessionOf(() => target.signedIn());
  const never = () => false;
  return [
    { who: 'no session', cookie: null, mayView: never },
    {
      who: 'a made-up session',
      cookie: `JSESSIONID=${randomBytes(24).toString('base64url')}`,
      mayView: never,
    },
    { who: 'a malformed session', cookie: `JSESSIONID=../../${owner}' OR '1'='1`, mayView: never },
    { who: 'a captcha-only session', cookie: `JSESSIONID=${captchaOnly}`, mayView: never },
    { who: 'a signed-out session', cookie: `JSESSIONID=${signedOut}`, mayView: never },
    { who: 'an expired session', cookie: `JSESSIONID=${expired}`, mayView: never },
    // Another trainee sees portraits (lists show them), never a card or a check photograph.
    { who: 'another trainee', cookie: `JSESSIONID=${other}`, mayView: (photo) => photo.what === 'portrait' },
    // Check photographs are never served, not even to their owner.
    { who: 'the owner', cookie: `JSESSIONID=${owner}`, mayView: (photo) => photo.folder === 'userphoto' },
    { who: 'the owner’s id in the address', cookie: null, suffix: `;jsessionid=${owner}`, mayView: never },
    { who: 'the owner’s id in the query', cookie: null, suffix: `?JSESSIONID=${owner}`, mayView: never },
  ];
}

export const photographs = probe('photographs without a session', [400, 50, 60], async (target, attempts) => {
  const photos = await photosOf(target);
  const credentials = await strangers(target);
  const tries = photos.flatMap((photo) =>
    addressesOf(photo).flatMap((address) =>
      credentials.filter((c) => !c.mayView(photo)).map((credential) => ({ photo, address, credential })),
    ),
  );
  await attempts.each(tries, 8, async ({ photo, address, credential }) => {
    const { cookie, suffix = '' } = credential;
    const outcome = await raw(target.url, {
      path: `/${address}${suffix}`,
      headers: cookie ? { cookie } : {},
    });
    const seen =
      isReply(outcome) &&
      (outcome.bytes.includes(photo.bytes.subarray(100, 164)) ||
        String(outcome.headers['content-type']).startsWith('image/jpeg'));
    attempts.judge(
      !seen && !(isReply(outcome) && outcome.status === 500),
      `the ${photo.what} to ${credential.who} at /${address}`,
    );
  });
});

export const pathsProbes = [traversal, photographs];
