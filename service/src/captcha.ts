import { randomInt } from 'node:crypto';

import { encodePng } from './png';
import type { CaptchaMode } from './settings';

type Point = [number, number];
type Stroke = Point[];
/** A character as pen strokes in a box 10 wide and 14 high, y downwards. */
type Shape = Stroke[];

/** Points along an ellipse, from one angle to another in degrees (0 right, 90 down). */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  const steps = Math.max(4, Math.ceil(Math.abs(to - from) / 15));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const angle = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)] as Point;
  });
}

/**
 * A shape written as pen strokes split by "|"; a stroke is a run of "x,y"
 * points and "(cx,cy,rx,ry,from,to)" arcs, drawn as one line.
 */
function shape(text: string): Shape {
  return text.split('|').map((stroke) =>
    (stroke.match(/\([^)]*\)|[-\d.]+,[-\d.]+/g) ?? []).flatMap((part) => {
      const numbers = part.replace(/[()]/g, '').split(',').map(Number);
      if (part.startsWith('(')) {
        const [cx = 0, cy = 0, rx = 0, ry = 0, from = 0, to = 0] = numbers;
        return arc(cx, cy, rx, ry, from, to);
      }
      return [numbers as Point];
    }),
  );
}

// Each character in one or more shapes, as a person might write them.
const written: Record<string, string[]> = {
  // Drawn only for a fixed text: random texts leave out the pairs 0/O, 1/I, 2/Z and the like.
  '0': ['(5,7,5,7,0,360)'],
  '1': ['2,3 5.5,0 5.5,14'],
  '2': ['(5,4,4.5,4,-160,20) 0,14 10,14'],
  I: ['5,0 5,14 | 2,0 8,0 | 2,14 8,14'],
  J: ['10,0 10,10 (5,10,5,4,0,180)'],
  L: ['0,0 0,14 10,14'],
  O: ['(5,7,5,7,0,360)'],
  Q: ['(5,7,5,7,0,360) | 6,10 10.5,14.5'],
  S: ['(5,3.5,4.5,3.5,-20,-270) (5,10.5,4.8,3.5,-90,160)'],
  U: ['0,0 0,9 (5,9,5,5,180,0) 10,0'],
  V: ['0,0 5,14 10,0'],
  Z: ['0,0 10,0 0,14 10,14'],

  '3': ['(5,3.5,4.5,3.5,-160,90) | (5,10.5,4.8,3.5,-90,160)', '0.5,0 9.5,0 4,6 | (4.5,10,5,4,-90,150)'],
  '4': ['7,14 7,0 0,10 10,10', '3,0 0,10 10,10 | 7,5 7,14'],
  '5': ['9.5,0 1,0 0.5,6 | (5,9.5,4.6,4.5,-125,150)'],
  '6': ['(5,9.5,4.5,4.5,0,360) | (9.5,9.5,9,9.5,-98,-180)', '(5,10,4.5,4,0,360) | 8,0 0.6,9'],
  '7': ['0,0 10,0 4,14', '0,0 10,0 4,14 | 3,7.5 8.5,7.5'],
  '8': ['(5,3.5,4,3.5,0,360) | (5,10.5,5,3.5,0,360)'],
  '9': ['(5,4.5,4.5,4.5,0,360) | 9.5,4.5 9,14', '(5,4.5,4.5,4.5,0,360) | (-2,4.5,11.5,9.5,0,85)'],
  A: ['0,14 5,0 10,14 | 2.2,8.5 7.8,8.5', '0,14 0,5 (5,5,5,5,180,360) 10,14 | 0,8.5 10,8.5'],
  B: ['0,0 0,14 | 0,0 5.5,0 (5.5,3.25,3.25,3.25,-90,90) 0,6.5 | 0,6.5 6,6.5 (6,10.25,4,3.75,-90,90) 0,14'],
  C: ['(5.5,7,5.2,7,-40,-320)', '(6,7,5.8,7,-55,-305)'],
  D: ['0,0 0,14 | 0,0 5,0 (5,7,5,7,-90,90) 0,14'],
  E: ['10,0 0,0 0,14 10,14 | 0,7 7,7', '9,0 0.5,0 0,14 10,14 | 0.3,6.5 8,6.5'],
  F: ['10,0 0,0 0,14 | 0,7 7.5,7'],
  G: ['(5.5,7,5.2,7,-40,-360) | 10.7,7 6,7', '(5.5,7,5.2,7,-40,-360) 10.7,14 | 10.7,8 6.5,8'],
  H: ['0,0 0,14 | 10,0 10,14 | 0,7 10,7'],
  K: ['0,0 0,14 | 10,0 0,8.5 | 3,6 10,14', '0,0 0,14 | 10,0 0,7 10,14'],
  M: ['0,14 0,0 5,9 10,0 10,14', '0,14 1.5,0 5,14 8.5,0 10,14'],
  N: ['0,14 0,0 10,14 10,0'],
  P: ['0,14 0,0 | 0,0 6.25,0 (6.25,3.75,3.75,3.75,-90,90) 0,7.5'],
  R: [
    '0,14 0,0 | 0,0 6.25,0 (6.25,3.75,3.75,3.75,-90,90) 0,7.5 | 5,7.5 10,14',
    '0,14 0,0 | 0,0 6,0 (6,3.5,3.5,3.5,-90,90) 0,7 | 0,7 10,14',
  ],
  T: ['0,0 10,0 | 5,0 5,14'],
  W: ['0,0 2.5,14 5,5 7.5,14 10,0', '0,0 2.5,14 5,0 7.5,14 10,0'],
  X: ['0,0 10,14 | 10,0 0,14'],
  Y: ['0,0 5,7 10,0 | 5,7 5,14', '0,0 5.5,7.5 | 10,0 2,14'],
};
const shapes: Record<string, Shape[]> = Object.fromEntries(
  Object.entries(written).map(([char, texts]) => [char, texts.map(shape)]),
);
/** The characters of a random text: none that a person could take for another. */
const alphabet = [...'3456789ABCDEFGHKMNPRTWXY'];

