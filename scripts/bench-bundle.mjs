// npm run bench:bundle: where the initial JS of the web build comes from.
// Builds the web app with source maps into a temporary folder, reads the maps
// of the scripts that index.html loads at start and prints their bytes by
// package (node_modules/<package>, and src/<folder> for our own code), largest
// first. `--bare` does the same for the bare app in bench/bare.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { exportWeb, initialScripts } from './web-export.mjs';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = process.argv.includes('--bare') ? path.join(rootDir, 'bench/bare') : rootDir;

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = Object.fromEntries([...base64].map((char, index) => [char, index]));

/** The fields of one mappings segment (base64 VLQ), each relative to the segment before. */
function decodeSegment(segment) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const bits = digit[char];
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The group a source belongs to: the innermost package, or the folder of our own code. */
function groupOf(source) {
  // A library that the bundler's settings cut down to what the app uses.
  const slim = /\/\.expo\/slim\/(.+)\.mjs$/.exec(source);
  if (slim) return `node_modules/${slim[1]} (cut down)`;
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1]?.startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
    return `node_modules/${name}`;
  }
  const src = parts.indexOf('src');
  if (src >= 0 && src + 2 < parts.length) return `src/${parts[src + 1]}`;
  if (src >= 0) return 'src';
  return '(other)';
}

/** Adds each generated character of a script to the group of the source it maps to. */
function attribute(code, map, pieces) {
  const groups = map.sources.map(groupOf);
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const add = (group, text) => {
    if (text === '') return;
    if (!pieces.has(group)) pieces.set(group, []);
    pieces.get(group).push(text);
  };
  let sourceIndex = 0;
  lines.forEach((line, lineIndex) => {
    let column = 0;
    let start = 0;
    let group = '(unmapped)';
    for (const segment of (mappingLines[lineIndex] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      add(group, line.slice(start, column));
      start = column;
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        group = groups[sourceIndex];
      } else {
        group = '(unmapped)';
      }
    }
    add(group, `${line.slice(start)}\n`);
  });
}

const gzipped = (text) => gzipSync(Buffer.from(text), { level: 9 }).length;
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

const outDir = mkdtempSync(path.join(tmpdir(), 'bench-bundle-'));
try {
  console.log(`building ${path.relative(rootDir, appDir) || 'the app'} with source maps …`);
  if (!exportWeb(appDir, outDir, { extraArgs: ['--source-maps'], quiet: true, compress: false })) {
    throw new Error(`web export failed in ${appDir}`);
  }
  const pieces = new Map();
  const scripts = [];
  let total = 0;
  let raw = 0;
  for (const file of initialScripts(outDir)) {
    const code = readFileSync(file, 'utf8');
    scripts.push(`| ${path.basename(file)} | ${kB(gzipped(code))} |`);
    total += gzipped(code);
    raw += Buffer.byteLength(code);
    attribute(code, JSON.parse(readFileSync(`${file}.map`, 'utf8')), pieces);
  }
  // Each group is compressed on its own, then scaled so that the column adds up
  // to the gzip size of the scripts themselves.
  const rows = [...pieces].map(([group, texts]) => {
    const text = texts.join('');
    return { group, bytes: Buffer.byteLength(text), alone: gzipped(text) };
  });
  const scale = total / rows.reduce((sum, row) => sum + row.alone, 0);
  rows.sort((a, b) => b.alone - a.alone);
  const table = [
    '| package | minified | gzip -9 (share) |',
    '|---|---:|---:|',
    ...rows.map((row) => `| ${row.group} | ${kB(row.bytes)} | ${kB(row.alone * scale)} |`),
    `| total | ${kB(raw)} | ${kB(total)} |`,
    '',
    '| script loaded at start | gzip -9 |',
    '|---|---:|',
    ...scripts,
  ].join('\n');
  console.log(`\n${table}\n`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
