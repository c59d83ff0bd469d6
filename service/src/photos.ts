import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';

import type { EndpointKey } from '../../src/core/endpoints';
import { pathOf, Refusal, type Service } from './http';
import { findSession } from './session';
import { personPhotoBytes } from './uploads';

// Every uploaded photograph is decoded, and what is stored is a JPEG encoded
// here from its pixels: whatever else the upload carried (a page, an archive
// after the scan, a header that promises more pixels than it has) is gone.
// The decoding is asynchronous and the handlers that keep photographs are
// not, so it runs in a hook before them: the hook puts a ticket in place of
// the picture's field, and `readPicture` hands the handler the photograph (or
// the refusal) the ticket stands for.

const prefix = /^data:image\/jpe?g;base64,/;
/** The largest photograph accepted as sent, decoded from its base64. */
export const photoLimitBytes = 1024 * 1024;
/** The most pixels a side of a photograph as sent: a phone's camera, not a poster. */
export const largestSide = 4096;
/** The most pixels of a photograph as sent, checked before any is decoded. */
export const largestPixels = 4096 * 3072;
/** A stored photograph is at most this many pixels wide and high. */
export const storedSide = 1024;
/** A stored photograph weighs at most this. */
export const storedLimitBytes = 512 * 1024;

const notJpeg = '照片不是有效的JPEG图片';
const badFormat = '照片格式不正确';

/** The form field that carries the photograph of each endpoint that takes one. */
export const pictureFields: Partial<Record<EndpointKey, string>> = {
  LOGINVERIFY: 'img',
  UPFILESTU: 'img',
  ADDSIGN: 'imgData',
  ADDPHOTO: 'imgData',
};

/**
 * The JPEG bytes of a picture value: "data:image/jpg;base64," and base64 whose
 * "+" the client wrote "%2B" (the form decoding has already turned it back).
 */
export function pictureBytes(value: string): Buffer {
  if (!prefix.test(value)) throw new Refusal(badFormat);
  // A "+" that reached the service unescaped was decoded as a space.
  const base64 = value.replace(prefix, '').replace(/ /g, '+');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) throw new Refusal(badFormat);
  if ((base64.length * 3) / 4 > photoLimitBytes) throw new Refusal('照片过大');
  return Buffer.from(base64, 'base64');
}

/**
 * Decodes a JPEG photograph and encodes it again: at most `storedSide` a side,
 * turned upright, without the metadata it came with, and at most
 * `storedLimitBytes`. Refused when it does not decode as a whole, is no JPEG,
 * or has more pixels than a phone's photograph.
 */
export async function reencodePhoto(bytes: Buffer): Promise<Buffer> {
  const input = () => sharp(bytes, { limitInputPixels: largestPixels, failOn: 'warning' });
  let meta: sharp.Metadata;
  try {
    meta = await input().metadata();
  } catch {
    throw new Refusal(notJpeg);
  }
  if (meta.format !== 'jpeg') throw new Refusal(notJpeg);
  const { width = 0, height = 0 } = meta;
  if (width < 1 || height < 1 || width > largestSide || height > largestSide)
    throw new Refusal('照片尺寸过大');
  for (const quality of [80, 50]) {
    let out: Buffer;
    try {
      out = await input()
        .rotate()
        .resize(storedSide, storedSide, { fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality })
        .toBuffer();
    } catch {
      throw new Refusal(notJpeg);
    }
    if (out.length <= storedLimitBytes) return out;
  }
  throw new Refusal('照片过大');
}

// Each decoding on one thread, and no cache of decoded pictures: photographs
// come once each, and the machine's other cores serve the other requests.
sharp.cache(false);
sharp.concurrency(1);

/** Decodings under way at once: they share the thread pool with file reads and password keys. */
const decoding = { running: 0, most: 2, waiting: [] as (() => void)[], mostWaiting: 100 };

async function inTurn<T>(run: () => Promise<T>): Promise<T> {
  if (decoding.running >= decoding.most) {
    if (decoding.waiting.length >= decoding.mostWaiting) throw new Refusal('服务器繁忙，请稍后再试', '503');
    await new Promise<void>((resolve) => decoding.waiting.push(resolve));
  } else decoding.running += 1;
  try {
    return await run();
  } finally {
    const next = decoding.waiting.shift();
    if (next) next();
    else decoding.running -= 1;
  }
}

/** Photographs (or refusals) decoded for requests under way, by the ticket that stands in their field. */
const tickets = new Map<string, Buffer | Refusal>();
const ticketPrefix = 'decoded-photo:';

/** The photograph a picture field stands for once its upload was decoded; a refusal when it was not one. */
export function readPicture(value: string): Buffer {
  const outcome = value.startsWith(ticketPrefix) ? tickets.get(value) : undefined;
  if (outcome === undefined) throw new Refusal(badFormat);
  if (outcome instanceof Refusal) throw new Refusal(outcome.message, outcome.code);
  return outcome;
}

const personFull = '您的照片存储空间已满，暂时无法上传';

/**
 * Decodes the photograph of every upload of a signed-in person before its
 * handler runs, refusing it when the person's photographs would pass their
 * allowance (the face check of a sign-in excepted: it replaces the last one).
 */
export function registerPhotoDecoding({ app, db, settings }: Service): void {
  const byPath = new Map(
    (Object.entries(pictureFields) as [EndpointKey, string][]).map(([key, field]) => [
      pathOf(key),
      { key, field },
    ]),
  );
  const ticketsOf = new WeakMap<FastifyRequest, string[]>();

  app.addHook('preHandler', async (request) => {
    const upload = byPath.get(request.routeOptions.url ?? '');
    const body = request.body as Record<string, unknown> | undefined;
    if (!upload || !body || typeof body !== 'object') return;
    const value = body[upload.field];
    if (typeof value !== 'string' || value.trim() === '') return;
    const user = findSession(db, request, settings.sessions)?.user;
    if (!user) return;
    let outcome: Buffer | Refusal;
    try {
      const photo = await inTurn(() => reencodePhoto(pictureBytes(value)));
      const allowance = settings.uploadLimitPerPersonBytes;
      if (upload.key !== 'LOGINVERIFY' && personPhotoBytes(db, settings, user.id) + photo.length > allowance)
        throw new Refusal(personFull);
      outcome = photo;
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      outcome = error;
    }
    const ticket = ticketPrefix + randomBytes(16).toString('hex');
    tickets.set(ticket, outcome);
    ticketsOf.set(request, [...(ticketsOf.get(request) ?? []), ticket]);
    body[upload.field] = ticket;
  });

  const forget = async (request: FastifyRequest) => {
    for (const ticket of ticketsOf.get(request) ?? []) tickets.delete(ticket);
  };
  app.addHook('onResponse', forget);
  app.addHook('onRequestAbort', forget);
}
