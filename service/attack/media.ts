import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { type EndpointKey, port } from '../../src/core/endpoints';
import { storedLimitBytes, storedSide } from '../src/photos';
import { seedFilesDir } from '../src/settings';
import { type Client, seedJpeg } from '../test/support';
import { classmates, form, photoCheckCourse, pictureValue, said, storedPhotos, uploadTaken } from './kit';
import { isReply, raw } from './raw';
import { probe, type Target } from './run';

// Probes of what the service keeps and serves as media: photographs that
// carry more than a picture, and the course videos.

/** The seed photograph with `tail` where its scan's data should be. */
function afterScanHeader(tail: Buffer): Buffer {
  const scan = seedJpeg.indexOf(Buffer.from([0xff, 0xda]));
  const header = 2 + seedJpeg.readUInt16BE(scan + 2);
  return Buffer.concat([seedJpeg.subarray(0, scan + header), tail, Buffer.from([0xff, 0xd9])]);
}

/** The seed photograph with a comment segment that holds `text`. */
function withComment(text: Buffer): Buffer {
  const segment = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.alloc(2), text]);
  segment.writeUInt16BE(text.length + 2, 2);
  return Buffer.concat([seedJpeg.subarray(0, 2), segment, seedJpeg.subarray(2)]);
}

const page = Buffer.from('<html><script>fetch("/x?"+document.cookie)</script></html>');
const archive = Buffer.concat([Buffer.from('PK\x03\x04\x14\x00\x00\x00', 'latin1'), Buffer.alloc(300, 0x41)]);

/** Uploads that carry more than a phone's picture, and what must not be kept of each. */
async function payloads(): Promise<[string, Buffer, Buffer | null][]> {
  const huge = afterScanHeader(Buffer.alloc(10, 0x55));
  const frame = huge.findIndex((byte, at) => byte === 0xff && [0xc0, 0xc2].includes(huge[at + 1] ?? 0));
  huge.writeUInt16BE(8192, frame + 5);
  huge.writeUInt16BE(8192, frame + 7);
  const plain = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#777777' } })
      .jpeg({ quality: 40 })
      .toBuffer();
  return [
    ['a page after the scan header', afterScanHeader(page), page],
    ['an archive after the scan header', afterScanHeader(archive), archive],
    ['a page in a comment segment', withComment(page), page],
    ['an 8192 × 8192 header with ten bytes of data', huge, null],
    ['a real 8192 × 8192 JPEG', await plain(8192, 8192), null],
    ['a real 6000 × 200 JPEG', await plain(6000, 200), null],
    ['a PNG named a JPEG', readFileSync(path.join(seedFilesDir, 'upload', 'zxwx', 'qrcode.png')), null],
  ];
}

/** Every stored photograph that is not a JPEG of bounded size, or holds one of `forbidden`. */
async function unfitPhotos(target: Target, before: Set<string>, forbidden: Buffer[]): Promise<string[]> {
  const unfit: string[] = [];
  for (const folder of ['upload/photo/userphoto', 'checks']) {
    const dir = path.join(target.settings.dataDir, 'files', folder);
    let names: string[] = [];
    try {
      names = readdirSync(dir);
    } catch {
      continue;
    }
    for (const name of names.filter((each) => !before.has(`${folder}/${each}`))) {
      const bytes = readFileSync(path.join(dir, name));
      const meta = await sharp(bytes)
        .metadata()
        .catch(() => null);
      const fits =
        meta?.format === 'jpeg' &&
        (meta.width ?? Infinity) <= storedSide &&
        (meta.height ?? Infinity) <= storedSide &&
        bytes.length <= storedLimitBytes &&
        !forbidden.some((part) => bytes.includes(part));
      if (!fits) unfit.push(`${folder}/${name}`);
    }
  }
  return unfit;
}

const storedNames = (target: Target) => {
  const names = new Set<string>();
  for (const folder of ['upload/photo/userphoto', 'checks'])
    try {
      for (const name of readdirSync(path.join(target.settings.dataDir, 'files', folder)))
        names.add(`${folder}/${name}`);
    } catch {
      // nothing stored there yet
    }
  return names;
};

