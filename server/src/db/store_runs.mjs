// The stores of a snapshot read by worker threads in runs side by side: the columns in shared memory,
// each run writing its rows into them and its texts into a buffer of its own, joined at the end. Plain
// JavaScript, for the threads of either store.
import { indexParts } from '../store_index_parts.mjs';

const TEXT_BYTES_GUESS = 48; // bytes of a store's three texts, a first size for a run's buffer, which grows past it

const sharedFloats = (n) => new Float64Array(new SharedArrayBuffer(8 * n));

/** The numeric columns of count stores and the texts' starts, in shared memory. */
export function sharedColumns(count) {
  return {
    id: sharedFloats(count),
    ouId: sharedFloats(count),
    latitude: sharedFloats(count),
    longitude: sharedFloats(count),
    textStart: new Uint32Array(new SharedArrayBuffer(4 * (3 * count + 1))),
  };
}

/**
 * Writes the rows start .. end of columns in their order; textStart holds offsets into the run's own
 * text buffer until joinTexts. finish() throws unless exactly end - start rows came.
 */
export function runWriter(columns, start, end) {
  const { id, ouId, latitude, longitude, textStart } = columns;
  let text = Buffer.from(new SharedArrayBuffer(Math.max(64, (end - start) * TEXT_BYTES_GUESS)));
  let textEnd = 0;
  let i = start;
  const room = (bytes) => {
    if (textEnd + bytes <= text.length) return;
    const bigger = Buffer.from(new SharedArrayBuffer(Math.max(2 * text.length, textEnd + bytes)));
    text.copy(bigger, 0, 0, textEnd);
    text = bigger;
  };
  const row = (rowId, rowOuId, lat, lng) => {
    if (i === end) throw new Error('more stores than counted');
    id[i] = rowId;
    ouId[i] = rowOuId;
    latitude[i] = lat;
    longitude[i] = lng;
  };
  const write = (f, s) => {
    textStart[3 * i + f] = textEnd;
    room(3 * s.length); // UTF-8 takes at most 3 bytes per UTF-16 unit
    textEnd += text.write(s, textEnd, 'utf8');
  };
  return {
    add(rowId, rowOuId, name, address, phone, lat, lng) {
      row(rowId, rowOuId, lat, lng);
      write(0, name);
      write(1, address);
      write(2, phone);
      i++;
    },
    addEncoded(rowId, rowOuId, lat, lng, source, ends) {
      row(rowId, rowOuId, lat, lng);
      room(ends[1] - ends[0] + ends[3] - ends[2] + ends[5] - ends[4]);
      for (let f = 0; f < 3; f++) {
        textStart[3 * i + f] = textEnd;
        textEnd += source.copy(text, textEnd, ends[2 * f], ends[2 * f + 1]);
      }
      i++;
    },
    finish() {
      if (i !== end) throw new Error(`${i - start} stores where ${end - start} were counted`);
      return { text: text.buffer, textBytes: textEnd };
    },
  };
}

/** The runs' texts in one buffer (run k wrote rows starts[k] .. starts[k + 1]), textStart made to point into it. */
export function joinTexts({ count, starts, runs, textStart }) {
  const total = runs.reduce((sum, r) => sum + r.textBytes, 0);
  const text = Buffer.from(new SharedArrayBuffer(Math.max(1, total)));
  let base = 0;
  runs.forEach((run, k) => {
    Buffer.from(run.text, 0, run.textBytes).copy(text, base);
    if (base > 0) for (let e = 3 * starts[k]; e < 3 * starts[k + 1]; e++) textStart[e] += base;
    base += run.textBytes;
  });
  textStart[3 * count] = total;
  return { text: text.buffer, textBytes: total };
}

/** The answer to a job the threads of either store share ('join', 'index'); null for another kind. */
export function sharedJob(kind, asked) {
  if (kind === 'join') return { result: joinTexts(asked), transfer: [] };
  if (kind !== 'index') return null;
  const parts = indexParts(asked.points);
  return {
    result: parts,
    transfer: [parts.atPosition.buffer, parts.positionStart.buffer, parts.treeData, parts.depotRanges.buffer],
  };
}
