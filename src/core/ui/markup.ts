// Markup from the service read into plain pieces of text: paragraphs, line
// breaks, bold and italic runs, list items, pictures and links. Nothing of the
// markup survives as markup, so nothing in it can run: scripts and styles are
// dropped with their content, attributes other than an address or a size are
// never read, and only web addresses are kept as pictures or links.

import { webAddress } from '../links';

export type Run =
  | {
      kind: 'text';
      text: string;
      bold?: boolean;
      italic?: boolean;
      underline?: boolean;
      /** A web address the run opens. */
      link?: string;
    }
  | { kind: 'break' };

export type Block =
  | {
      kind: 'text';
      runs: Run[];
      /** The mark of a list item ("•", "1."). */
      bullet?: string;
      /** How deep in lists the item stands (0 outside lists). */
      depth: number;
      /** A heading's level, 1 to 6. */
      heading?: number;
    }
  | { kind: 'picture'; uri: string; width?: number; height?: number };

// Elements whose whole content goes, unread.
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'head',
  'title',
  'textarea',
  'select',
  'svg',
  'math',
  'frameset',
]);

// Elements that stand on lines of their own.
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'blockquote',
  'pre',
  'center',
  'address',
  'figure',
  'figcaption',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'dl',
  'dt',
  'dd',
  'hr',
  'form',
  'fieldset',
]);

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  ideographicspace: '\u3000',
  middot: '·',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  copy: '©',
  reg: '®',
  trade: '™',
  times: '×',
  divide: '÷',
  deg: '°',
  plusmn: '±',
  yen: '¥',
};

/** The text with its character references read; an unknown one stays as it stands. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);?/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      // Not a character, or half of a pair: the replacement character, as a browser reads it.
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
        return '\ufffd';
      }
      return String.fromCodePoint(code);
    }
    const named = NAMED[name.toLowerCase()];
    return named === undefined ? whole : named;
  });
}

// The attributes that are ever read; every other one (onerror, style …) is skipped.
const READ = new Set(['href', 'src', 'width', 'height']);

function attributesOf(source: string): Record<string, string> {
  const found: Record<string, string> = {};
  const pattern = /([^\s"'=<>`/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (let match = pattern.exec(source); match; match = pattern.exec(source)) {
    const name = match[1]!.toLowerCase();
    if (!READ.has(name) || name in found) continue;
    found[name] = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return found;
}

const size = (value: string | undefined): number | undefined => {
  const number = value === undefined ? NaN : parseFloat(value);
  return Number.isFinite(number) && number > 0 && !/%$/.test(value!.trim()) ? number : undefined;
};

type Style = { bold: boolean; italic: boolean; underline: boolean; link?: string };

// Inline elements nested deeper than this add no style of their own.
const MAX_DEPTH = 64;

const PLAIN: Style = { bold: false, italic: false, underline: false };

type ListFrame = { ordered: boolean; count: number };

// A tag holds no "<" (not even in a quoted value): a stray "<" is text, and
// each try to read a tag stops at the next "<", so reading stays linear.
const TAG = /<!--[\s\S]*?(?:-->|$)|<([/!?]?)([a-zA-Z][a-zA-Z0-9-]*)?((?:[^<>"']|"[^"<]*"|'[^'<]*')*)>/g;

/** The markup as blocks of text and pictures, in the order it shows them. */
export function parseMarkup(markup: string): Block[] {
  const blocks: Block[] = [];
  // Text without a tag (the usual exam stem) is shown as written: its line
  // ends stay, a blank line parts paragraphs.
  if (!markup.includes('<')) return plainBlocks(decodeEntities(markup));

  const lists: ListFrame[] = [];
  // The open inline elements, each with the style it set.
  const styles: { tag: string; style: Style }[] = [];
  let style: Style = PLAIN;
  let heading: number | undefined;
  let runs: Run[] = [];
  let bullet: string | undefined;

  const flush = () => {
    const trimmed = trimRuns(runs);
    if (trimmed.length > 0) {
      blocks.push({
        kind: 'text',
        runs: trimmed,
        depth: lists.length,
        ...(bullet ? { bullet } : {}),
        ...(heading ? { heading } : {}),
      });
    }
    runs = [];
    bullet = undefined;
  };

  const addText = (raw: string) => {
    const last = runs[runs.length - 1];
    let text = collapse(decodeEntities(raw));
    // One space between words, however the markup spread them.
    if (!last || last.kind === 'break' || (last.kind === 'text' && last.text.endsWith(' '))) {
      text = text.replace(/^ /, '');
    }
    if (!text) return;
    if (last?.kind === 'text' && sameStyle(last, style)) last.text += text;
    else runs.push(runOf(text, style));
  };

  let at = 0;
  TAG.lastIndex = 0;
  for (let match = TAG.exec(markup); match; match = TAG.exec(markup)) {
    if (match.index > at) addText(markup.slice(at, match.index));
    at = TAG.lastIndex;
    const [whole, mark, rawName, rest = ''] = match;
    if (whole.startsWith('<!--') || mark === '!' || mark === '?' || !rawName) continue;
    const name = rawName.toLowerCase();
    const closing = mark === '/';

    if (DROPPED.has(name)) {
      if (closing || /\/\s*$/.test(rest)) continue;
      // Everything up to the element's end goes; without one, the rest of the markup.
      const end = new RegExp(`</${name}\\s*>`, 'ig');
      end.lastIndex = at;
      const found = end.exec(markup);
      at = found ? end.lastIndex : markup.length;
      TAG.lastIndex = at;
      continue;
    }

    if (name === 'br') {
      runs.push({ kind: 'break' });
      continue;
    }
    if (name === 'img') {
      const uri = webAddress(attributesOf(rest).src);
      if (!uri) continue;
      const { width, height } = attributesOf(rest);
      flush();
      blocks.push({ kind: 'picture', uri, ...sized(size(width), size(height)) });
      continue;
    }
    if (name === 'ul' || name === 'ol') {
      flush();
      if (closing) lists.pop();
      else lists.push({ ordered: name === 'ol', count: 0 });
      continue;
    }
    if (name === 'li') {
      flush();
      if (closing) continue;
      const list = lists[lists.length - 1];
      if (list) {
        list.count += 1;
        bullet = list.ordered ? `${list.count}.` : '•';
      } else bullet = '•';
      continue;
    }
    if (/^h[1-6]$/.test(name)) {
      flush();
      heading = closing ? undefined : Number(name[1]);
      continue;
    }
    if (BLOCKS.has(name)) {
      flush();
      continue;
    }

    const change = inlineStyle(name, rest);
    if (!change) continue;
    if (closing) {
      // Close the innermost element of that name and everything opened inside it.
      let open = styles.length - 1;
      while (open >= 0 && styles[open]!.tag !== name) open -= 1;
      if (open < 0) continue;
      styles.length = open;
      style = styles[styles.length - 1]?.style ?? PLAIN;
    } else if (!/\/\s*$/.test(rest) && styles.length < MAX_DEPTH) {
      const next = { ...style, ...change() };
      styles.push({ tag: name, style: next });
      style = next;
    }
  }
  if (at < markup.length) addText(markup.slice(at));
  flush();
  return blocks;
}

