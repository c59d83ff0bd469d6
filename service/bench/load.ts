// npm run bench:service: 50 concurrent clients on loopback against a fresh
// seeded service, in three runs of 20 seconds each: lists alone; exam saves
// alone (a half-done paper saved again and again, as the exam session does);
// the mix of list, detail and report endpoints. Prints requests per second,
// latency percentiles and the errors seen for each (BENCH_CLIENTS and
// BENCH_SECONDS change the runs; --json prints one line of JSON).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { type EndpointKey, port } from '../../src/core/endpoints';
import { Escaped, formBody } from '../../src/core/http/encoding';
import { savedAnswers } from '../test/exams';

const clients = Number(process.env.BENCH_CLIENTS ?? 50);
const seconds = Number(process.env.BENCH_SECONDS ?? 20);
/** Threads that send the clients' requests. */
const driverThreads = 5;
const captcha = 'LOAD';
const password = 'bench-pass';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A request of a run: its fields, or a body already encoded. */
type Step = { key: EndpointKey; fields: Record<string, string> | { body: string } };

async function post(base: string, cookie: string, { key, fields }: Step) {
  const response = await fetch(base + port[key], {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `JSESSIONID=${cookie}` },
    body: 'body' in fields ? fields.body : new URLSearchParams(fields).toString(),
  });
  const text = await response.text();
  return { status: response.status, text, cookie: response.headers.get('set-cookie') };
}

async function signIn(base: string): Promise<string> {
  const picture = await fetch(`${base}${port.CHECKIMG}${Date.now()}`);
  await picture.arrayBuffer();
  const first = picture.headers.get('set-cookie')?.match(/JSESSIONID=([^;]+)/)?.[1] ?? '';
  const reply = await post(base, first, {
    key: 'LOGIN',
    fields: { username: '13800000001', password, captcha, utype: '2' },
  });
  const id = reply.cookie?.match(/JSESSIONID=([^;]+)/)?.[1];
  if (!id) throw new Error(`sign-in refused: ${reply.text.slice(0, 200)}`);
  return id;
}

async function firstId(
  base: string,
  cookie: string,
  step: Step,
  pick: (data: any) => unknown,
): Promise<string> {
  const reply = await post(base, cookie, step);
  const value = pick(JSON.parse(reply.text).data);
  if (value === undefined || value === null)
    throw new Error(`no id in ${step.key}: ${reply.text.slice(0, 200)}`);
  return String(value);
}

/** The figures of one run. */
type Run = {
  seconds: number;
  requests: number;
  perSecond: number;
  p50Ms: number;
  p90Ms: number;
  p99Ms: number;
  maxMs: number;
  errors: Record<string, number>;
  refusals: Record<string, number>;
};

/** What one thread of clients saw. */
type Share = { latencies: number[]; errors: Record<string, number>; refusals: Record<string, number> };

/**
 * Every client sends the steps in turn, each its next one as soon as the last
 * is answered, until `until` (epoch ms). The first client starts at step `first`.
 */
async function driveShare(base: string, cookies: string[], steps: Step[], until: number, first: number) {
  const latencies: number[] = [];
  const errors = new Map<string, number>();
  // Refusals are answers, not errors: 50 clients of one trainee end each other's study periods.
  const refusals = new Map<string, number>();
  const count = (map: Map<string, number>, label: string) => map.set(label, (map.get(label) ?? 0) + 1);
  await Promise.all(
    cookies.map(async (cookie, index) => {
      for (let n = first + index; Date.now() < until; n++) {
        const step = steps[n % steps.length] as Step;
        const started = performance.now();
        try {
          const reply = await post(base, cookie, step);
          latencies.push(performance.now() - started);
          if (reply.status !== 200) count(errors, `${step.key} status ${reply.status}`);
          else if (!answered(reply.text)) count(refusals, step.key);
        } catch (error) {
          count(errors, `${step.key} ${error instanceof Error ? error.message : 'failed'}`);
        }
      }
    }),
  );
  return { latencies, errors: Object.fromEntries(errors), refusals: Object.fromEntries(refusals) };
}

/**
 * A run of all clients, spread over a few threads: one thread's fetch costs
 * about as much as the service's answer, so that 50 clients in one thread
 * would measure their own queue rather than the service.
 */
