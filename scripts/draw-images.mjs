// Draws every picture the app ships in assets/: tab icons, row icons, the
// stand-in pictures and the app icon. Run with `node scripts/draw-images.mjs`.
// Shapes are signed distance functions; a pixel's coverage is its distance to
// the edge, which gives anti-aliased edges without supersampling. The output
// is deterministic: the same script writes the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

// The service's PNG writer, in TypeScript: tsx reads it for this script.
const { encodePng } = await tsImport('../service/src/png.ts', import.meta.url);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'assets', 'images');

const BLUE = '#4093F3';
const DARK = '#555555';
const GREY = '#cccccc';
const WHITE = '#ffffff';
const PALE_BLUE = '#ecf4fe'; // the primary colour at 10% over white

// ---------------------------------------------------------------- shapes
// Every shape is (x, y) => signed distance in design units, negative inside.

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

function box(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - r;
  const hh = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw;
    const qy = Math.abs(y - cy) - hh;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

// Point lists are flat: x0, y0, x1, y1, …
function pairs(flat) {
  const pts = [];
  for (let i = 0; i + 1 < flat.length; i += 2) pts.push([flat[i], flat[i + 1]]);
  return pts;
}

/** A stroke through the points with round caps and joins. */
function line(flat, width) {
  const points = pairs(flat);
  return (x, y) => {
    let d = Infinity;
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
    }
    return d - width / 2;
  };
}

function polygon(flat) {
  const points = pairs(flat);
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segmentDistance(x, y, xj, yj, xi, yi));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** Points of an arc, angles in degrees, clockwise on screen from the +x axis. */
function arcPoints(cx, cy, r, from, to, steps = 48) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  return pts;
}

/** Quadratic Bézier points from a to b with control c, a itself excluded. */
function curvePoints(ax, ay, cx, cy, bx, by, steps = 24) {
  const pts = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    pts.push(u * u * ax + 2 * u * t * cx + t * t * bx, u * u * ay + 2 * u * t * cy + t * t * by);
  }
  return pts;
}

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
const subtract = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y));
const grow = (shape, r) => (x, y) => shape(x, y) - r;
const outline = (shape, width) => (x, y) => Math.abs(shape(x, y)) - width / 2;

function rotateAbout(shape, cx, cy, degrees) {
  const a = (-degrees * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return (x, y) => shape(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
}

// ---------------------------------------------------------------- canvas

function parseColour(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

/**
 * A canvas of width × height pixels on which shapes are given in design
 * units; `unit` is the number of pixels per design unit.
 */
function canvas(width, height, unit = 1) {
  const px = new Float64Array(width * height * 4); // premultiplied RGBA

  function cover(shape, x, y) {
    const d = shape((x + 0.5) / unit, (y + 0.5) / unit) * unit;
    return d >= 0.5 ? 0 : d <= -0.5 ? 1 : 0.5 - d;
  }

  return {
    width,
    height,
    /** Paints a shape; colour is a hex text or (x, y) => [r, g, b, a]. */
    fill(shape, colour, alpha = 1) {
      const fixed = typeof colour === 'string' ? parseColour(colour, alpha) : null;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const c = cover(shape, x, y);
          if (c === 0) continue;
          const [r, g, b, a0] = fixed ?? colour((x + 0.5) / unit, (y + 0.5) / unit);
          const a = a0 * c;
          const i = (y * width + x) * 4;
          px[i] = r * a + px[i] * (1 - a);
          px[i + 1] = g * a + px[i + 1] * (1 - a);
          px[i + 2] = b * a + px[i + 2] * (1 - a);
          px[i + 3] = a + px[i + 3] * (1 - a);
        }
      }
    },
    /** Cuts a shape out, leaving transparency. */
    erase(shape) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const c = cover(shape, x, y);
          if (c === 0) continue;
          const i = (y * width + x) * 4;
          for (let k = 0; k < 4; k++) px[i + k] *= 1 - c;
        }
      }
    },
    png() {
      const out = Buffer.alloc(width * height * 4);
      for (let i = 0; i < width * height; i++) {
        const a = px[i * 4 + 3];
        if (a <= 0) continue;
        for (let k = 0; k < 3; k++) {
          out[i * 4 + k] = Math.min(255, Math.round((px[i * 4 + k] / a) * 255));
        }
        out[i * 4 + 3] = Math.min(255, Math.round(a * 255));
      }
      return encodePng(width, height, out, { channels: 4, level: 9 });
    },
  };
}

// ---------------------------------------------------------------- drawings
// Icons are drawn on a small grid (tab icons on 23 units, row icons on 20)
// and scaled up to their pixel size.

const TAB_GRID = 23;
const TAB_PX = 69; // 23 design units at @3x
const ROW_GRID = 20;
const STROKE = 1.8;