const sameStyle = (run: Run & { kind: 'text' }, style: Style) =>
  !!run.bold === style.bold &&
  !!run.italic === style.italic &&
  !!run.underline === style.underline &&
  run.link === style.link;

function inlineStyle(name: string, rest: string): (() => Partial<Style>) | null {
  switch (name) {
    case 'b':
    case 'strong':
      return () => ({ bold: true });
    case 'i':
    case 'em':
    case 'cite':
      return () => ({ italic: true });
    case 'u':
    case 'ins':
      return () => ({ underline: true });
    case 'a': {
      const link = webAddress(attributesOf(rest).href) ?? undefined;
      return () => ({ link });
    }
    default:
      return null;
  }
}

function runOf(text: string, style: Style): Run {
  return {
    kind: 'text',
    text,
    ...(style.bold ? { bold: true } : {}),
    ...(style.italic ? { italic: true } : {}),
    ...(style.underline ? { underline: true } : {}),
    ...(style.link ? { link: style.link } : {}),
  };
}

function sized(width: number | undefined, height: number | undefined) {
  return { ...(width ? { width } : {}), ...(height ? { height } : {}) };
}

function plainBlocks(text: string): Block[] {
  return text.split(/\r?\n[ \t\f\r]*\n\s*/).flatMap((paragraph): Block[] => {
    const runs = paragraph
      .trim()
      .split(/[ \t\f]*\r?\n[ \t\f]*/)
      .flatMap((part, index): Run[] => {
        const shown: Run[] = part ? [{ kind: 'text', text: collapse(part) }] : [];
        return index === 0 ? shown : [{ kind: 'break' }, ...shown];
      });
    return runs.length > 0 ? [{ kind: 'text', runs, depth: 0 }] : [];
  });
}

// Runs of spaces, tabs and line ends show as one space (a no-break space stays).
const collapse = (text: string) => text.replace(/[ \t\n\r\f]+/g, ' ');

/** The runs without the spaces at the start and end of the block or around its line breaks. */
function trimRuns(runs: Run[]): Run[] {
  const kept = runs.map((run) => (run.kind === 'text' ? { ...run } : run));
  for (let i = 0; i < kept.length; i += 1) {
    const run = kept[i]!;
    if (run.kind !== 'text') continue;
    const before = kept[i - 1];
    const after = kept[i + 1];
    if (!before || before.kind === 'break') run.text = run.text.replace(/^ +/, '');
    if (!after || after.kind === 'break') run.text = run.text.replace(/ +$/, '');
  }
  const texts = kept.filter((run) => run.kind === 'break' || run.text !== '');
  // Breaks at the very end of a block show nothing.
  while (texts.length > 0 && texts[texts.length - 1]!.kind === 'break') texts.pop();
  return texts.some((run) => run.kind === 'text') ? texts : [];
}