async function drive(base: string, cookies: string[], steps: Step[], seconds: number): Promise<Run> {
  const threads = Math.min(driverThreads, cookies.length);
  const workers = Array.from({ length: threads }, (_, t) => {
    const share = cookies.filter((_, index) => index % threads === t);
    // Loaded through tsx's require hook: a thread does not inherit the process's loader.
    const source = `require('tsx/cjs/api').register(); require(${JSON.stringify(__filename)});`;
    return new Worker(source, { eval: true, workerData: { base, cookies: share, steps, first: t } });
  });
  // A thread that fails to load fails the run, whose service is then stopped.
  const ready = workers.map(
    (worker) =>
      new Promise((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      }),
  );
  await Promise.all(ready);
  const startedAt = performance.now();
  const until = Date.now() + seconds * 1000;
  const shares = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<Share>((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
          worker.postMessage(until);
        }),
    ),
  );
  // Requests still on their way at the end count, so the rate is over the time they all took.
  const elapsed = (performance.now() - startedAt) / 1000;
  await Promise.all(workers.map((worker) => worker.terminate()));
  const latencies = shares.flatMap((share) => share.latencies).sort((a, b) => a - b);
  const merged = (pick: (share: Share) => Record<string, number>) => {
    const total: Record<string, number> = {};
    for (const share of shares)
      for (const [label, n] of Object.entries(pick(share))) total[label] = (total[label] ?? 0) + n;
    return total;
  };
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    seconds: elapsed,
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p50Ms: at(0.5),
    p90Ms: at(0.9),
    p99Ms: at(0.99),
    maxMs: at(1),
    errors: merged((share) => share.errors),
    refusals: merged((share) => share.refusals),
  };
}

/** An answer that did what was asked: an envelope with code 200, or a save's {state: 1}. */
function answered(text: string): boolean {
  const reply = JSON.parse(text);
  return String(reply.code) === '200' || String(reply.state) === '1';
}

/**
 * The save of a paper left half done, as the exam session sends it: the
 * answers the paper came with, every question listed, the time left.
 */
