// The memory case of the server bench: the real server in its own process, 600 concurrent uncompressed
// "visualizer" requests and then 150 clients that never read their reply, with the server's resident
// memory sampled from /proc and "about_us" timed meanwhile; then 100 addresses that each pipeline
// hundreds of requests, read nothing and leave, with the memory held after they left. Loopback only
// (127.0.0.x are all this machine); bounded in count and time.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { request, type Agent } from 'node:http';
import { connect, createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

const CONCURRENT = 600; // requests at once
const STALLED = 150; // clients that never read
const PIPELINED = 8; // requests each of them sends at once: more reply than the loopback buffers take
const LOAD_DEADLINE_MS = 120_000; // ms; the bench gives up after this
const LEAVING_ADDRESSES = 100; // loopback addresses 127.0.0.2 onwards, one connection each
// Requests each of them sends at once: within what a connection may have waiting (the timers and
// requests then live until the client leaves), and the red team's 400 to 500 (closed at once).
const LEAVING_CASES = [
  [25, 30],
  [400, 500],
] as const;
const LEAVING_STAY_MS = 5000; // ms they stay connected without reading
const AFTER_LEAVING_MS = 15_000; // ms after they left when the memory is read again
const SAMPLE_MS = 20; // ms between memory samples
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'content-encoding': 'gzip' };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Resident and peak resident memory of a process in MiB, from /proc (Linux). */
function memoryMiB(pid: number): { rss: number; peak: number } | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
    return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
  } catch {
    return null;
  }
}

interface Posted {
  status: number;
  bytes: number;
  ms: number;
}

function post(url: string, envelope: object, agent: Agent | false, acceptGzip = false): Promise<Posted> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...HEADERS };
    if (acceptGzip) headers['accept-encoding'] = 'gzip';
    const req = request(url, { method: 'POST', headers, agent }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - started }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(`q=${JSON.stringify(envelope)}`);
  });
}

