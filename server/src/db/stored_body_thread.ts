// A content body whose templates hold their points as arrays (the form an import writes to PostgreSQL)
// turned, on a worker thread, into the stored form with the points as text. Parsing the demo's points
// into objects takes about 150 ms, a pause every request would wait out while a new snapshot loads.
// Any failure of the thread hands the body back as it was, to be parsed here.
import { Worker } from 'node:worker_threads';

let worker: Worker | null = null;
let lastJob = 0;
const waiting = new Map<number, { body: string; resolve(body: string): void }>();

function bodyThread(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./stored_body_worker.mjs', import.meta.url), { execArgv: [] });
  started.on('message', ({ job, body }: { job: number; body: string }) => {
    const asked = waiting.get(job);
    if (!asked) return;
    waiting.delete(job);
    if (waiting.size === 0) started.unref();
    asked.resolve(body);
  });
  const fallBack = () => {
    if (worker === started) worker = null;
    for (const [job, asked] of waiting) {
      waiting.delete(job);
      asked.resolve(asked.body);
    }
  };
  started.on('error', fallBack);
  started.on('exit', fallBack);
  started.unref();
  worker = started;
  return started;
}

/** The body with its templates' points as their JSON text, rewritten off the event loop; same content. */
export function storedFormOffThread(body: string): Promise<string> {
  return new Promise((resolve) => {
    const job = ++lastJob;
    waiting.set(job, { body, resolve });
    try {
      const thread = bodyThread();
      thread.ref();
      thread.postMessage({ job, body });
    } catch {
      waiting.delete(job);
      resolve(body);
    }
  });
}
