// Jobs for worker threads of one module: each job a message answered by { job, result } or
// { job, error }. The threads start on first use and keep the process alive only while they work.
import { Worker } from 'node:worker_threads';

export interface ThreadJobs {
  /** Sends message to thread k (from 0) and resolves with its result; rejects when it fails or stops. */
  ask<T>(k: number, message: object, transfer?: ArrayBuffer[]): Promise<T>;
  /**
   * Runs work, which asks the threads; once no work runs any more the threads are stopped. An idle
   * thread collects no garbage: it would hold the last read's columns (100 MB for a million stores)
   * until the next one.
   */
  during<T>(work: () => Promise<T>): Promise<T>;
}

/** Threads running the plain JavaScript module at moduleUrl. */
export function threadJobs(moduleUrl: URL): ThreadJobs {
  const threads: (Worker | null)[] = [];
  let lastJob = 0;
  let working = 0;
  const waiting = new Map<number, { thread: Worker; resolve(result: unknown): void; reject(err: Error): void }>();

  const thread = (k: number): Worker => {
    const running = threads[k];
    if (running) return running;
    // No execArgv: the thread needs none of the parent's loaders or flags.
    const started = new Worker(moduleUrl, { execArgv: [] });
    started.on('message', ({ job, result, error }: { job: number; result?: unknown; error?: string }) => {
      const asked = waiting.get(job);
      if (!asked) return;
      waiting.delete(job);
      if (![...waiting.values()].some((w) => w.thread === started)) started.unref();
      if (error === undefined) asked.resolve(result);
      else asked.reject(new Error(error));
    });
    const stopped = (err: unknown) => {
      if (threads[k] === started) threads[k] = null;
      for (const [job, asked] of waiting) {
        if (asked.thread !== started) continue;
        waiting.delete(job);
        asked.reject(err instanceof Error ? err : new Error(`the thread stopped (${String(err)})`));
      }
    };
    started.on('error', stopped);
    started.on('exit', (code) => stopped(`exit code ${code}`));
    started.unref(); // after the listeners, which would hold it again; held only while it works
    threads[k] = started;
    return started;
  };

  return {
    async during<T>(work: () => Promise<T>): Promise<T> {
      working++;
      try {
        return await work();
      } finally {
        if (--working === 0) {
          for (const [k, t] of threads.entries()) {
            threads[k] = null;
            void t?.terminate();
          }
        }
      }
    },
    ask<T>(k: number, message: object, transfer: ArrayBuffer[] = []): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const job = ++lastJob;
        const worker = thread(k);
        waiting.set(job, { thread: worker, resolve: resolve as (result: unknown) => void, reject });
        worker.ref();
        worker.postMessage({ job, ...message }, transfer);
      });
    },
  };
}
