// The worker thread of store_index_thread.ts: computes the index parts of the points it is sent.
import { parentPort } from 'node:worker_threads';
import { indexParts } from './store_index_parts.mjs';

parentPort.on('message', ({ job, points }) => {
  const parts = indexParts(points);
  parentPort.postMessage({ job, parts }, [
    parts.atPosition.buffer,
    parts.positionStart.buffer,
    parts.treeData,
    parts.depotRanges.buffer,
  ]);
});