function icon(px, grid, draw) {
  const c = canvas(px, px, px / grid);
  draw(c);
  return c;
}

const tabIcons = {
  home(c, colour) {
    c.fill(line([2.5, 11, 11.5, 3.2, 20.5, 11], STROKE), colour);
    c.fill(line([5.2, 9.6, 5.2, 19.8, 17.8, 19.8, 17.8, 9.6], STROKE), colour);
    c.fill(box(9.4, 13.2, 13.6, 19.8, 0.9), colour);
  },
  class(c, colour) {
    c.fill(outline(box(3, 3.2, 20, 15.6, 1.6), STROKE), colour);
    c.fill(line([7, 6.8, 13, 6.8], STROKE), colour);
    c.fill(line([7, 10.4, 16, 10.4], STROKE), colour);
    c.fill(line([8, 16, 6, 20.6], STROKE), colour);
    c.fill(line([15, 16, 17, 20.6], STROKE), colour);
  },
  test(c, colour) {
    c.fill(outline(box(4.6, 2.6, 18.4, 20.4, 2), STROKE), colour);
    c.fill(line([8.2, 7.2, 14.8, 7.2], STROKE), colour);
    c.fill(line([8.2, 10.6, 12.6, 10.6], STROKE), colour);
    c.fill(line([8.2, 15, 10.4, 17.1, 14.8, 13.2], STROKE), colour);
  },
  xiaoxi(c, colour) {
    const bubble = union(box(2.6, 3.4, 20.4, 16.2, 3.2), polygon([6, 12, 6.4, 20.4, 12.6, 12]));
    c.fill(outline(bubble, STROKE), colour);
    for (const x of [7.3, 11.5, 15.7]) c.fill(circle(x, 9.8, 1.2), colour);
  },
};

/** A white silhouette on a coloured disc: the person picture and the "mine" tab. */
function person(c, grid, colour) {
  const m = grid / 2;
  c.fill(circle(m, m, m - 0.2), colour);
  const head = circle(m, grid * 0.38, grid * 0.17);
  // Clipped inside the disc's rim so the disc stays round on a white ground.
  const shoulders = intersect(circle(m, grid * 0.98, grid * 0.36), circle(m, m, m * 0.86));
  c.fill(union(head, shoulders), WHITE);
}

const chevron = (points) => (c, colour) => c.fill(line(points, 2), colour);
const leftChevron = chevron([12.5, 3.5, 6.5, 10, 12.5, 16.5]);
const rightChevron = chevron([7.5, 3.5, 13.5, 10, 7.5, 16.5]);
const downChevron = chevron([3.5, 7, 10, 13, 16.5, 7]);

function padlock(c, colour) {
  c.fill(line([6.1, 9.5, ...arcPoints(10, 7.4, 3.9, 180, 360), 13.9, 9.5], 1.9), colour);
  c.fill(box(3.8, 8.6, 16.2, 18.4, 2), colour);
  c.erase(union(circle(10, 12.6, 1.5), box(9.3, 12.6, 10.7, 15.6, 0.5)));
}

function magnifier(c, colour) {
  c.fill(outline(circle(8.6, 8.6, 5.4), 2), colour);
  c.fill(line([12.8, 12.8, 17, 17], 2.4), colour);
}

function clock(c, colour) {
  c.fill(outline(circle(10, 10, 7.6), 1.8), colour);
  c.fill(line([10, 5.8, 10, 10.4, 13.2, 12.2], 1.8), colour);
}

function megaphone(c, colour) {
  c.fill(grow(polygon([3, 7.8, 7.6, 7.8, 13.6, 4, 13.6, 15.2, 7.6, 11.6, 3, 11.6]), 0.7), colour);
  c.fill(line([5.2, 12, 6.6, 16.4], 2), colour);
  c.fill(line(arcPoints(13.6, 9.6, 3.4, -38, 38, 24), 1.5), colour);
  c.fill(line(arcPoints(13.6, 9.6, 5.8, -40, 40, 32), 1.5), colour);
}

function people(c, colour) {
  const figure = (dx) =>
    union(
      circle(8 + dx, 6.2, 3),
      // Rounded shoulders, flat at the bottom.
      intersect(box(1.6 + dx, 10.2, 14.4 + dx, 24, 4.2), box(1.6 + dx, 10.2, 14.4 + dx, 17.8)),
    );
  const front = figure(0);
  c.fill(figure(5.2), colour, 0.5);
  c.erase(grow(front, 0.9));
  c.fill(front, colour);
}

function gear(c, colour) {
  const teeth = [];
  for (let i = 0; i < 8; i++) teeth.push(rotateAbout(box(8, 1.6, 12, 6, 1), 10, 10, i * 45));
  c.fill(subtract(union(circle(10, 10, 6), ...teeth), circle(10, 10, 2.6)), colour);
}