async function paperSave(base: string, cookie: string): Promise<Step> {
  const planName = '低压电工基础理论考试';
  const plans = await post(base, cookie, {
    key: 'KSLIST',
    fields: { page: '1', limit: '10', planname: planName },
  });
  const plan = JSON.parse(plans.text).data?.datalist?.[0];
  if (!plan) throw new Error(`no plan "${planName}": ${plans.text.slice(0, 200)}`);
  const ids = { pid: String(plan.papid), planid: String(plan.id) };
  const paper = JSON.parse((await post(base, cookie, { key: 'NEWSTARTMYTEST', fields: ids })).text);
  if (!Array.isArray(paper.answers)) throw new Error('the paper came without its answers');
  const list = savedAnswers(paper);
  const body = formBody([
    ['pid', ids.pid],
    ['answer', Escaped.answers(encodeURIComponent(JSON.stringify(list)))],
    ['state', '0'],
    ['resttime', String(paper.resttime)],
    ['planid', ids.planid],
  ]);
  return { key: 'NEWSUBPAPER', fields: { body: body ?? '' } };
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorva-bench-'));
  const servicePort = await freePort();
  const base = `http://127.0.0.1:${servicePort}/`;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(servicePort),
      DATA_DIR: dataDir,
      CAPTCHA_TEXT: captcha,
      DEMO_PASSWORD: password,
      WEB_ROOT: '',
    },
    stdio: 'ignore',
  });
  // A run stopped from outside (a time limit) takes its service with it.
  process.once('SIGTERM', () => {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(143);
  });
  try {
    for (let i = 0; ; i++) {
      try {
        await fetch(base + port.UPAPK);
        break;
      } catch {
        if (i > 100) throw new Error('the service did not start');
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    const cookies = await Promise.all(Array.from({ length: clients }, () => signIn(base)));
    const anyCookie = cookies[0] ?? '';
    const classId = await firstId(
      base,
      anyCookie,
      { key: 'FINDBYGWCODE', fields: { page: '1', limit: '10' } },
      (d) => d?.datalist?.[0]?.id,
    );
    const courseId = await firstId(
      base,
      anyCookie,
      { key: 'SHOWCLASSDETAILS', fields: { id: classId } },
      (d) => findCourseId(d),
    );
    const mix: Step[] = [
      { key: 'SHOWBSPLANLIST', fields: {} },
      { key: 'FINDBYGWCODE', fields: { page: '1', limit: '10' } },
      { key: 'FINDBYGWCODE', fields: { page: '2', limit: '10' } },
      { key: 'SHOWCLASSDETAILS', fields: { id: classId } },
      { key: 'TODETAIL', fields: { id: courseId } },
      { key: 'LISRSTUDY', fields: { page: '1', limit: '10' } },
      { key: 'KSLIST', fields: { page: '1', limit: '10' } },
      { key: 'BSLIST', fields: { page: '1', limit: '10' } },
      { key: 'SEARCHRULE', fields: { couid: '101', perid: '2' } },
      { key: 'STUDY', fields: { couid: '101', perid: '2' } },
      { key: 'UPDATEVIDEO', fields: { currtime: '42' } },
      { key: 'ENDSTUDY', fields: {} },
    ];
    const lists: Step[] = [
      { key: 'SHOWBSPLANLIST', fields: {} },
      { key: 'FINDBYGWCODE', fields: { page: '1', limit: '10' } },
      { key: 'FINDBYGWCODE', fields: { page: '2', limit: '10' } },
      { key: 'LISRSTUDY', fields: { page: '1', limit: '10' } },
      { key: 'KSLIST', fields: { page: '1', limit: '10' } },
      { key: 'BSLIST', fields: { page: '1', limit: '10' } },
    ];
    const saves = [await paperSave(base, anyCookie)];
    // Each client has opened a video, as the app does before it reports on it.
    await Promise.all(
      cookies.map((cookie) =>
        post(base, cookie, { key: 'SEARCHRULE', fields: { couid: '101', perid: '2' } }),
      ),
    );
    // A short unmeasured run first, so that every run meets a warmed-up service.
    // Lists and saves go before the mix, which adds to the trainee's study log
    // with every report (thousands of entries in a run), so that they read the
    // seeded data as a trainee's own lists would.
    await drive(base, cookies, [...lists, ...saves], Math.min(2, seconds));
    const runs = {
      lists: await drive(base, cookies, lists, seconds),
      saves: await drive(base, cookies, saves, seconds),
      mix: await drive(base, cookies, mix, seconds),
    };
    const failed = Object.values(runs).some((run) => Object.keys(run.errors).length > 0);
    const figures = { clients, ...runs };
    if (process.argv.includes('--json')) {
      console.log(JSON.stringify(figures));
    } else {
      const ms = (value: number) => value.toFixed(1);
      for (const [name, run] of Object.entries(runs)) {
        console.log(`${name}: ${clients} clients, ${run.seconds.toFixed(1)} s, ${run.requests} requests`);
        console.log(`  requests per second: ${run.perSecond.toFixed(0)}`);
        console.log(
          `  latency ms: p50 ${ms(run.p50Ms)}, p90 ${ms(run.p90Ms)}, p99 ${ms(run.p99Ms)}, max ${ms(run.maxMs)}`,
        );
        const counts = (map: Record<string, number>) =>
          Object.keys(map).length === 0 ? 'none' : JSON.stringify(map);
        console.log(`  errors: ${counts(run.errors)}; refusals: ${counts(run.refusals)}`);
      }
    }
    process.exitCode = failed ? 1 : 0;
  } finally {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The first course id in a class-details reply, wherever the list of courses sits. */
function findCourseId(data: any): unknown {
  for (const value of Object.values(data ?? {})) {
    if (Array.isArray(value) && value[0] && typeof value[0] === 'object' && 'id' in value[0])
      return value[0].id;
  }
  return undefined;
}

if (isMainThread) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
} else {
  // A thread of clients: ready once loaded, then a run until the time it is sent.
  const { base, cookies, steps, first } = workerData as {
    base: string;
    cookies: string[];
    steps: Step[];
    first: number;
  };
  parentPort?.once('message', (until: number) => {
    void driveShare(base, cookies, steps, until, first).then((share) => parentPort?.postMessage(share));
  });
  parentPort?.postMessage('ready');
}
