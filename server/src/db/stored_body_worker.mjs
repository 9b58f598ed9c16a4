// The worker thread of stored_body_thread.ts: a content body rewritten with its templates' points as
// their JSON text, the form that parses without an object per point.
import { parentPort } from 'node:worker_threads';

parentPort.on('message', ({ job, body }) => {
  try {
    const set = JSON.parse(body);
    for (const template of set.templates) {
      for (const area of template.areas) {
        if (typeof area.points !== 'string') area.points = JSON.stringify(area.points);
      }
    }
    parentPort.postMessage({ job, body: JSON.stringify(set) });
  } catch {
    parentPort.postMessage({ job, body }); // not ours to judge: the reader's own parse says what is wrong
  }
});
