import { randomInt } from 'node:crypto';

import { pathOf, type Service } from './http';
import { WindowCounter } from './limits';
import { encodePng } from './png';
import { findSession, openSession, setCaptcha } from './session';
import type { CaptchaMode } from './settings';

export type Point = [number, number];
type Stroke = Point[];
/** A character as pen strokes in a box 10 wide and 14 high, y downwards. */
export type Shape = Stroke[];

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
/** Every shape of every character, in pen strokes. */
export const shapes: Record<string, Shape[]> = Object.fromEntries(
  Object.entries(written).map(([char, texts]) => [char, texts.map(shape)]),
);
/** The characters of a random text: none that a person could take for another. */
export const alphabet = [...'3456789ABCDEFGHKMNPRTWXY'];

export function captchaText(mode: CaptchaMode): string {
  if (mode.kind === 'fixed') return mode.text;
  return Array.from({ length: 4 }, () => alphabet[randomInt(alphabet.length)]).join('');
}

/** Two captcha texts match whatever their letter case. */
export function captchaMatches(expected: string | null, typed: string): boolean {
  return expected !== null && expected.toUpperCase() === typed.trim().toUpperCase();
}

export const captchaWidth = 160;
export const captchaHeight = 60;

// The picture's distortions come from this source: a test names one of its own
// to draw the same pictures on every run. The text itself always comes from the
// cryptographic source (captchaText).
let uniform: () => number = Math.random;
const random = (low: number, high: number) => low + uniform() * (high - low);
/** A whole number from `low` up to, not including, `high`. */
const whole = (low: number, high: number) => Math.floor(random(low, high));
type Colour = [number, number, number];

/**
 * Ink laid on the picture. Lines add to a coverage mask, kept apart so that
 * crossing lines of one ink blend once; `ink` lays the mask in a colour and
 * clears it, visiting only the part that was drawn on.
 */
export class Canvas {
  readonly rgb = new Float32Array(captchaWidth * captchaHeight * 3);
  readonly cover = new Float32Array(captchaWidth * captchaHeight);
  private dirty = { x0: captchaWidth, y0: captchaHeight, x1: -1, y1: -1 };

  /** Adds a polyline to the coverage; the pen's width is one number, or one per point. */
  line(points: Point[], width: number | number[]): void {
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1] as Point;
      const [bx, by] = points[i] as Point;
      const half = typeof width === 'number' ? width / 2 : ((width[i - 1] ?? 1) + (width[i] ?? 1)) / 4;
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - half - 1));
      const x1 = Math.min(captchaWidth - 1, Math.ceil(Math.max(ax, bx) + half + 1));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - half - 1));
      const y1 = Math.min(captchaHeight - 1, Math.ceil(Math.max(ay, by) + half + 1));
      if (x0 > x1 || y0 > y1) continue;
      const d = this.dirty;
      d.x0 = Math.min(d.x0, x0);
      d.y0 = Math.min(d.y0, y0);
      d.x1 = Math.max(d.x1, x1);
      d.y1 = Math.max(d.y1, y1);
      const dx = bx - ax;
      const dy = by - ay;
      const length2 = dx * dx + dy * dy || 1;
      for (let y = y0; y <= y1; y++)
        for (let x = x0; x <= x1; x++) {
          const px = x + 0.5 - ax;
          const py = y + 0.5 - ay;
          const t = Math.max(0, Math.min(1, (px * dx + py * dy) / length2));
          const ex = px - t * dx;
          const ey = py - t * dy;
          const coverage = half + 0.5 - Math.sqrt(ex * ex + ey * ey);
          if (coverage <= 0) continue;
          const at = y * captchaWidth + x;
          const value = coverage > 1 ? 1 : coverage;
          if (value > (this.cover[at] ?? 0)) this.cover[at] = value;
        }
    }
  }

  /** Blends the coverage gathered so far, in a colour that runs from `left` to `right`, and starts afresh. */
  ink(left: Colour, right: Colour = left, opacity = 1): void {
    const { x0, y0, x1, y1 } = this.dirty;
    for (let y = y0; y <= y1; y++)
      for (let x = x0; x <= x1; x++) {
        const at = y * captchaWidth + x;
        const alpha = (this.cover[at] ?? 0) * opacity;
        if (alpha === 0) continue;
        this.cover[at] = 0;
        const f = x / captchaWidth;
        for (let c = 0; c < 3; c++) {
          const colour = left[c]! + (right[c]! - left[c]!) * f;
          this.rgb[at * 3 + c] = (this.rgb[at * 3 + c] ?? 0) * (1 - alpha) + colour * alpha;
        }
      }
    this.dirty = { x0: captchaWidth, y0: captchaHeight, x1: -1, y1: -1 };
  }

  png(): Buffer {
    const rgb = new Uint8Array(captchaWidth * captchaHeight * 3);
    for (let at = 0; at < rgb.length; at++)
      rgb[at] = Math.max(0, Math.min(255, Math.round(this.rgb[at] ?? 0)));
    return encodePng(captchaWidth, captchaHeight, rgb);
  }
}

