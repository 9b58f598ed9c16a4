// The worker that paints the camera's frames, so the page's thread stays free for input.
import { paintFrame, resetLive, type FrameDone, type FrameJob } from './engine/live';

self.onmessage = (evt: MessageEvent<FrameJob | { type: 'reset' }>) => {
  const job = evt.data;
  if (job.type === 'reset') {
    resetLive();
    return;
  }
  const done: FrameDone = paintFrame(job);
  self.postMessage(done, { transfer: [done.rgba, done.painted, ...done.walls.map((w) => w.buffer as ArrayBuffer)] });
};
