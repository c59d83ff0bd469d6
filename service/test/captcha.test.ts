import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { port } from '../../src/core/endpoints';
import { captchaPicture, captchaText } from '../src/captcha';
import { encodePng } from '../src/png';
import { demo, startTestService } from './support';

const service = startTestService();

// The 5×7 glyph table the captcha was once drawn from, as an attacker would
// take it from the service's source: the templates of the matcher below.
const table: Record<string, string[]> = {
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
};

type Picture = { width: number; height: number; dark: (x: number, y: number) => boolean };

/** Reads an unfiltered RGB PNG (what the service writes) and marks its dark pixels. */
function decode(png: Buffer): Picture {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const row = width * 3 + 1;
  const dark = (x: number, y: number) => {
    const at = y * row + 1 + x * 3;
    return 0.3 * raw[at]! + 0.59 * raw[at + 1]! + 0.11 * raw[at + 2]! < 128;
  };
  return { width, height, dark };
}

type Box = { left: number; top: number; width: number; height: number };

/** The bounding box of the dark pixels between two columns. */
function darkBox(picture: Picture, x0: number, x1: number): Box | null {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < picture.height; y++)
    for (let x = x0; x < x1; x++)
      if (picture.dark(x, y)) {
        xs.push(x);
        ys.push(y);
      }
  if (xs.length === 0) return null;
  const [left, top] = [Math.min(...xs), Math.min(...ys)];
  return { left, top, width: Math.max(...xs) - left + 1, height: Math.max(...ys) - top + 1 };
}

/** Whether most of one of the 5×7 cells of a box is dark. */
function cellIsDark(picture: Picture, box: Box, gx: number, gy: number): boolean {
  const [x0, x1] = [gx, gx + 1].map((g) => box.left + Math.floor((box.width * g) / 5)) as [number, number];
  const [y0, y1] = [gy, gy + 1].map((g) => box.top + Math.floor((box.height * g) / 7)) as [number, number];
  let dark = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (picture.dark(x, y)) dark += 1;
  return dark > 0.4 * (x1 - x0) * (y1 - y0);
}

/**
 * A template matcher: splits the picture into one column per character,
 * crops each column to its dark pixels, scales the crop to 5×7 cells and takes
 * the glyph of the table that differs from it in the fewest cells.
 */
function read(picture: Picture, length = 4): string {
  let text = '';
  for (let i = 0; i < length; i++) {
    const box = darkBox(
      picture,
      Math.floor((i * picture.width) / length),
      Math.floor(((i + 1) * picture.width) / length),
    );
    if (!box) break;
    const cells = Array.from({ length: 35 }, (_, at) => cellIsDark(picture, box, at % 5, Math.floor(at / 5)));
    const distance = (glyph: string[]) =>
      [...glyph.join('')].filter((bit, at) => (bit === '1') !== cells[at]).length;
    const [best] = Object.entries(table).sort(([, a], [, b]) => distance(a) - distance(b));
    text += best?.[0] ?? '';
  }
  return text;
}

/** The text in the table's glyphs, three pixels a cell, on a plain ground: what the matcher must read. */
function plainPicture(text: string): Buffer {
  const [width, height] = [100, 36];
  const rgb = new Uint8Array(width * height * 3).fill(238);
  const ink = (x: number, y: number) => rgb.fill(40, (y * width + x) * 3, (y * width + x) * 3 + 3);
  [...text].forEach((char, index) =>
    table[char]?.forEach((row, gy) =>
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let d = 0; d < 9; d++) ink(8 + index * 23 + gx * 3 + (d % 3), 8 + gy * 3 + Math.floor(d / 3));
      }),
    ),
  );
  return encodePng(width, height, rgb);
}

describe('the captcha picture', () => {
  const texts = Array.from({ length: 50 }, () => captchaText({ kind: 'random' }));

  it('is read by the template matcher when drawn plainly from its glyph table', () => {
    const read50 = texts.filter((text) => read(decode(plainPicture(text))) === text).length;
    assert.equal(read50, 50);
  });

  it('is read by the template matcher in fewer than one in ten', () => {
    const read50 = texts.filter((text) => read(decode(captchaPicture(text))) === text).length;
    assert.ok(read50 < 5, `${read50} of 50 read`);
  });

  it('is drawn anew for every load, though its text is fixed', async () => {
    const client = service.client();
    const first = await client.get(`${port.CHECKIMG}1`);
    const second = await client.get(`${port.CHECKIMG}2`);
    assert.equal(second.headers.get('content-type'), 'image/png');
    assert.notDeepEqual(first.bytes, second.bytes);
    assert.equal((await client.post('LOGIN', { ...demo, utype: '2' })).json.code, '200');
  });
});