function medal(c, colour) {
  c.fill(polygon([5.6, 1.8, 9.2, 1.8, 11.2, 7.4, 7.4, 8.4]), colour, 0.55);
  c.fill(polygon([14.4, 1.8, 10.8, 1.8, 8.8, 7.4, 12.6, 8.4]), colour, 0.55);
  c.erase(grow(circle(10, 12.4, 5.8), 0.9));
  c.fill(circle(10, 12.4, 5.8), colour);
  const star = [];
  for (let i = 0; i < 10; i++) {
    const a = ((-90 + i * 36) * Math.PI) / 180;
    const r = i % 2 === 0 ? 3.3 : 1.4;
    star.push(10 + r * Math.cos(a), 12.6 + r * Math.sin(a));
  }
  c.erase(grow(polygon(star), 0.25));
}

function playCircle(c, colour) {
  c.fill(outline(circle(10, 10, 7.8), 1.7), colour);
  c.fill(grow(polygon([8.2, 6.6, 14, 10, 8.2, 13.4]), 0.6), colour);
}

function phone(c, colour) {
  c.fill(outline(box(5.6, 2, 14.4, 18, 2), 1.7), colour);
  c.fill(line([8.8, 4.8, 11.2, 4.8], 1.4), colour);
  c.fill(circle(10, 15, 1.1), colour);
}

function shield(c, colour) {
  const top = [10, 1.8, ...curvePoints(10, 1.8, 13.6, 3.6, 17, 4)];
  const right = [17, 9.4, ...curvePoints(17, 9.4, 16.4, 15.6, 10, 18.4)];
  const left = [...curvePoints(10, 18.4, 3.6, 15.6, 3, 9.4), 3, 4, ...curvePoints(3, 4, 6.4, 3.6, 10, 1.8)];
  const outlinePoints = [...top, ...right, ...left.slice(0, -2)];
  c.fill(grow(polygon(outlinePoints), 0.3), colour);
  c.erase(line([6.6, 9.8, 9.2, 12.4, 13.6, 7.6], 1.9));
}

// --- larger pictures

/** A diagonal blend from the primary colour to a lighter mix with white. */
function blueWash(w, h) {
  const [r, g, b] = parseColour(BLUE);
  return (x, y) => {
    const t = Math.min(1, Math.max(0, (x / w) * 0.6 + (y / h) * 0.4)) * 0.22;
    return [r + (1 - r) * t, g + (1 - g) * t, b + (1 - b) * t, 1];
  };
}

function banner() {
  const w = 750;
  const h = 360;
  const c = canvas(w, h);
  c.fill(box(0, 0, w, h), blueWash(w, h));
  c.fill(circle(690, -20, 180), WHITE, 0.08);
  c.fill(circle(40, 380, 140), WHITE, 0.08);
  c.fill(circle(560, 330, 70), WHITE, 0.06);
  // Bars standing in for a headline and its subtitle.
  c.fill(box(70, 118, 330, 150, 16), WHITE, 0.95);
  c.fill(box(70, 174, 270, 194, 10), WHITE, 0.6);
  c.fill(box(70, 214, 230, 234, 10), WHITE, 0.6);
  // A laptop playing a lesson.
  c.fill(box(440, 92, 660, 236, 12), WHITE);
  c.fill(box(454, 106, 646, 222, 6), BLUE, 0.18);
  c.fill(grow(polygon([537, 140, 573, 164, 537, 188]), 4), BLUE);
  c.fill(polygon([410, 246, 690, 246, 672, 268, 428, 268]), WHITE);
  c.fill(box(520, 246, 580, 252, 3), BLUE, 0.25);
  return c;
}

function lessonPicture() {
  const w = 300;
  const h = 200;
  const c = canvas(w, h);
  const wash = blueWash(w, h);
  c.fill(box(0, 0, w, h), wash);
  c.fill(circle(270, 20, 70), WHITE, 0.1);
  c.fill(circle(30, 190, 50), WHITE, 0.08);
  // An open book.
  const left = polygon([150, 70, 150, 150, 128, 140, 86, 140, 86, 62, 128, 62]);
  const right = polygon([150, 70, 150, 150, 172, 140, 214, 140, 214, 62, 172, 62]);
  c.fill(grow(union(left, right), 4), WHITE);
  c.fill(box(148, 66, 152, 154), wash);
  for (const y of [82, 98, 114]) {
    c.fill(line([100, y, 136, y], 4), BLUE, 0.35);
    c.fill(line([164, y, 200, y], 4), BLUE, 0.35);
  }
  return c;
}

