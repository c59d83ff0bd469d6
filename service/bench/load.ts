// npm run bench:service: 50 concurrent clients on loopback for 20 seconds over
// a mix of list, detail and report endpoints against a fresh seeded service.
// Prints requests per second, latency percentiles and the errors seen
// (BENCH_CLIENTS and BENCH_SECONDS change the run; --json prints one line of JSON).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type EndpointKey, port } from '../../src/core/endpoints';

const clients = Number(process.env.BENCH_CLIENTS ?? 50);
const seconds = Number(process.env.BENCH_SECONDS ?? 20);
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

type Step = { key: EndpointKey; fields: Record<string, string> };

async function post(base: string, cookie: string, { key, fields }: Step) {
  const response = await fetch(base + port[key], {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `JSESSIONID=${cookie}` },
    body: new URLSearchParams(fields).toString(),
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
    // Each client has opened a video, as the app does before it reports on it.
    await Promise.all(
      cookies.map((cookie) =>
        post(base, cookie, { key: 'SEARCHRULE', fields: { couid: '101', perid: '2' } }),
      ),
    );
    const latencies: number[] = [];
    const errors = new Map<string, number>();
    // Refusals are answers, not errors: 50 clients of one trainee end each other's study periods.
    const refusals = new Map<string, number>();
    const startedAt = performance.now();
    const until = Date.now() + seconds * 1000;
    await Promise.all(
      cookies.map(async (cookie, index) => {
        for (let n = index; Date.now() < until; n++) {
          const step = mix[n % mix.length] as Step;
          const started = performance.now();
          try {
            const reply = await post(base, cookie, step);
            latencies.push(performance.now() - started);
            if (reply.status !== 200) {
              const label = `${step.key} status ${reply.status}`;
              errors.set(label, (errors.get(label) ?? 0) + 1);
            } else if (String(JSON.parse(reply.text).code) !== '200') {
              refusals.set(step.key, (refusals.get(step.key) ?? 0) + 1);
            }
          } catch (error) {
            const label = `${step.key} ${error instanceof Error ? error.message : 'failed'}`;
            errors.set(label, (errors.get(label) ?? 0) + 1);
          }
        }
      }),
    );
    // Requests still on their way at the end count, so the rate is over the time they all took.
    const elapsed = (performance.now() - startedAt) / 1000;
    latencies.sort((a, b) => a - b);
    const at = (q: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
    const figures = {
      clients,
      seconds: elapsed,
      requests: latencies.length,
      perSecond: latencies.length / elapsed,
      p50Ms: at(0.5),
      p90Ms: at(0.9),
      p99Ms: at(0.99),
      maxMs: at(1),
      errors: Object.fromEntries(errors),
      refusals: Object.fromEntries(refusals),
    };
    if (process.argv.includes('--json')) {
      console.log(JSON.stringify(figures));
    } else {
      const ms = (value: number) => value.toFixed(1);
      console.log(`${clients} clients, ${elapsed.toFixed(1)} s, ${latencies.length} requests`);
      console.log(`requests per second: ${figures.perSecond.toFixed(0)}`);
      console.log(
        `latency ms: p50 ${ms(figures.p50Ms)}, p90 ${ms(figures.p90Ms)}, p99 ${ms(figures.p99Ms)}, max ${ms(figures.maxMs)}`,
      );
      console.log(errors.size === 0 ? 'errors: none' : `errors: ${JSON.stringify(figures.errors)}`);
      console.log(`refusals: ${refusals.size === 0 ? 'none' : JSON.stringify(figures.refusals)}`);
    }
    process.exitCode = errors.size === 0 ? 0 : 1;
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

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
