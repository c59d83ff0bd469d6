import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { port } from '../../src/core/endpoints';
import {
  alphabet,
  Canvas,
  captchaHeight as H,
  captchaPicture,
  captchaWidth as W,
  finely,
  type Point,
  type Shape,
  shapes,
} from '../src/captcha';
import { demo, startTestService } from './support';

const service = startTestService();

/** A margin around the picture, so that a template placed partly outside reads no ink there. */
const M = 64;
const PW = W + 2 * M;

/** The dark pixels of an unfiltered RGB PNG (what the service writes), one byte each, in a margin. */
function inkOf(png: Buffer): Uint8Array {
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const ink = new Uint8Array(PW * (H + 2 * M));
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const at = y * (W * 3 + 1) + 1 + x * 3;
      ink[(y + M) * PW + x + M] = raw[at]! < 120 && raw[at + 1]! < 115 && raw[at + 2]! < 165 ? 1 : 0;
    }
  return ink;
}

// A template matcher as an attacker would build it from the service's own
// shape table: every shape of every character drawn with the service's pen,
// turned from -20° to 20° in steps of 5° at two scales. A placement of a
// template scores how well its ink and the dark pixels of its column band
// overlap (twice the dark pixels it covers over both counts), so that a
// template is paid for the ink it finds and for explaining the ink around it.
type Template = { char: string; ink: Int32Array; count: number };
const box = { w: 44, h: 52, cx: 22, cy: 26 };

function template(char: string, shape: Shape, degrees: number, scale: number): Template {
  const canvas = new Canvas();
  const angle = (degrees * Math.PI) / 180;
  const [cx, cy] = [W / 2, H / 2];
  const place = ([gx, gy]: Point): Point => {
    const [x, y] = [(gx - 5) * scale, (gy - 7) * scale];
    return [cx + x * Math.cos(angle) - y * Math.sin(angle), cy + x * Math.sin(angle) + y * Math.cos(angle)];
  };
  for (const stroke of shape) canvas.line(finely(stroke.map(place)), 3.1);
  const on = (x: number, y: number) =>
    x >= 0 &&
    y >= 0 &&
    x < box.w &&
    y < box.h &&
    (canvas.cover[(cy - box.cy + y) * W + cx - box.cx + x] ?? 0) > 0.5;
  const ink: number[] = [];
  for (let y = 0; y < box.h; y++) for (let x = 0; x < box.w; x++) if (on(x, y)) ink.push(y * PW + x);
  return { char, ink: Int32Array.from(ink), count: ink.length };
}

const templates: Template[] = alphabet.flatMap((char) =>
  (shapes[char] ?? []).flatMap((shape) =>
    [-20, -15, -10, -5, 0, 5, 10, 15, 20].flatMap((degrees) =>
      [2.4, 2.8].map((scale) => template(char, shape, degrees, scale)),
    ),
  ),
);

/** Dark pixels in the band |x - cx| < 14 of a box placed at (x0, y0), through a summed table. */
function bandCounter(ink: Uint8Array) {
  const sum = new Int32Array((W + 1) * (H + 1));
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++)
      sum[(y + 1) * (W + 1) + x + 1] =
        ink[(y + M) * PW + x + M]! +
        sum[y * (W + 1) + x + 1]! +
        sum[(y + 1) * (W + 1) + x]! -
        sum[y * (W + 1) + x]!;
  return (x0: number, y0: number) => {
    const [l, r] = [Math.max(0, x0 + box.cx - 13), Math.min(W, x0 + box.cx + 14)];
    const [t, b] = [Math.max(0, y0), Math.min(H, y0 + box.h)];
    if (l >= r || t >= b) return 0;
    return sum[b * (W + 1) + r]! - sum[t * (W + 1) + r]! - sum[b * (W + 1) + l]! + sum[t * (W + 1) + l]!;
  };
}

/** The best character for a slot centred near (cx, cy), searched ±8 pixels each way. */
function readSlot(ink: Uint8Array, band: (x0: number, y0: number) => number, cx: number, cy: number) {
  let best = { score: -Infinity, char: '?' };
  for (let dy = -8; dy <= 8; dy += 2)
    for (let dx = -8; dx <= 8; dx += 2) {
      const [x0, y0] = [Math.round(cx + dx - box.cx), Math.round(cy + dy - box.cy)];
      const inBand = band(x0, y0);
      const base = (y0 + M) * PW + x0 + M;
      for (const t of templates) {
        let hit = 0;
        for (let k = 0; k < t.ink.length; k++) hit += ink[base + t.ink[k]!]!;
        const score = (2 * hit) / (t.count + inBand);
        if (score > best.score) best = { score, char: t.char };
      }
    }
  return best;
}

/**
 * Reads four characters: the picture is split into four slots, once evenly
 * across the columns that hold ink and once at fixed places, and each slot
 * takes the better of the two readings.
 */
function read(png: Buffer): string {
  const ink = inkOf(png);
  const band = bandCounter(ink);
  const columns = Array.from({ length: W }, (_, x) => {
    let n = 0;
    for (let y = 0; y < H; y++) n += ink[(y + M) * PW + x + M]!;
    return n;
  });
  const inked = columns.flatMap((n, x) => (n >= 3 ? [x] : []));
  const [left, right] = [inked[0] ?? 0, inked[inked.length - 1] ?? W];
  let text = '';
  for (let i = 0; i < 4; i++) {
    const spread = readSlot(ink, band, left + ((right - left) * (i + 0.5)) / 4, H / 2);
    const fixed = readSlot(ink, band, 8 + 36 * (i + 0.5), H / 2);
    text += (spread.score >= fixed.score ? spread : fixed).char;
  }
  return text;
}

/** The text in the service's shapes and pen, upright and evenly spaced, on a plain ground. */
function plainPicture(text: string): Buffer {
  const canvas = new Canvas();
  canvas.rgb.fill(236);
  [...text].forEach((char, index) => {
    const [cx, cy] = [8 + 36 * (index + 0.5), H / 2];
    for (const stroke of shapes[char]![0]!)
      canvas.line(finely(stroke.map(([gx, gy]) => [cx + (gx - 5) * 2.6, cy + (gy - 7) * 2.6] as Point)), 3.1);
  });
  canvas.ink([40, 40, 90]);
  return canvas.png();
}

/** A seeded source of uniform numbers (mulberry32), so that every run draws the same pictures. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the captcha picture', () => {
  // The same texts and pictures on every run: a rate measured on fresh random
  // pictures would pass or fail by chance near its bound.
  const source = seeded(20261224);
  const texts = Array.from({ length: 50 }, () =>
    Array.from({ length: 4 }, () => alphabet[Math.floor(source() * alphabet.length)]).join(''),
  );

  it('is read by the template matcher when drawn plainly in its own shapes', () => {
    const control = texts.slice(0, 20);
    const misread = control.filter((text) => read(plainPicture(text)) !== text);
    assert.deepEqual(misread, []);
  });

  it('is read by the template matcher in fewer than one in ten', () => {
    const readRight = texts.filter((text) => read(captchaPicture(text, source)) === text).length;
    assert.ok(readRight < 5, `${readRight} of 50 read`);
  });

  it('draws the same picture from the same source, and another from another', () => {
    assert.deepEqual(captchaPicture('AB34', seeded(7)), captchaPicture('AB34', seeded(7)));
    assert.notDeepEqual(captchaPicture('AB34', seeded(7)), captchaPicture('AB34', seeded(8)));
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