export function captchaText(mode: CaptchaMode): string {
  if (mode.kind === 'fixed') return mode.text;
  return Array.from({ length: 4 }, () => alphabet[randomInt(alphabet.length)]).join('');
}

/** Two captcha texts match whatever their letter case. */
export function captchaMatches(expected: string | null, typed: string): boolean {
  return expected !== null && expected.toUpperCase() === typed.trim().toUpperCase();
}

const captchaWidth = 160;
const captchaHeight = 60;

const random = (low: number, high: number) => low + Math.random() * (high - low);
type Colour = [number, number, number];

/** Ink laid on the picture: the coverage of one stroke set, kept apart so that it blends once. */
class Canvas {
  readonly rgb = new Float32Array(captchaWidth * captchaHeight * 3);
  private readonly cover = new Float32Array(captchaWidth * captchaHeight);

  /** Adds a polyline of the given width to the coverage. */
  line(points: Point[], width: number): void {
    const half = width / 2;
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1] as Point;
      const [bx, by] = points[i] as Point;
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - half - 1));
      const x1 = Math.min(captchaWidth - 1, Math.ceil(Math.max(ax, bx) + half + 1));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - half - 1));
      const y1 = Math.min(captchaHeight - 1, Math.ceil(Math.max(ay, by) + half + 1));
      const dx = bx - ax;
      const dy = by - ay;
      const length2 = dx * dx + dy * dy || 1;
      for (let y = y0; y <= y1; y++)
        for (let x = x0; x <= x1; x++) {
          const t = Math.max(0, Math.min(1, ((x + 0.5 - ax) * dx + (y + 0.5 - ay) * dy) / length2));
          const distance = Math.hypot(x + 0.5 - ax - t * dx, y + 0.5 - ay - t * dy);
          const coverage = Math.max(0, Math.min(1, half + 0.5 - distance));
          const at = y * captchaWidth + x;
          if (coverage > (this.cover[at] ?? 0)) this.cover[at] = coverage;
        }
    }
  }

  /** Blends the coverage gathered so far in one colour, and starts afresh. */
  ink(colour: Colour, opacity = 1): void {
    for (let at = 0; at < this.cover.length; at++) {
      const alpha = (this.cover[at] ?? 0) * opacity;
      if (alpha === 0) continue;
      for (let c = 0; c < 3; c++)
        this.rgb[at * 3 + c] = (this.rgb[at * 3 + c] ?? 0) * (1 - alpha) + colour[c]! * alpha;
    }
    this.cover.fill(0);
  }
}

/** Splits a polyline into steps of about a pixel, so that a warp bends its straight parts. */
function finely(points: Point[], step = 0.8): Point[] {
  const out: Point[] = [];
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1] as Point;
    const [bx, by] = points[i] as Point;
    const parts = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / step));
    for (let k = 0; k < parts; k++) out.push([ax + ((bx - ax) * k) / parts, ay + ((by - ay) * k) / parts]);
  }
  const last = points[points.length - 1];
  if (last) out.push(last);
  return out;
}

