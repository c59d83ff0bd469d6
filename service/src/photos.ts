import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Refusal } from './http';
import { jpegSize } from './jpeg';

const prefix = /^data:image\/jpe?g;base64,/;
/** The largest photograph accepted, decoded. */
export const photoLimitBytes = 1024 * 1024;

/**
 * The JPEG bytes of a picture value: "data:image/jpg;base64," and base64 whose
 * "+" the client wrote "%2B" (the form decoding has already turned it back).
 */
export function readPicture(value: string): Buffer {
  if (!prefix.test(value)) throw new Refusal('照片格式不正确');
  // A "+" that reached the service unescaped was decoded as a space.
  const base64 = value.replace(prefix, '').replace(/ /g, '+');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) throw new Refusal('照片格式不正确');
  if ((base64.length * 3) / 4 > photoLimitBytes) throw new Refusal('照片过大');
  const bytes = Buffer.from(base64, 'base64');
  if (!jpegSize(bytes)) throw new Refusal('照片不是有效的JPEG图片');
  return bytes;
}

/** Writes a photograph under the data folder and returns its new file name. */
export function storePicture(
  dataDir: string,
  folder: 'upload/photo/userphoto' | 'checks',
  bytes: Buffer,
): string {
  const dir = path.join(dataDir, 'files', folder);
  mkdirSync(dir, { recursive: true });
  const name = `${Date.now()}${randomBytes(6).toString('hex')}.jpg`;
  writeFileSync(path.join(dir, name), bytes);
  return name;
}
