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
