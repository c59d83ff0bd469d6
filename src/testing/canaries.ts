import { inspect } from 'node:util';

import { formEncode, wellFormed } from '../core/http/encoding';

// Secrets the tests plant and learn, and the search for them in console lines.
// Screen tests and browser journeys share this module: it imports nothing of
// the app but the form encoding (by a relative path, which both can load).

export type SecretKind = 'session' | 'password' | 'code' | 'picture';
export type Secret = { kind: SecretKind; value: string };

/**
 * The canaries that go through every screen test: the examples' sign-in reply
 * carries the session, the camera double takes the picture. The password and
 * the code are searched for always, whether or not a test types them.
 */
export const canary = {
  session: 'CanarySess10n7Qx4Zw',
  password: 'canary Pa55"w0rd\\+!',
  code: '604817',
  picture: '/9j/4AAQSkZJRgABAWNhbmFyeSBwaG90b2dyYXBoIG9mIGEgdHJhaW5lZSwgbm90IHRvIGJlIHByaW50ZWT7777+//w+P//Z',
} as const satisfies Record<SecretKind, string>;

/** Values shorter than this, spaces aside, cannot be told from ordinary text ("old", "S1"): they are not searched for. */
export const SHORTEST_SECRET = 4;

/** Forms at least this long are searched for by their slices, so that a part of one is found too. */
const SLICED = 48;
const SLICE = 32;
const SLICE_STEP = 8;

/** Body fields and reply fields whose values are secrets, by kind. */
export const secretFields: Readonly<Record<string, SecretKind>> = {
  password: 'password',
  logpwd: 'password',
  rlogpwd: 'password',
  oldpwd: 'password',
  newpwd: 'password',
  code: 'code',
  captcha: 'code',
  img: 'picture',
  imgData: 'picture',
  file: 'picture',
  sessionid: 'session',
};

const utf8 = (text: string) => new TextEncoder().encode(text);

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * The base64 characters that stand for `bytes` alone when they follow `offset`
 * other bytes: the characters that share bits with their neighbours are left
 * out, so the part is found whatever surrounds the secret.
 */
function base64Part(bytes: Uint8Array, offset: 0 | 1 | 2): string {
  const padded = new Uint8Array(offset + bytes.length);
  padded.set(bytes, offset);
  let binary = '';
  for (let at = 0; at < padded.length; at += 4096) {
    binary += String.fromCharCode(...padded.subarray(at, at + 4096));
  }
  const text = btoa(binary).replace(/=+$/, '');
  return text.slice(Math.ceil((8 * offset) / 6), Math.floor((8 * (offset + bytes.length)) / 6));
}

