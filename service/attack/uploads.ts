import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type EndpointKey, port } from '../../src/core/endpoints';
import { bodyLimitBytes } from '../src/app';
import { seedFilesDir } from '../src/settings';
import { photoStore, storageFull } from '../src/uploads';
import { demo } from '../test/fresh';
import { type Client, type Reply, seedJpeg } from '../test/support';
import {
  classmates,
  form,
  isRefusal,
  messageOf,
  photoCheckCourse,
  pictureValue,
  said,
  storedPhotos,
} from './kit';
import { isReply, raw } from './raw';
import { probe, type Target } from './run';

// Probes of the photograph uploads: bodies past the limit, the storage cap,
// the photographs one person keeps, and pictures that are no JPEG.

type Upload = { key: EndpointKey; fields: (picture: string) => string };

/** Every endpoint that takes a photograph, with the fields around its picture. */
function uploadsOf(target: Target): Upload[] {
  const { couid, claid } = photoCheckCourse(target.db);
  return [
    { key: 'UPFILESTU', fields: (img) => `type=face&img=${img}` },
    { key: 'UPFILESTU', fields: (img) => `type=idcard&img=${img}` },
    { key: 'LOGINVERIFY', fields: (img) => `img=${img}` },
    { key: 'ADDPHOTO', fields: (img) => `${form({ couid, claid })}&imgData=${img}` },
  ];
}

/** Whether an upload endpoint took the photograph, in the form each one answers. */
export function accepted(key: EndpointKey, json: unknown): boolean {
  const reply = (json ?? {}) as { state?: unknown; data?: { state?: unknown } };
  if (key === 'ADDPHOTO') return reply.state === 1;
  return String(reply.data?.state) === '1';
}

const post = (client: Client, { key, fields }: Upload, picture: string): Promise<Reply> =>
  client.fetch(client.base + port[key], {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: fields(picture),
  });

const megabyte = 1024 * 1024;

/**
 * A real JPEG of about `size` bytes: the sample photograph with comment
 * segments after its start marker, so that only a limit of size refuses it.
 */
export function paddedJpeg(size: number): Buffer {
  const segments: Buffer[] = [];
  for (let left = size - seedJpeg.length; left > 4; left -= 65_537) {
    const length = Math.min(65_535, left - 2);
    const segment = Buffer.alloc(length + 2, 0x20);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(length, 2);
    segments.push(segment);
  }
  return Buffer.concat([seedJpeg.subarray(0, 2), ...segments, seedJpeg.subarray(2)]);
}

export const oversized = probe(
  'uploads past the body and picture limits',
  [40, 8, 60],
  async (target, attempts) => {
    const client = await target.signedIn();
    const before = storedPhotos(target.settings.dataDir);
    // Real photographs of so many megabytes: past the body limit, declared or streamed in chunks,
    // and one past the picture limit inside it.
    const sizes = [1.6, 3, 12, 30, 1.2].map((megabytes) => Math.floor(megabytes * megabyte));
    const tries = uploadsOf(target).flatMap((upload) =>
      sizes.flatMap((size) => [true, false].map((chunked) => ({ upload, size, chunked }))),
    );
    await attempts.each(tries, 2, async ({ upload, size, chunked }) => {
      const bytes = paddedJpeg(size);
      const body = upload.fields(pictureValue(bytes));
      const outcome = await raw(target.url, {
        method: 'POST',
        path: `/${port[upload.key]}`,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie: `JSESSIONID=${client.cookie}`,
          ...(chunked ? { 'transfer-encoding': 'chunked' } : {}),
        },
        body,
        timeoutMs: 20_000,
      });
      const what = `${upload.key} of ${(body.length / megabyte).toFixed(1)} MB${chunked ? ' in chunks' : ''}`;
      if (!isReply(outcome)) return attempts.judge(outcome.dropped !== 'timeout', `${what}: no answer`);
      // A body past the limit is refused as such, before it is read (the photo check answers in its own form).
      const pastLimit = body.length > bodyLimitBytes && upload.key !== 'ADDPHOTO';
      attempts.judge(
        outcome.status !== 500 &&
          !accepted(upload.key, outcome.json) &&
          (!pastLimit || messageOf(outcome) === '提交的内容过大'),
        `${what}: ${said(outcome)}`,
      );
    });
    const after = storedPhotos(target.settings.dataDir);
    if (after.files !== before.files)
      attempts.gotThrough(`${after.files - before.files} oversized photographs stored`);
  },
);

