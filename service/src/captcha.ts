import { randomInt } from 'node:crypto';

import { encodePng } from './png';
import type { CaptchaMode } from './settings';

// 5×7 glyphs of the characters a captcha uses: no 0/O, 1/I or 2/Z pairs.
const glyphs: Record<string, string[]> = {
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
const alphabet = Object.keys(glyphs);

export function captchaText(mode: CaptchaMode): string {
  if (mode.kind === 'fixed') return mode.text;
  return Array.from({ length: 4 }, () => alphabet[randomInt(alphabet.length)]).join('');
}

/** Two captcha texts match whatever their letter case. */
export function captchaMatches(expected: string | null, typed: string): boolean {
  return expected !== null && expected.toUpperCase() === typed.trim().toUpperCase();
}

const width = 100;
const height = 36;
const scale = 3;

/** The picture of a captcha text: dark glyphs jittered over a light ground with noise lines. */
export function captchaPicture(text: string): Buffer {
  const rgb = new Uint8Array(width * height * 3).fill(238);
  const put = (x: number, y: number, colour: [number, number, number]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    rgb.set(colour, (y * width + x) * 3);
  };
  for (let i = 0; i < 4; i++) {
    const colour: [number, number, number] = [150 + randomInt(80), 150 + randomInt(80), 150 + randomInt(80)];
    let y = randomInt(height);
    const slope = randomInt(-2, 3) / 10;
    for (let x = 0; x < width; x++) put(x, Math.round((y += slope)), colour);
  }
  const chars = [...text.toUpperCase()].slice(0, 6);
  const step = Math.floor((width - 8) / Math.max(chars.length, 1));
  chars.forEach((char, index) => {
    const glyph = glyphs[char];
    if (!glyph) return;
    const colour: [number, number, number] = [randomInt(20, 90), randomInt(20, 90), randomInt(60, 140)];
    const left = 6 + index * step + randomInt(0, 5);
    const top = 4 + randomInt(0, 8);
    glyph.forEach((row, gy) =>
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) put(left + gx * scale + dx, top + gy * scale + dy, colour);
      }),
    );
  });
  return encodePng(width, height, rgb);
}
