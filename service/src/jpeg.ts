// The header of a JPEG file, read far enough to know that it is a picture:
// the start marker, well-formed segments up to the scan, a frame header with a
// plausible size, and the end marker.

export type JpegSize = { width: number; height: number };

/** A photograph is at most this many pixels wide or high. */
const largestSide = 8192;
/** Frame markers: baseline, progressive and the rarer codings (not DHT, JPG or DAC). */
const isFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** The width and height of a JPEG picture, or null when the bytes are not one. */
export function jpegSize(bytes: Uint8Array): JpegSize | null {
  const n = bytes.length;
  if (n < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  if (bytes[n - 2] !== 0xff || bytes[n - 1] !== 0xd9) return null;
  const word = (at: number) => ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
  let size: JpegSize | null = null;
  let at = 2;
  while (at < n) {
    if (bytes[at] !== 0xff) return null;
    // Any number of fill bytes may stand before a marker.
    while (bytes[at] === 0xff) at += 1;
    const marker = bytes[at] ?? 0;
    at += 1;
    if (marker === 0x00 || marker === 0xd8 || marker === 0xd9) return null;
    // Markers without a segment.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    const length = word(at);
    if (length < 2 || at + length > n) return null;
    if (isFrame(marker)) {
      if (size) return null;
      const height = word(at + 3);
      const width = word(at + 5);
      const components = bytes[at + 7] ?? 0;
      if (length !== 8 + 3 * components || (components !== 1 && components !== 3)) return null;
      if (width < 1 || height < 1 || width > largestSide || height > largestSide) return null;
      size = { width, height };
    }
    // The scan's data follows its header; the header of the frame must come first.
    if (marker === 0xda) return size && at + length < n - 2 ? size : null;
    at += length;
  }
  return null;
}
