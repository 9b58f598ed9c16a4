// The worker that paints the camera's frames, so the page's thread stays free for input.
import { paintFrame, type FrameDone, type FrameJob } from './engine/live';

self.onmessage = (evt: MessageEvent<FrameJob>) => {
  const done: FrameDone = paintFrame(evt.data);
  self.postMessage(done, { transfer: [done.rgba, done.painted, ...done.walls.map((w) => w.buffer as ArrayBuffer)] });
};
