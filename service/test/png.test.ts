/*
 * Checks the PNG encoder by taking its output apart again: the file is split into chunks, the
 * header is read and the inflated rows are compared with the pixels that went in. The same test
 * runs for three and for four channels.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';

import { encodePng } from '../src/png';

/** The chunks of a PNG file, each checked against its CRC. */
function chunksOf(png: Buffer): { type: string; data: Buffer }[] {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length. An empty chunk still moves on by 12.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    // The CRC covers the type and the data but not the length.
    assert.equal(png.readUInt32BE(at + 8 + length), crc32(typeAndData));
    chunks.push({ type: typeAndData.toString('ascii', 0, 4), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  return chunks;
}

describe('the PNG writer', () => {
  // Three by two pixels, every byte different, so that a swapped row or channel shows.
  const rows = [
    { name: 'RGB', channels: 3 as const, colourType: 2 },
    { name: 'RGB with alpha', channels: 4 as const, colourType: 6 },
  ];
  for (const { name, channels, colourType } of rows)
    it(`writes ${name} rows that read back as they were given`, () => {
      const [width, height] = [3, 2];
      // The largest case has 24 bytes, ending in 23 * 7 + 1 = 162, so no value wraps round and
      // repeats.
      const pixels = Uint8Array.from({ length: width * height * channels }, (_, i) => i * 7 + 1);
      const chunks = chunksOf(encodePng(width, height, pixels, { channels, level: 9 }));
      assert.deepEqual(
        chunks.map((c) => c.type),
        ['IHDR', 'IDAT', 'IEND'],
      );
      const header = chunks[0]!.data;
      assert.deepEqual(
        [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]],
        [width, height, 8, colourType],
      );
      const raw = inflateSync(chunks[1]!.data);
      const stride = width * channels;
      for (let y = 0; y < height; y++) {
        // Each row starts with a filter byte, so with RGB, where a row has 9 bytes, the second
        // starts at index 10.
        assert.equal(raw[y * (stride + 1)], 0, 'no filter');
        assert.deepEqual(
          [...raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))],
          [...pixels.subarray(y * stride, (y + 1) * stride)],
        );
      }
    });
});
