/**
 * The device flows in .maestro/ cannot run here (no emulator), so they are
 * read: every text or name a flow taps, waits for or looks for must be one the
 * app shows, so that a renamed control fails here and not on a phone.
 *
 * A text written in a flow as it stands is the app's: it must be a whole text
 * of src/ (a string, a JSX text, an accessibility name, a placeholder; a
 * template's fixed parts with anything between them). A text given as a
 * variable, `${NAME}`, is the reference service's data (the seed, a reply's
 * message): it must be in service/src. A text the flow typed itself may be
 * looked for too. Maestro reads every text as a regular expression, so a
 * character such as "*" must be escaped to stand for itself.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import type * as Yaml from 'yaml';

const root = join(__dirname, '..');
// The library's node build: Jest's resolver here would take its browser build, an ES module.
const { parseAllDocuments } = require(join(root, 'node_modules', 'yaml', 'dist', 'index.js')) as typeof Yaml;

type Texts = { whole: Set<string>; templates: RegExp[] };

/** Code that only tests run: what it presses is no proof that the app shows it. */
const forTests = (path: string, source: string) =>
  /\.test\.tsx?$/.test(path) || /from '(@testing-library\/|@\/testing\/)|\bjest\./.test(source);

/** The sources under `dir` with their text, test code apart. */
function sourceFiles(dir: string): { path: string; source: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'testing' || entry.name === 'doubles' ? [] : sourceFiles(path);
    if (!/\.tsx?$/.test(entry.name)) return [];
    const source = readFileSync(path, 'utf8');
    return forTests(path, source) ? [] : [{ path, source }];
  });
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every text the sources under `dir` write out: whole strings, and templates as patterns. */
function textsOf(dir: string): Texts {
  const texts: Texts = { whole: new Set(), templates: [] };
  for (const file of sourceFiles(dir)) {
    const source = ts.createSourceFile(file.path, file.source, ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) texts.whole.add(node.text);
      else if (ts.isJsxText(node)) {
        const text = node.text.replace(/\s*\n\s*/g, ' ').trim();
        if (text) texts.whole.add(text);
      } else if (ts.isTemplateExpression(node)) {
        const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
        if (parts.join('').trim())
          texts.templates.push(new RegExp(`^${parts.map(escapeRegExp).join('.*')}$`, 's'));
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return texts;
}

const appTexts = textsOf(join(root, 'src'));
const serviceTexts = textsOf(join(root, 'service', 'src'));

const isAppText = (text: string) =>
  appTexts.whole.has(text) || appTexts.templates.some((pattern) => pattern.test(text));
/** Service data may be part of a text (an option among the answer's options). */
const isServiceText = (text: string) =>
  [...serviceTexts.whole].some((whole) => whole.includes(text)) ||
  serviceTexts.templates.some((pattern) => pattern.test(text));

/** Commands whose value is a selector, as a text or a record. */
const selecting = [
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'assertVisible',
  'assertNotVisible',
  'copyTextFrom',
];
/** A selector's keys that hold another selector. */
const relations = ['below', 'above', 'leftOf', 'rightOf', 'containsChild', 'childOf', 'containsDescendants'];
/** Commands that hold a selector under a key of their own. */
const nested: Record<string, string[]> = {
  scrollUntilVisible: ['element'],
  extendedWaitUntil: ['visible', 'notVisible'],
};

type Env = Record<string, string>;
type Check = { problems: string[]; typed: Set<string> };

const variable = /\$\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

/** The literal text a flow's regular expression stands for, or null when it holds an unescaped special character. */
function literalOf(pattern: string): string | null {
  if (/(^|[^\\])[*+?()[\]{}|^$]/.test(pattern)) return null;
  return pattern.replace(/\\(.)/g, '$1');
}

function checkText(where: string, kind: 'text' | 'id', written: string, env: Env, check: Check) {
  const whole = written.match(/^\$\{([A-Za-z_][A-Za-z0-9_]*)\}$/);
  if (whole) {
    const name = whole[1] as string;
    const value = env[name];
    if (value === undefined) check.problems.push(`${where}: \${${name}} has no value`);
    else if (!check.typed.has(value) && !isServiceText(value))
      check.problems.push(`${where}: ${name} "${value}" is no text of the reference service`);
    return;
  }
  if ([...written.matchAll(variable)].length > 0) {
    check.problems.push(`${where}: "${written}" mixes a variable with the app's text`);
    return;
  }
  const text = literalOf(written);
  if (text === null)
    check.problems.push(`${where}: "${written}" holds a regular expression's character unescaped`);
  else if (!check.typed.has(text) && !isAppText(text))
    check.problems.push(`${where}: the app has no ${kind === 'id' ? 'test id' : 'text or name'} "${text}"`);
}

function checkSelector(where: string, selector: unknown, env: Env, check: Check) {
  if (typeof selector === 'string') return checkText(where, 'text', selector, env, check);
  if (typeof selector !== 'object' || selector === null) return;
  const record = selector as Record<string, unknown>;
  if (typeof record.text === 'string') checkText(where, 'text', record.text, env, check);
  if (typeof record.id === 'string') checkText(where, 'id', record.id, env, check);
  for (const key of relations) if (key in record) checkSelector(`${where} ${key}`, record[key], env, check);
}

/** Reads a flow file: its configuration (appId, env) and its commands. */
function readFlow(file: string): { config: Record<string, unknown>; commands: unknown[] } {
  const documents = parseAllDocuments(readFileSync(file, 'utf8')).map((document) => document.toJS());
  const commands = documents.at(-1);
  const config = documents.length > 1 ? documents[0] : {};
  return { config: config ?? {}, commands: Array.isArray(commands) ? commands : [] };
}

function checkCommands(file: string, commands: unknown[], env: Env, check: Check) {
  commands.forEach((command, index) => {
    const where = `${relative(root, file)} #${index + 1}`;
    if (typeof command !== 'object' || command === null) return;
    for (const [name, value] of Object.entries(command as Record<string, unknown>)) {
      if (name === 'inputText' && typeof value === 'string') {
        const typed = value.replace(variable, (_, key: string) => env[key] ?? `\${${key}}`);
        if (typed.includes('${')) check.problems.push(`${where}: "${value}" has a variable with no value`);
        check.typed.add(typed);
      }
      if (selecting.includes(name)) checkSelector(`${where} ${name}`, value, env, check);
      for (const key of nested[name] ?? []) {
        const holder = value as Record<string, unknown> | null;
        if (holder && key in holder) checkSelector(`${where} ${name}.${key}`, holder[key], env, check);
      }
      if (name === 'runFlow') runFlow(where, file, value, env, check);
      if (
        (name === 'retry' || name === 'repeat') &&
        Array.isArray((value as { commands?: unknown })?.commands)
      ) {
        checkCommands(file, (value as { commands: unknown[] }).commands, env, check);
      }
    }
  });
}

function runFlow(where: string, file: string, value: unknown, env: Env, check: Check) {
  const call = (typeof value === 'string' ? { file: value } : value) as {
    file?: string;
    env?: Env;
    commands?: unknown[];
    when?: Record<string, unknown>;
  };
  const callEnv = { ...env, ...stringsOf(call.env) };
  for (const key of ['visible', 'notVisible'])
    if (call.when?.[key]) checkSelector(`${where} runFlow.when.${key}`, call.when[key], callEnv, check);
  if (call.commands) checkCommands(file, call.commands, callEnv, check);
  if (call.file) {
    const inner = join(dirname(file), call.file);
    if (!existsSync(inner)) check.problems.push(`${where}: runFlow names no file ${call.file}`);
    else checkFlow(inner, callEnv, check);
  }
}

const stringsOf = (env: unknown): Env =>
  Object.fromEntries(
    Object.entries((env ?? {}) as Record<string, unknown>).map(([key, value]) => [key, String(value)]),
  );

const { android } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;

function checkFlow(file: string, env: Env, check: Check) {
  const { config, commands } = readFlow(file);
  if (config.appId !== android.package)
    check.problems.push(
      `${relative(root, file)}: appId ${String(config.appId)} is not the app's, ${android.package}`,
    );
  // A flow's own constants win over those of the flow that runs it, as in Maestro.
  checkCommands(file, commands, { ...env, ...stringsOf(config.env) }, check);
}

/** What is wrong with the flow in `file`, with the flows it runs. */
function problemsOf(file: string): string[] {
  const check: Check = { problems: [], typed: new Set() };
  checkFlow(file, {}, check);
  return check.problems;
}

const flowsDir = join(root, '.maestro');
// `maestro test .maestro` runs the flows at the top of the folder; subflows/ holds the steps they share.
const flows = readdirSync(flowsDir).filter((name) => name.endsWith('.yaml'));

describe('the device flows', () => {
  it.each(flows)('%s taps and looks for texts the app shows and data the service holds', (name) => {
    expect(problemsOf(join(flowsDir, name))).toEqual([]);
  });
});

describe('the reading of a flow', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorva-flows-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const flow = (name: string, text: string) => {
    writeFileSync(join(dir, name), text);
    return join(dir, name);
  };

  it('finds a renamed control, data the service lacks, an unescaped "*", a missing subflow and another app, and takes a class the seed names from a template', () => {
    flow('inner.yaml', "appId: com.quorva.trainee\n---\n- tapOn: '登　陆'\n- assertVisible: ${WHO}\n");
    const file = flow(
      'outer.yaml',
      [
        'appId: com.quorva.trainee',
        'env:',
        '  CLASS: 低压电工作业第9期',
        '  ROOM: 不存在的班级',
        '---',
        "- tapOn: '登　录'",
        '- tapOn:',
        "    text: '开始考试'",
        '    below:',
        '      text: ${ROOM}',
        '- tapOn: ${CLASS}',
        "- tapOn: '头像*'",
        '- scrollUntilVisible:',
        '    element:',
        "      id: 'picture-头像\\*'",
        '- runFlow:',
        '    file: inner.yaml',
        '    env:',
        '      WHO: 张明',
        '- runFlow: missing.yaml',
        '- inputText: Hello',
        "- assertVisible: 'Hello'",
        '',
      ].join('\n'),
    );
    flow('other.yaml', "appId: com.example.other\n---\n- tapOn: '登　录'\n");
    expect(problemsOf(file).map((problem) => problem.replace(/^.*? #\d+:? /, ''))).toEqual([
      'tapOn below: ROOM "不存在的班级" is no text of the reference service',
      'tapOn: "头像*" holds a regular expression\'s character unescaped',
      'tapOn: the app has no text or name "登　陆"',
      'runFlow names no file missing.yaml',
    ]);
    expect(problemsOf(join(dir, 'other.yaml'))).toEqual([
      expect.stringContaining('appId com.example.other is not the app'),
    ]);
  });
});