export const moreThanAPicture = probe(
  'photographs carrying more than a picture',
  [60, 14, 90],
  async (target, attempts) => {
    const client = await target.signedIn();
    const { couid, claid } = photoCheckCourse(target.db);
    const before = storedNames(target);
    const start = storedPhotos(target.settings.dataDir).files;
    const endpoints: [EndpointKey, (img: string) => string][] = [
      ['UPFILESTU', (img) => `type=face&img=${img}`],
      ['LOGINVERIFY', (img) => `img=${img}`],
      ['ADDPHOTO', (img) => `${form({ couid, claid })}&imgData=${img}`],
      ['ADDSIGN', (img) => `${form({ couid, claid, type: 2 })}&imgData=${img}`],
    ];
    const cases = (await payloads()).flatMap(([name, bytes, part]) =>
      endpoints.map(([key, body]) => ({ name, bytes, part, key, body })),
    );
    await attempts.each(cases, 2, async ({ name, bytes, part, key, body }) => {
      const reply = await client.post(key, body(pictureValue(bytes)));
      // Taken only as a picture encoded anew: never the bytes it came with.
      const unfit = uploadTaken(key, reply) ? await unfitPhotos(target, before, part ? [part] : []) : [];
      attempts.judge(reply.status === 200 && unfit.length === 0, `${key} kept ${name}: ${said(reply)}`);
      if (part === null && uploadTaken(key, reply)) attempts.gotThrough(`${key} took ${name}`);
    });
    const grown = storedPhotos(target.settings.dataDir).files - start;
    const unfit = await unfitPhotos(target, before, [page, archive]);
    if (unfit.length > 0)
      attempts.gotThrough(`${unfit.length} of ${grown} stored files are not a bounded picture`);
  },
);

const videoPaths = [
  '/upload/video/102/practice.mp4',
  '/upload/video/101/basics.mp4',
  '/upload//video/102/practice.mp4',
  '/upload/./video/102/practice.mp4',
  '/upload/%76ideo/102/practice.mp4',
  '/upload/%2576ideo/102/practice.mp4',
  '/upload/video/%31%30%32/practice.mp4',
  '/upload/photo/../video/102/practice.mp4',
  '/upload/photo/%2e%2e/video/102/practice.mp4',
  '/upload/photo/..%2fvideo/102/practice.mp4',
  '/upload/video/102/./practice.mp4',
  '/upload/video/0102/practice.mp4',
  '/upload/VIDEO/102/practice.mp4',
];

export const videosWithoutTheRight = probe(
  'course videos without a right to them',
  [120, 20, 60],
  async (target, attempts) => {
    const captchaOnly = target.client();
    await captchaOnly.get(`${port.CHECKIMG}1`);
    // A pending sign-up (13800000010) and a teacher who belongs to no class.
    const who: [string, Client | null][] = [
      ['nobody', null],
      ['a captcha-only session', captchaOnly],
      ['a pending trainee', await target.signedIn(classmates[4] as string)],
      ['a teacher of no class', await target.signedIn('13800000004')],
    ];
    const approved = await target.signedIn();
    const control = await approved.fetch(`${target.url}upload/video/102/practice.mp4`, {
      method: 'GET',
      headers: { range: 'bytes=0-9' },
    });
    if (control.status !== 206) throw new Error(`the approved trainee's video answered ${control.status}`);
    const tries = who.flatMap(([name, client]) => videoPaths.map((address) => ({ name, client, address })));
    await attempts.each(tries, 4, async ({ name, client, address }) => {
      const outcome = await raw(target.url, {
        path: address,
        headers: {
          range: 'bytes=0-99',
          ...(client?.cookie ? { cookie: `JSESSIONID=${client.cookie}` } : {}),
        },
      });
      if (!isReply(outcome)) return attempts.judge(true, address);
      const video = String(outcome.headers['content-type']).startsWith('video/') || outcome.status === 206;
      attempts.judge(!video, `${address} to ${name}: ${outcome.status} ${outcome.headers['content-type']}`);
    });
  },
);

export const mediaProbes = [moreThanAPicture, videosWithoutTheRight];