/** Splits a polyline into steps of about a pixel, so that a warp bends its straight parts. */
export function finely(points: Point[], step = 0.8): Point[] {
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

/** A smooth random bend of the plane: a sum of two waves along each axis, `amount` pixels at most. */
function elastic(amount: number, shortest: number, longest: number): (p: Point) => Point {
  const wave = () => ({
    a: random(0.3, 0.5) * amount,
    kx: random(-1, 1) / random(shortest, longest),
    ky: random(-1, 1) / random(shortest, longest),
    phase: random(0, 2 * Math.PI),
  });
  const xs = [wave(), wave()];
  const ys = [wave(), wave()];
  const sum = (waves: ReturnType<typeof wave>[], x: number, y: number) =>
    waves.reduce((total, w) => total + w.a * Math.sin(w.kx * x * 6.3 + w.ky * y * 6.3 + w.phase), 0);
  return ([x, y]) => [x + sum(xs, x, y), y + sum(ys, x, y)];
}

/** A pen whose width swells and thins along a stroke, between `low` and `high`. */
function penWidths(points: Point[], low: number, high: number): number[] {
  const length = random(6, 14);
  const phase = random(0, 2 * Math.PI);
  let along = 0;
  return points.map((point, i) => {
    const before = points[i - 1];
    if (before) along += Math.hypot(point[0] - before[0], point[1] - before[1]);
    return low + (high - low) * (0.5 + 0.5 * Math.sin(along / length + phase));
  });
}

const darkInk = (): Colour => [whole(10, 90), whole(10, 80), whole(40, 130)];

/**
 * The picture of a captcha text. Each character takes one of its shapes, bent
 * by a smooth field of its own and turned, slanted and scaled at random; the
 * characters stand at random spacing, touching and overlapping their
 * neighbours, and the whole text is bent once more. Strokes swell and thin
 * along their length. Two curves in the text's own ink and pen cross it, over
 * faint lines and among specks. A person reads it; no fixed split of the
 * picture into slots finds the characters, and no template of a shape fits
 * them well.
 */
export function captchaPicture(text: string, source: () => number = Math.random): Buffer {
  uniform = source;
  try {
    return drawCaptcha(text);
  } finally {
    uniform = Math.random;
  }
}

function drawCaptcha(text: string): Buffer {
  const canvas = new Canvas();
  const tint: Colour = [whole(215, 250), whole(215, 250), whole(215, 250)];
  for (let at = 0; at < captchaWidth * captchaHeight; at++) {
    const shade = random(-10, 10);
    for (let c = 0; c < 3; c++) canvas.rgb[at * 3 + c] = tint[c]! + shade;
  }
  // Faint lines under the text.
  for (let i = 0; i < 4; i++) {
    const y = random(0, captchaHeight);
    const slope = random(-0.4, 0.4);
    canvas.line(
      finely([
        [-5, y],
        [captchaWidth + 5, y + slope * captchaWidth],
      ]),
      random(0.8, 1.6),
    );
  }
  canvas.ink([whole(130, 200), whole(130, 200), whole(130, 200)], undefined, 0.8);

  const chars = [...text.toUpperCase()].slice(0, 6).filter((char) => shapes[char]);
  const pen = random(2.6, 3.6);
  const bend = elastic(random(2, 3), 20, 45);
  // Each character's box: its shape, size and turn, and how far the next one starts.
  const boxes = chars.map((char) => {
    const options = shapes[char] as Shape[];
    const scale = random(2.2, 2.8);
    const stretch = random(0.8, 1.12);
    return {
      shape: options[whole(0, options.length)] as Shape,
      scale,
      stretch,
      angle: (random(-20, 20) * Math.PI) / 180,
      slant: random(-0.3, 0.3),
      advance: 10 * scale * stretch * random(0.95, 1.1) + pen,
      rise: random(-4, 4),
    };
  });
  const last = boxes[boxes.length - 1];
  const span = boxes.reduce((sum, box) => sum + box.advance, 0) - (last?.advance ?? 0);
  let cx = (captchaWidth - span) / 2 + random(-8, 8);
  const cy = captchaHeight / 2 + random(-3, 3);
  for (const box of boxes) {
    const own = elastic(random(0.5, 0.9), 6, 14);
    const place = ([gx, gy]: Point): Point => {
      const [bx, by] = own([gx, gy]);
      const x = (bx - 5) * box.scale * box.stretch;
      const y = (by - 7) * box.scale;
      const sx = x + box.slant * y;
      return bend([
        cx + sx * Math.cos(box.angle) - y * Math.sin(box.angle),
        cy + box.rise + sx * Math.sin(box.angle) + y * Math.cos(box.angle),
      ]);
    };
    for (const stroke of box.shape) {
      const points = finely(stroke).map(place);
      canvas.line(points, penWidths(points, pen * 0.65, pen * 1.3));
    }
    cx += box.advance;
  }
  // Curves in the same pen, crossing the text.
  for (let i = 0; i < 2; i++) {
    const y = random(captchaHeight * 0.3, captchaHeight * 0.7);
    const rise = random(-14, 14);
    const wave = { amount: random(4, 9), length: random(16, 30), phase: random(0, 2 * Math.PI) };
    const from = random(-4, 40);
    const to = random(120, captchaWidth + 4);
    const points: Point[] = [];
    for (let x = from; x <= to; x += 1.5)
      points.push([x, y + (rise * x) / captchaWidth + wave.amount * Math.sin(x / wave.length + wave.phase)]);
    canvas.line(points, penWidths(points, pen * (i === 0 ? 0.45 : 0.3), pen * (i === 0 ? 0.75 : 0.55)));
  }
  canvas.ink(darkInk(), darkInk());
  // Specks, dark and light.
  for (let group = 0; group < 2; group++) {
    for (let i = 0; i < (group === 0 ? 40 : 35); i++) {
      const x = random(0, captchaWidth);
      const y = random(0, captchaHeight);
      canvas.line(
        [
          [x, y],
          [x + random(-1.5, 1.5), y + random(-1.5, 1.5)],
        ],
        random(1, group === 0 ? 2 : 1.6),
      );
    }
    canvas.ink(group === 0 ? darkInk() : tint);
  }
  return canvas.png();
}

let waiting: Buffer | undefined;

/** The picture answered in place of a captcha while an address must wait: a clock, drawn once. */
export function waitPicture(): Buffer {
  if (waiting) return waiting;
  const canvas = new Canvas();
  canvas.rgb.fill(236);
  const [cx, cy] = [captchaWidth / 2, captchaHeight / 2];
  canvas.line(arc(cx, cy, 20, 20, 0, 360), 3);
  canvas.line(
    [
      [cx, cy - 14],
      [cx, cy],
      [cx + 10, cy + 5],
    ],
    3,
  );
  canvas.ink([120, 120, 130]);
  waiting = canvas.png();
  return waiting;
}

/**
 * The captcha picture; opens a session for it when the request names none.
 * A session has a small budget of pictures a minute of its own, and only the
 * fetches that open a new session count against the client address: a client
 * that keeps its cookie spends its own pictures, never those of the people
 * behind the same address (a classroom behind one router). Past either budget
 * the answer is the fixed "wait" picture (a clock), which costs neither a
 * drawing nor a session: the sign-in screen shows whatever picture it is
 * answered, so a person sees why there is no code.
 */
export function registerCaptcha({ app, db, settings }: Service): void {
  const minute = 60 * 1000;
  const perAddress = new WindowCounter(settings.captchasPerMinute, minute);
  const perSession = new WindowCounter(settings.captchasPerSessionPerMinute, minute);
  app.get(pathOf('CHECKIMG'), async (request, reply) => {
    reply.header('cache-control', 'no-store').type('image/png');
    const session = findSession(db, request, settings.sessions);
    const wait = session ? perSession.take(session.id) : perAddress.take(request.ip);
    if (wait > 0) return reply.header('retry-after', String(Math.ceil(wait / 1000))).send(waitPicture());
    const sessionId = session?.id ?? openSession(db, reply, null, settings.sessions);
    const text = captchaText(settings.captcha);
    setCaptcha(db, sessionId, text);
    return reply.send(captchaPicture(text));
  });
}