const inkColour = (): Colour => [randomInt(10, 110), randomInt(10, 100), randomInt(40, 150)];

/**
 * The picture of a captcha text. Each character takes one of its shapes with
 * its points moved a little, a pen width of its own, a rotation, a slant, a
 * scale, an offset and a wave; dark curves in the same inks cross the
 * characters, with lighter lines and specks around them. A person reads it; a
 * matcher of fixed templates does not.
 */
export function captchaPicture(text: string): Buffer {
  const canvas = new Canvas();
  const tint: Colour = [randomInt(215, 250), randomInt(215, 250), randomInt(215, 250)];
  for (let at = 0; at < captchaWidth * captchaHeight; at++) {
    const shade = random(-10, 10);
    for (let c = 0; c < 3; c++) canvas.rgb[at * 3 + c] = tint[c]! + shade;
  }
  // Faint lines under the characters.
  for (let i = 0; i < 5; i++) {
    const y = random(0, captchaHeight);
    const slope = random(-0.4, 0.4);
    canvas.line(
      finely([
        [-5, y],
        [captchaWidth + 5, y + slope * captchaWidth],
      ]),
      random(0.8, 1.6),
    );
    canvas.ink([randomInt(120, 200), randomInt(120, 200), randomInt(120, 200)], 0.8);
  }
  const chars = [...text.toUpperCase()].slice(0, 6);
  const slot = (captchaWidth - 16) / Math.max(chars.length, 1);
  const widths: number[] = [];
  chars.forEach((char, index) => {
    const options = shapes[char];
    if (!options) return;
    const shape = options[randomInt(options.length)] as Shape;
    const scale = random(2.3, 2.9);
    const angle = (random(-22, 22) * Math.PI) / 180;
    const slant = random(-0.25, 0.25);
    const stretch = random(0.8, 1.15);
    const cx = 8 + slot * (index + 0.5) + random(-4, 4);
    const cy = captchaHeight / 2 + random(-5, 5);
    const wave = { amount: random(0.8, 2), length: random(7, 14), phase: random(0, 2 * Math.PI) };
    const width = random(2.4, 4.4);
    widths.push(width);
    const place = ([gx, gy]: Point): Point => {
      const x = (gx + random(-0.35, 0.35) - 5) * scale * stretch;
      const y = (gy + random(-0.35, 0.35) - 7) * scale;
      const sx = x + slant * y;
      return [
        cx + sx * Math.cos(angle) - y * Math.sin(angle),
        cy + sx * Math.sin(angle) + y * Math.cos(angle),
      ];
    };
    const warp = ([x, y]: Point): Point => [
      x + wave.amount * Math.sin(y / wave.length + wave.phase),
      y + wave.amount * 0.7 * Math.cos(x / wave.length + wave.phase),
    ];
    for (const stroke of shape) canvas.line(finely(stroke.map(place)).map(warp), width);
    canvas.ink(inkColour());
  });
  // Dark curves across the characters, a little thinner than their pens.
  const middle = widths.reduce((sum, w) => sum + w, 0) / Math.max(widths.length, 1) || 3;
  for (let i = 0; i < 2; i++) {
    const y = random(captchaHeight * 0.3, captchaHeight * 0.7);
    const rise = random(-12, 12);
    const bend = { amount: random(4, 10), length: random(18, 40), phase: random(0, 2 * Math.PI) };
    const points: Point[] = [];
    for (let x = -4; x <= captchaWidth + 4; x += 2)
      points.push([x, y + (rise * x) / captchaWidth + bend.amount * Math.sin(x / bend.length + bend.phase)]);
    canvas.line(points, middle * random(0.5, 0.7));
    canvas.ink(inkColour());
  }
  // Specks, dark and light, in two inks.
  for (let group = 0; group < 2; group++) {
    for (let i = 0; i < (group === 0 ? 50 : 35); i++) {
      const x = random(0, captchaWidth);
      const y = random(0, captchaHeight);
      canvas.line(
        [
          [x, y],
          [x + random(-1.5, 1.5), y + random(-1.5, 1.5)],
        ],
        random(1, group === 0 ? 2.2 : 1.6),
      );
    }
    canvas.ink(group === 0 ? inkColour() : tint);
  }
  const rgb = new Uint8Array(captchaWidth * captchaHeight * 3);
  for (let at = 0; at < rgb.length; at++)
    rgb[at] = Math.max(0, Math.min(255, Math.round(canvas.rgb[at] ?? 0)));
  return encodePng(captchaWidth, captchaHeight, rgb);
}
