import type { EndpointKey } from '@/core/endpoints';
import { learnSecret, type Secret, secretsOfReply, secretsOfRequest } from '@/testing/canaries';

import type { HttpRequest, HttpResponse, Transport } from '../transport';

// Stands for fetch over React Native's networking (node_modules/react-native/ReactAndroid/src/main/
// java/com/facebook/react/modules/network/NetworkingModule.kt, `sendRequest`): the status and the
// body text of each reply, "Network request failed" as a TypeError when no connection is made.

// A scripted stand-in for the training service: answers per endpoint key and
// records every request exactly as the app sent it.
export type RecordedRequest = HttpRequest & {
  /** The endpoint key whose path the address names, or the path itself when no key does. */
  key: string;
  /** The path after the base address, without its query. */
  path: string;
  query: string;
};

export type ScriptedReply = { status?: number; json?: unknown; body?: string } | 'offline' | 'never';

export type Answer = ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

type Entry = { once: Answer[]; lasting?: Answer };

let baseUrl = '';
let paths: Partial<Record<EndpointKey, string>> = {};
const script = new Map<string, Entry>();
const requests: RecordedRequest[] = [];

function keyOf(path: string): string {
  for (const [key, value] of Object.entries(paths)) {
    if (value.replace(/\?$/, '') === path) return key;
  }
  return path;
}

function toResponse(reply: Exclude<ScriptedReply, 'offline' | 'never'>): HttpResponse {
  const body = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  return { status: reply.status ?? 200, body };
}

const learn = (secrets: Secret[]) => secrets.forEach(({ kind, value }) => learnSecret(kind, value));

function jsonOf(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

export const fakeService = {
  /** Sets where the app's addresses start and the endpoint paths (done by the harness). */
  configure(url: string, table: Readonly<Record<EndpointKey, string>>) {
    baseUrl = url;
    paths = table;
  },
  /** Scripts the answer for an endpoint key: `once` answers are used up in order, then the lasting one. */
  answer(key: EndpointKey, answer: Answer, options: { once?: boolean } = {}) {
    const entry = script.get(key) ?? { once: [] };
    if (options.once) entry.once.push(answer);
    else entry.lasting = answer;
    script.set(key, entry);
  },
  /** An envelope with `code` "200" and the given data. */
  ok(key: EndpointKey, data: unknown, options?: { once?: boolean }) {
    this.answer(key, { json: { code: '200', message: '', data } }, options);
  },
  /** A reply that the test releases later. */
  hold(key: EndpointKey): { release(reply: ScriptedReply): void } {
    let release: (reply: ScriptedReply) => void = () => undefined;
    const pending = new Promise<ScriptedReply>((resolve) => {
      release = resolve;
    });
    this.answer(key, () => pending, { once: true });
    return { release: (reply) => release(reply) };
  },
  get requests(): readonly RecordedRequest[] {
    return requests;
  },
  requestsTo(key: EndpointKey): RecordedRequest[] {
    return requests.filter((request) => request.key === key);
  },
  reset() {
    script.clear();
    requests.length = 0;
  },
};

export const transport: Transport = {
  async send(request) {
    const rest = request.url.startsWith(baseUrl) ? request.url.slice(baseUrl.length) : request.url;
    const [path = '', query = ''] = rest.split(/\?(.*)/s);
    const recorded: RecordedRequest = {
      ...request,
      headers: { ...request.headers },
      key: keyOf(path),
      path,
      query,
    };
    requests.push(recorded);
    // What the app sends and is handed as a secret must never reach the console.
    learn(secretsOfRequest(recorded.headers, recorded.body));
    const entry = script.get(recorded.key);
    const answer = entry?.once.shift() ?? entry?.lasting;
    if (answer === undefined) return new Promise<HttpResponse>(() => undefined);
    const reply = typeof answer === 'function' ? await answer(recorded) : answer;
    if (reply === 'offline') throw new TypeError('Network request failed');
    if (reply === 'never') return new Promise<HttpResponse>(() => undefined);
    const response = toResponse(reply);
    learn(secretsOfReply(jsonOf(response.body)));
    return response;
  },
};