/** The forms in which a secret might reach a line: as it is and encoded. */
export function encodedForms(value: string): { encoding: string; text: string }[] {
  const bytes = utf8(value);
  const forms = [
    { encoding: 'as it is', text: value },
    { encoding: 'URL-encoded', text: encodeURIComponent(wellFormed(value)) },
    { encoding: 'form-encoded', text: formEncode(value) },
    { encoding: 'with "+" escaped', text: value.replace(/\+/g, '%2B') },
    { encoding: 'JSON-escaped', text: JSON.stringify(value).slice(1, -1) },
    { encoding: 'JSON-escaped to ASCII', text: asciiJson(value) },
    { encoding: 'base64', text: base64Part(bytes, 0) },
    { encoding: 'base64 after one byte', text: base64Part(bytes, 1) },
    { encoding: 'base64 after two bytes', text: base64Part(bytes, 2) },
    { encoding: 'hex', text: hex(bytes) },
    { encoding: 'upper-case hex', text: hex(bytes).toUpperCase() },
  ];
  // A secret written in hex digits is the same secret in the other case.
  if (/^[0-9a-f]+$/i.test(value)) {
    forms.push({ encoding: 'lower case', text: value.toLowerCase() });
    forms.push({ encoding: 'upper case', text: value.toUpperCase() });
  }
  const seen = new Set<string>();
  return forms.filter(({ text }) => {
    if (text.length < SHORTEST_SECRET || seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}

function asciiJson(value: string): string {
  return JSON.stringify(value)
    .slice(1, -1)
    .replace(/[^\x20-\x7e]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export type Leak = { kind: SecretKind; encoding: string; line: string };

type Search = { kind: SecretKind; encoding: string; text: string };

/**
 * The forms of the secrets, found by where they begin: short forms by their
 * first characters, long ones by their slices. A line is then read once,
 * whatever the number of secrets (a fuzzed test learns thousands).
 */
type Index = { byHead: Map<string, Search[]>; bySlice: Map<string, Search> };

function indexOf(secrets: readonly Secret[]): Index {
  const index: Index = { byHead: new Map(), bySlice: new Map() };
  const seen = new Set<string>();
  for (const { kind, value } of secrets) {
    if (!searchable(value) || seen.has(value)) continue;
    seen.add(value);
    for (const form of encodedForms(value)) {
      const search = { kind, ...form };
      if (form.text.length < SLICED) {
        const head = form.text.slice(0, SHORTEST_SECRET);
        index.byHead.set(head, [...(index.byHead.get(head) ?? []), search]);
        continue;
      }
      for (let at = 0; at + SLICE <= form.text.length; at += SLICE_STEP) {
        const slice = form.text.slice(at, at + SLICE);
        if (!index.bySlice.has(slice)) index.bySlice.set(slice, search);
      }
    }
  }
  return index;
}

/** What of a secret starts at `at` in the line: the form and how long a stretch it covers. */
function hitAt(line: string, at: number, index: Index): { search: Search; length: number } | undefined {
  for (const search of index.byHead.get(line.slice(at, at + SHORTEST_SECRET)) ?? []) {
    if (line.startsWith(search.text, at)) return { search, length: search.text.length };
  }
  const search = index.bySlice.get(line.slice(at, at + SLICE));
  return search && { search, length: SLICE };
}

/** Every line that holds a secret in one of its forms, the secrets blotted out of what is shown of the line. */
export function leaksIn(lines: readonly string[], secrets: readonly Secret[]): Leak[] {
  const index = indexOf(secrets);
  const leaks: Leak[] = [];
  for (const line of lines) {
    let first: Search | undefined;
    let shown = '';
    let at = 0;
    while (at < line.length) {
      const hit = hitAt(line, at, index);
      if (hit) {
        first ??= hit.search;
        shown += `‹${hit.search.kind}›`;
        at += hit.length;
      } else {
        shown += line[at];
        at += 1;
      }
    }
    if (first) {
      const cut = shown.length > 300 ? `${shown.slice(0, 299)}…` : shown;
      leaks.push({ kind: first.kind, encoding: first.encoding, line: cut });
    }
  }
  return leaks;
}

/** A failure's text: which secret, in which form, in which line (the secret itself never shown). */
export function describeLeaks(leaks: readonly Leak[]): string {
  return [
    'A console line holds a secret:',
    ...leaks.map(({ kind, encoding, line }) => `  the ${kind} (${encoding}) in: ${line}`),
  ].join('\n');
}

// ---- what the screen tests learn as secrets pass through ----

const learned = new Map<string, Secret>();

/** Whether a value can be told from ordinary text: blanks and a few characters cannot. */
const searchable = (value: string) => value.trim().length >= SHORTEST_SECRET;

/** A session, password or code longer than this is a fuzzed one: its head stands for it (slices find a part). */
const LONGEST_LEARNED = 256;

/** Adds a value that the running test handles as a secret. */
export function learnSecret(kind: SecretKind, value: unknown): void {
  if (typeof value !== 'string' && typeof value !== 'number') return;
  const whole = String(value);
  const text = kind === 'picture' ? whole : whole.slice(0, LONGEST_LEARNED);
  if (searchable(text) && !learned.has(text)) learned.set(text, { kind, value: text });
}

/** The canaries and what the running test learned. */
export function plantedSecrets(): Secret[] {
  return [
    ...Object.entries(canary).map(([kind, value]) => ({ kind: kind as SecretKind, value })),
    ...learned.values(),
  ];
}

export function forgetLearned(): void {
  learned.clear();
}

/** A picture as it travels in a body: its base64 text after the data address's head. */
export const pictureText = (value: string) => value.replace(/^data:[^,]*,/, '');

/** The secrets of a form body and a Cookie header, as a request carries them. */
export function secretsOfRequest(
  headers: Readonly<Record<string, string>>,
  body: string | undefined,
): Secret[] {
  const secrets: Secret[] = [];
  const cookie = Object.entries(headers).find(([name]) => name.toLowerCase() === 'cookie')?.[1];
  for (const [, value] of (cookie ?? '').matchAll(/JSESSIONID=([^;]*)/gi)) {
    if (value && value !== 'null') secrets.push({ kind: 'session', value });
  }
  for (const [name, value] of new URLSearchParams(body ?? '')) {
    const kind = Object.hasOwn(secretFields, name) ? secretFields[name] : undefined;
    if (kind && value) secrets.push({ kind, value: kind === 'picture' ? pictureText(value) : value });
  }
  return secrets;
}

/** The session identifiers a reply hands out, at any depth. */
export function secretsOfReply(reply: unknown): Secret[] {
  const secrets: Secret[] = [];
  const walk = (value: unknown, depth: number) => {
    if (typeof value !== 'object' || value === null || depth > 8) return;
    for (const [name, field] of Object.entries(value)) {
      if (secretFields[name] === 'session' && (typeof field === 'string' || typeof field === 'number')) {
        secrets.push({ kind: 'session', value: String(field) });
      } else walk(field, depth + 1);
    }
  };
  walk(reply, 0);
  return secrets;
}

// ---- the console of a screen test ----

/** The most of one argument taken down: a console shows far less, a whole picture fits. */
const LONGEST_PART = 200_000;

/**
 * A console call's arguments as one text: texts as they are, everything else
 * shown deeper than a console shows it, and as JSON.
 */
export function printed(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg;
      const shown = inspect(arg, {
        depth: 5,
        maxArrayLength: 100,
        maxStringLength: LONGEST_PART,
        breakLength: Infinity,
      }).slice(0, LONGEST_PART);
      let json: string | undefined;
      try {
        json = JSON.stringify(arg)?.slice(0, LONGEST_PART);
      } catch {
        json = undefined;
      }
      return json && json !== shown ? `${shown} ${json}` : shown;
    })
    .join(' ');
}

export const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;

export type ConsoleWatch = { take(): string[] };

const watchKey = Symbol('console watch');
type Watched = { [watchKey]: ConsoleWatch };

/**
 * Puts a watch under the console's methods of `holder` (the global object):
 * every call is taken down as a line, also when a test has replaced a method
 * with a spy or a mock of its own, since the watch wraps whatever the method
 * is at the moment it is called. `take` hands over the lines since the last
 * take. A holder is watched once: a second call gives the watch already there.
 */
export function watchConsole(holder: { console: Console }): ConsoleWatch {
  const already = (holder.console as Partial<Watched>)[watchKey];
  if (already) return already;
  const real = holder.console;
  const lines: string[] = [];
  const watches = new WeakMap<object, unknown>();
  const watchers = new WeakSet<object>();
  let inside = 0;

  const watched = (method: (...args: unknown[]) => unknown) => {
    if (watchers.has(method)) return method;
    const known = watches.get(method);
    if (known) return known;
    const watcher = new Proxy(method, {
      apply(target, self, args: unknown[]) {
        // A spy that calls through reaches the method it replaced: one line, not two.
        if (inside === 0) lines.push(printed(args));
        inside += 1;
        try {
          return Reflect.apply(target, self === watcherConsole ? real : self, args);
        } finally {
          inside -= 1;
        }
      },
    });
    watchers.add(watcher);
    watches.set(method, watcher);
    return watcher;
  };

  const watch: ConsoleWatch = { take: () => lines.splice(0) };
  const watcherConsole: Console = new Proxy(real, {
    get(target, name) {
      if (name === watchKey) return watch;
      const value: unknown = Reflect.get(target, name);
      const isMethod = (consoleMethods as readonly unknown[]).includes(name) && typeof value === 'function';
      return isMethod ? watched(value as (...args: unknown[]) => unknown) : value;
    },
  });
  holder.console = watcherConsole;
  return watch;
}
