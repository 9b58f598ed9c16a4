// Where the camera's frames are painted: a worker where the platform has one, else on the page's
// thread a moment later (the same code; tests and old web views).
import { paintFrame, type FrameDone, type FrameJob } from './engine/live';

/** Hands frames to the painter; one at a time: the next only after the last one's answer. */
export interface FramePainter {
  paint(job: FrameJob): void;
  stop(): void;
}

function inPage(onDone: (done: FrameDone) => void): FramePainter {
  let stopped = false;
  return {
    paint(job) {
      setTimeout(() => {
        if (!stopped) onDone(paintFrame(job));
      }, 0);
    },
    stop: () => {
      stopped = true;
    },
  };
}

function inWorker(onDone: (done: FrameDone) => void, onFailure: () => void): FramePainter {
  const worker = new Worker(new URL('./live_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (evt: MessageEvent<FrameDone>) => onDone(evt.data);
  worker.onerror = (evt) => {
    evt.preventDefault();
    onFailure();
  };
  return {
    paint: (job) => worker.postMessage(job, [job.rgba]),
    stop: () => worker.terminate(),
  };
}

/** A painter that calls `onDone` with each painted frame; a worker that fails hands over to the page. */
export function startPainter(onDone: (done: FrameDone) => void, onWorkerLost: () => void): FramePainter {
  if (typeof Worker !== 'function') return inPage(onDone);
  try {
    return inWorker(onDone, onWorkerLost);
  } catch {
    return inPage(onDone);
  }
}

/** A painter on the page's thread (where a worker failed). */
export function pagePainter(onDone: (done: FrameDone) => void): FramePainter {
  return inPage(onDone);
}