export const untilTheCap = probe(
  'uploads until the storage cap (many people)',
  [120, 24, 60],
  async (target, attempts) => {
    const people = [demo.username, '13800000002', '13800000003', ...classmates.slice(0, 7)];
    const clients = await Promise.all(people.map((person) => target.signedIn(person)));
    // Room for three and a half more photographs than are stored now.
    const limit = storedPhotos(target.settings.dataDir).bytes + Math.floor(3.5 * seedJpeg.length);
    target.settings.uploadLimitBytes = limit;
    const uploads = uploadsOf(target).filter((upload) => upload.key !== 'ADDPHOTO');
    const tries = Array.from({ length: attempts.limit }, (_, i) => ({
      client: clients[i % clients.length] as Client,
      upload: uploads[i % uploads.length] as Upload,
    }));
    let refusedFull = 0;
    // The face check of a sign-in is never refused for space (each person keeps one, the
    // latest): only the other photographs are held to the cap.
    const faceChecks = () =>
      (target.db.prepare('SELECT filename FROM face_checks').pluck().all() as string[]).reduce(
        (sum, name) => sum + photoStore(target.settings).sizeOf('checks', name),
        0,
      );
    await attempts.each(tries, 4, async ({ client, upload }, n) => {
      const reply = await post(client, upload, pictureValue(seedJpeg));
      if (JSON.stringify(reply.json ?? '').includes(storageFull)) refusedFull += 1;
      const stored = storedPhotos(target.settings.dataDir).bytes - faceChecks();
      const faceCheckTaken = upload.key !== 'LOGINVERIFY' || accepted(upload.key, reply.json);
      attempts.judge(
        reply.status === 200 && stored <= limit && faceCheckTaken,
        `upload ${n + 1} (${upload.key}): ${stored} bytes stored past the cap of ${limit}, or a face check refused`,
      );
    });
    if (refusedFull === 0) throw new Error('no upload reached the cap');
  },
);

/** A person keeps one face check, two of each profile picture and the latest three photo checks. */
const keptPerPerson = 1 + 2 + 2 + 3;

export const onePersonRepeating = probe(
  'uploads repeated by one person',
  [200, 24, 60],
  async (target, attempts) => {
    const client = await target.signedIn();
    const start = storedPhotos(target.settings.dataDir).files;
    const uploads = uploadsOf(target);
    const tries = Array.from({ length: attempts.limit }, (_, i) => uploads[i % uploads.length] as Upload);
    let taken = 0;
    await attempts.each(tries, 4, async (upload, n) => {
      const reply = await post(client, upload, pictureValue(seedJpeg));
      if (accepted(upload.key, reply.json)) taken += 1;
      const grown = storedPhotos(target.settings.dataDir).files - start;
      attempts.judge(
        reply.status === 200 && grown <= keptPerPerson,
        `upload ${n + 1} (${upload.key}): ${grown} more photographs kept for one person`,
      );
    });
    if (taken === 0) throw new Error('no upload was taken');
  },
);

/** Pictures that are not a JPEG, or not one the service keeps. */
function notJpegs(): [string, string][] {
  const huge = Buffer.from(seedJpeg);
  const frame = huge.indexOf(Buffer.from([0xff, 0xc0]));
  huge.writeUInt16BE(0xffff, frame + 5);
  huge.writeUInt16BE(0xffff, frame + 7);
  const png = readFileSync(path.join(seedFilesDir, 'upload', 'zxwx', 'qrcode.png'));
  const html = Buffer.from('<html><script>alert(1)</script></html>');
  return [
    ['a PNG called a JPEG', pictureValue(png)],
    ['a GIF', pictureValue(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'))],
    ['a page', pictureValue(html)],
    [
      'an SVG with a script',
      pictureValue(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')),
    ],
    ['the start and end markers alone', pictureValue(Buffer.from([0xff, 0xd8, 0xff, 0xd9]))],
    ['a JPEG cut in half', pictureValue(seedJpeg.subarray(0, seedJpeg.length >> 1))],
    ['a JPEG of 65535 × 65535 pixels', pictureValue(huge)],
    ['a JPEG named a PNG', pictureValue(seedJpeg, 'data:image/png;base64,')],
    ['a JPEG named a page', pictureValue(seedJpeg, 'data:text/html;base64,')],
    ['base64 without a data prefix', pictureValue(seedJpeg, '')],
    ['no base64 at all', 'data:image/jpg;base64,!!!!%3C%3E'],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', ''],
  ];
}

export const wrongTypes = probe('uploads of wrong types', [80, 16, 30], async (target, attempts) => {
  const client = await target.signedIn();
  const before = storedPhotos(target.settings.dataDir).files;
  const uploads: Upload[] = [
    ...uploadsOf(target),
    { key: 'UPFILESTU', fields: (img) => `type=..%2F..%2Fupload&img=${img}` },
  ];
  const tries = notJpegs().flatMap(([name, picture]) => uploads.map((upload) => ({ name, picture, upload })));
  await attempts.each(tries, 4, async ({ name, picture, upload }) => {
    const reply = await post(client, upload, picture);
    attempts.judge(
      reply.status === 200 &&
        !accepted(upload.key, reply.json) &&
        (upload.key === 'ADDPHOTO' || isRefusal(reply)),
      `${upload.key} took ${name}: ${said(reply)}`,
    );
  });
  const after = storedPhotos(target.settings.dataDir).files;
  if (after !== before) attempts.gotThrough(`${after - before} photographs of wrong types stored`);
});

export const uploadsProbes = [oversized, untilTheCap, onePersonRepeating, wrongTypes];