async function waitUntilAnswering(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    try {
      if ((await post(url, { act: 'about_us', params: {} }, false)).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the server did not answer within 60 s');
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

interface StalledClient {
  socket: Socket;
}

/** Opens a client that sends its requests and never reads. */
function stalledClient(port: number, path: string, pipelined = PIPELINED, localAddress?: string): StalledClient {
  const body = `q=${JSON.stringify({ act: 'visualizer', params: { get_colors: 1 } })}`;
  const one = `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
  const socket: Socket = connect({ port, host: '127.0.0.1', localAddress });
  socket.pause();
  socket.write(one.repeat(pipelined));
  socket.on('error', () => {});
  return { socket };
}

interface Probe {
  /** Stops timing; resolves with the latencies in ms. */
  stop(): Promise<number[]>;
}

/**
 * Times "about_us" one request after the other from a worker thread, whose event loop the load does
 * not share: over one kept-alive connection opened beforehand, or over a new connection each time.
 */
async function startAboutUsProbe(url: string, freshConnections: boolean): Promise<Probe> {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const http = require('node:http');
     const agent = workerData.fresh ? false : new http.Agent({ keepAlive: true, maxSockets: 1 });
     let stop = false;
     parentPort.on('message', () => (stop = true));
     const once = () => new Promise((resolve) => {
       const t0 = performance.now();
       const req = http.request(workerData.url, { method: 'POST', agent, headers: workerData.headers }, (res) => {
         res.resume();
         res.on('end', () => resolve(performance.now() - t0));
       });
       req.on('error', () => resolve(NaN));
       req.end('q={"act":"about_us","params":{}}');
     });
     (async () => {
       await once();
       parentPort.postMessage('ready');
       const latencies = [];
       while (!stop) {
         latencies.push(await once());
         await new Promise((r) => setTimeout(r, 10));
       }
       parentPort.postMessage(latencies);
     })();`,
    { eval: true, workerData: { url, headers: HEADERS, fresh: freshConnections } },
  );
  const latencies = new Promise<number[]>((resolve, reject) => {
    worker.on('message', (message: unknown) => {
      if (Array.isArray(message)) resolve(message as number[]);
    });
    worker.once('error', reject);
  });
  await new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  return {
    async stop() {
      worker.postMessage('stop');
      const result = await latencies;
      await worker.terminate();
      return result;
    },
  };
}

const summary = (ms: number[]) =>
  `${ms.length} requests, p50 ${percentile(ms, 50).toFixed(1)} ms, p99 ${percentile(ms, 99).toFixed(1)} ms, max ${Math.max(...ms).toFixed(1)} ms`;

/** The server's heap and resident memory in MiB just after a full collection (bench/heap_probe.mjs). */
async function collectedMiB(pid: number, file: string): Promise<{ heap: number; rss: number } | null> {
  rmSync(file, { force: true });
  process.kill(pid, 'SIGUSR2');
  for (let i = 0; i < 50 && !existsSync(file); i++) await new Promise((r) => setTimeout(r, 100));
  await new Promise((r) => setTimeout(r, 100)); // written whole
  try {
    const { heapUsed, rss } = JSON.parse(readFileSync(file, 'utf8')) as { heapUsed: number; rss: number };
    return { heap: heapUsed / 1048576, rss: rss / 1048576 };
  } catch {
    return null;
  }
}

/** Clients from 100 addresses that pipeline requests, read nothing and leave. */
async function pipeliningLeavers(port: number, path: string, pid: number, probeFile: string): Promise<void> {
  for (const [fewest, most] of LEAVING_CASES) {
    await new Promise((r) => setTimeout(r, 2000));
    const before = await collectedMiB(pid, probeFile);
    let requests = 0;
    const clients = Array.from({ length: LEAVING_ADDRESSES }, (_, i) => {
      const count = fewest + Math.floor(((most - fewest) * i) / (LEAVING_ADDRESSES - 1));
      requests += count;
      return stalledClient(port, path, count, `127.0.0.${2 + i}`);
    });
    let highest = 0;
    const sampler = setInterval(() => (highest = Math.max(highest, memoryMiB(pid)?.rss ?? 0)), SAMPLE_MS);
    await new Promise((r) => setTimeout(r, LEAVING_STAY_MS));
    for (const c of clients) c.socket.destroy();
    await new Promise((r) => setTimeout(r, AFTER_LEAVING_MS));
    clearInterval(sampler);
    const resident = memoryMiB(pid);
    const after = await collectedMiB(pid, probeFile);
    if (!before || !after || !resident) continue;
    console.log(
      `  ${LEAVING_ADDRESSES} addresses pipelining ${fewest}-${most} requests each (${requests} in all), reading nothing, leaving after ${LEAVING_STAY_MS / 1000} s:\n` +
        `    heap ${before.heap.toFixed(0)} MiB before; resident highest ${highest.toFixed(0)} MiB while connected, ` +
        `${resident.rss.toFixed(0)} MiB ${AFTER_LEAVING_MS / 1000} s after they left; after a collection: heap ${after.heap.toFixed(0)} MiB, resident ${after.rss.toFixed(0)} MiB`,
    );
  }
}

/** Runs the memory case and prints its figures. */
export async function memoryLoad(tmp: string): Promise<void> {
  const port = await freePort();
  const profile = process.env.BENCH_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROF}`] : [];
  const probe = ['--expose-gc', '--import', './bench/heap_probe.mjs'];
  const child = spawn(process.execPath, [...profile, ...probe, '--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: join(tmp, 'memory.sqlite'),
      APP_DIR: join(tmp, 'none'),
      RATE_LIMIT_MAX: '10000000',
      // 127.0.0.1 stands for all 600 concurrent clients of the first case.
      CONNECTIONS_PER_ADDRESS: '100000',
      HEAP_PROBE_FILE: join(tmp, 'heap.json'),
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const pid = child.pid!;
  const path = '/Visualizer/android/dml/dml_index.php';
  const url = `http://127.0.0.1:${port}${path}`;
  try {
    await waitUntilAnswering(url, child);
    const warm = await post(url, { act: 'visualizer', params: { get_colors: 1 } }, false);
    const idle = memoryMiB(pid);
    console.log(
      `memory: the server in its own process, visualizer reply ${(warm.bytes / 1024 / 1024).toFixed(1)} MiB uncompressed; ` +
        `${idle ? `${idle.rss.toFixed(0)} MiB resident when idle` : 'resident memory not readable (no /proc)'}`,
    );

    let highest = idle?.rss ?? 0;
    const sampler = setInterval(() => (highest = Math.max(highest, memoryMiB(pid)?.rss ?? 0)), SAMPLE_MS);
    try {
      const kept = await startAboutUsProbe(url, false);
      const fresh = await startAboutUsProbe(url, true);
      const started = performance.now();
      const load = Promise.all(
        Array.from({ length: CONCURRENT }, () => post(url, { act: 'visualizer', params: { get_colors: 1 } }, false)),
      );
      const deadline = new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('the load did not finish in time')), LOAD_DEADLINE_MS).unref(),
      );
      const results = await Promise.race([load, deadline]);
      const seconds = (performance.now() - started) / 1000;
      const [keptMs, freshMs] = await Promise.all([kept.stop(), fresh.stop()]);
      const ok = results.filter((r) => r.status === 200 && r.bytes === warm.bytes).length;
      console.log(
        `  ${CONCURRENT} concurrent uncompressed visualizer requests: ${ok} complete in ${seconds.toFixed(1)} s; highest resident ${highest.toFixed(0)} MiB`,
      );
      console.log(`    about_us meanwhile over a kept-alive connection: ${summary(keptMs)}`);
      console.log(`    about_us meanwhile on a new connection each:     ${summary(freshMs)}`);

      const stalled = Array.from({ length: STALLED }, () => stalledClient(port, path));
      await new Promise((r) => setTimeout(r, 3000));
      const held = memoryMiB(pid);
      const probe = await startAboutUsProbe(url, false);
      await new Promise((r) => setTimeout(r, 1000));
      const during = await probe.stop();
      for (const c of stalled) c.socket.destroy();
      console.log(
        `  ${STALLED} clients that never read (${PIPELINED} pipelined requests each): ` +
          `${held ? `${held.rss.toFixed(0)} MiB resident after 3 s; ` : ''}about_us meanwhile: ${summary(during)}`,
      );
      await pipeliningLeavers(port, path, pid, join(tmp, 'heap.json'));
      const end = memoryMiB(pid);
      if (end)
        console.log(
          `  peak resident over the whole run ${end.peak.toFixed(0)} MiB; ${end.rss.toFixed(0)} MiB resident at the end`,
        );
    } finally {
      clearInterval(sampler);
    }
  } finally {
    child.kill('SIGTERM');
  }
}