/** Three stacked sheets: the stand-in for a class picture. */
function layersPicture() {
  const w = 750;
  const h = 400;
  const c = canvas(w, h);
  c.fill(box(0, 0, w, h), PALE_BLUE);
  const sheet = (dy) => grow(polygon([375, 120 + dy, 475, 170 + dy, 375, 220 + dy, 275, 170 + dy]), 6);
  const sheets = [sheet(60), sheet(30), sheet(0)];
  const alphas = [0.35, 0.6, 1];
  sheets.forEach((s, i) => {
    if (i > 0) c.fill(grow(s, 8), PALE_BLUE);
    c.fill(s, BLUE, alphas[i]);
  });
  return c;
}

function emptyBox() {
  const c = canvas(240, 240, 240 / 120);
  c.fill(box(22, 96, 98, 102, 3), GREY, 0.3); // shadow
  c.fill(polygon([28, 56, 40, 44, 80, 44, 92, 56]), GREY, 0.45); // the open inside
  c.fill(grow(polygon([28, 56, 40, 44, 26, 37, 14, 49]), 1), GREY, 0.75);
  c.fill(grow(polygon([92, 56, 80, 44, 94, 37, 106, 49]), 1), GREY, 0.75);
  c.fill(box(27, 55, 93, 97, 3), GREY);
  c.fill(box(48, 66, 72, 71, 2.5), WHITE);
  // Sparkles above the empty box.
  c.fill(circle(60, 24, 3), BLUE, 0.7);
  c.fill(circle(45, 31, 2), BLUE, 0.45);
  c.fill(circle(76, 29, 2.2), BLUE, 0.45);
  return c;
}

/** The logo: a white mortarboard on a blue tile; `rounded` 0 gives a square tile. */
function logo(px, rounded = 0.2) {
  const c = canvas(px, px, px / 100);
  c.fill(box(0, 0, 100, 100, rounded * 100), BLUE);
  const top = polygon([50, 24, 86, 40, 50, 56, 14, 40]);
  const capBody = box(30, 44, 70, 68, 11);
  c.fill(subtract(capBody, grow(top, 3.5)), WHITE);
  c.fill(grow(top, 1.5), WHITE);
  c.fill(line([80, 43, 80, 60], 3), WHITE);
  c.fill(box(77, 58, 83, 68, 2.5), WHITE);
  return c;
}

// ---------------------------------------------------------------- output

const rowIcon =
  (draw, colour, px = 60) =>
  () =>
    icon(px, ROW_GRID, (c) => draw(c, colour));
const tab = (name, colour) => () => icon(TAB_PX, TAB_GRID, (c) => tabIcons[name](c, colour));

const pictures = {
  'images/home_on.png': tab('home', BLUE),
  'images/home.png': tab('home', DARK),
  'images/class_on.png': tab('class', BLUE),
  'images/class.png': tab('class', DARK),
  'images/test_on.png': tab('test', BLUE),
  'images/test.png': tab('test', DARK),
  'images/xiaoxi_on.png': tab('xiaoxi', BLUE),
  'images/xiaoxi.png': tab('xiaoxi', DARK),
  'images/my_on.png': () => icon(TAB_PX, TAB_GRID, (c) => person(c, TAB_GRID, BLUE)),
  'images/person.png': () => icon(200, 20, (c) => person(c, 20, GREY)),

  'images/back.png': rowIcon(leftChevron, DARK),
  'images/back-icon.png': rowIcon(leftChevron, WHITE),
  'images/back_right.png': rowIcon(rightChevron, GREY, 48),
  'images/down.png': rowIcon(downChevron, GREY, 48),
  'images/ico_search.png': rowIcon(magnifier, GREY, 48),
  'images/ico_clock.png': rowIcon(clock, BLUE, 42),
  'images/notise.png': rowIcon(megaphone, BLUE),
  'images/banjiguanli.png': rowIcon(people, BLUE),
  'images/shezhi.png': rowIcon(gear, BLUE),
  'images/ico_password.png': rowIcon(padlock, BLUE),
  'images/chengjiIcon.png': rowIcon(medal, BLUE),
  'images/shipinbofangyingpian.png': rowIcon(playCircle, BLUE, 48),
  'images/shouji.png': rowIcon(phone, BLUE),
  'images/mima.png': rowIcon(padlock, BLUE),
  'images/yanzhengma.png': rowIcon(shield, BLUE),

  'images/banner.png': banner,
  'images/lesson_pic.png': lessonPicture,
  'images/tuceng.png': layersPicture,
  'images/none.png': emptyBox,
  'images/login_logo.png': () => logo(240),
  'icon.png': () => logo(512, 0),
  'favicon.png': () => logo(48),
};

mkdirSync(imagesDir, { recursive: true });
for (const [name, draw] of Object.entries(pictures)) {
  const c = draw();
  const file = join(root, 'assets', name);
  writeFileSync(file, c.png());
  console.log(`${relative(root, file)}  ${c.width}×${c.height}`);
}
