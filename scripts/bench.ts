// `npm run bench`: autocannon against the sandbox's home-screen endpoint and
// against a bare Fastify hello-world, one after the other in the same run on
// the same machine, then the ratio of their request rates and the sandbox's
// p99 latency. The sandbox runs as `npm run serve` runs it (request log on,
// in-memory database). BENCH_PORT (default 8191) and the next port are used;
// BENCH_SECONDS (default 10) and BENCH_CONNECTIONS (default 10) set the load.

import autocannon, { type Result } from "autocannon";
import { spawn, type ChildProcess } from "node:child_process";

const basePort = Number(process.env.BENCH_PORT ?? 8191);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const TARGET = { ratio: 0.5, p99Ms: 10 };

function start(script: string, port: number, env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", script], {
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ["ignore", "ignore", "inherit"],
  });
}

async function waitFor(url: string): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

function load(url: string, duration: number): Promise<Result> {
  return autocannon({ url, connections, duration, pipelining: 1 });
}

const sandboxUrl = `http://127.0.0.1:${basePort}/api_indexdata.oh?token=demo-token-25`;
const helloUrl = `http://127.0.0.1:${basePort + 1}/`;
const children = [
  start("server/main.ts", basePort, { QUORVEL_DB: ":memory:" }),
  start("scripts/bench-hello.ts", basePort + 1),
];
/** Rounds alternate between the two servers, so a busy moment of the machine hits both alike. */
const ROUNDS = 3;

interface Figures {
  rate: number;
  p50: number;
  p99: number;
  failures: number;
}

function combine(results: Result[]): Figures {
  const seconds_ = results.reduce((sum, r) => sum + r.duration, 0);
  return {
    rate: results.reduce((sum, r) => sum + r.requests.total, 0) / seconds_,
    p50: Math.max(...results.map((r) => r.latency.p50)),
    // the worst round's
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failures: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
  };
}

try {
  await Promise.all([waitFor(sandboxUrl), waitFor(helloUrl)]);
  // Warm both up (JIT, statement cache), then measure each with the same load.
  await load(sandboxUrl, 2);
  await load(helloUrl, 2);
  const runs: { sandbox: Result[]; hello: Result[] } = { sandbox: [], hello: [] };
  for (let round = 0; round < ROUNDS; round++) {
    runs.sandbox.push(await load(sandboxUrl, seconds / ROUNDS));
    runs.hello.push(await load(helloUrl, seconds / ROUNDS));
  }
  const sandbox = combine(runs.sandbox);
  const hello = combine(runs.hello);
  const ratio = sandbox.rate / hello.rate;
  const row = (name: string, f: Figures) =>
    `${name.padEnd(24)} ${f.rate.toFixed(0).padStart(7)} req/s   p50 ${f.p50} ms   p99 ${f.p99} ms`;
  console.log(`autocannon, ${connections} connections, ${seconds} s each in ${ROUNDS} rounds`);
  console.log(row("GET /api_indexdata.oh", sandbox));
  console.log(row("Fastify hello-world", hello));
  console.log(`ratio ${ratio.toFixed(2)} (target ≥ ${TARGET.ratio})`);
  console.log(`sandbox p99 ${sandbox.p99} ms (target ≤ ${TARGET.p99Ms} ms)`);
  const failures = sandbox.failures + hello.failures;
  if (failures > 0) console.log(`${failures} failed or non-2xx responses`);
  const met = ratio >= TARGET.ratio && sandbox.p99 <= TARGET.p99Ms && failures === 0;
  console.log(met ? "targets met" : "targets NOT met");
} finally {
  for (const child of children) child.kill("SIGTERM");
}
