// The store index computed from the positions alone, in plain JavaScript: the worker thread that builds
// it for a new snapshot loads it without any TypeScript loader, however the server was started.
import KDBush from 'kdbush';

export const NODE_SIZE = 16; // points per leaf; the nearest search pushes every point of a leaf it opens

/** Computes the index parts of the points (see store_index_parts.d.mts); pure. */
export function indexParts({ count, latitude: lat, longitude: lng, id, ouId }) {
  // Stores at one position share one point, so a thousand stores in one building cost one point.
  const order = positionOrder(count, lat, lng, id);
  const starts = [];
  for (let k = 0; k < count; k++) {
    if (k === 0 || lat[order[k]] !== lat[order[k - 1]] || lng[order[k]] !== lng[order[k - 1]]) starts.push(k);
  }
  starts.push(count);
  const positionStart = Uint32Array.from(starts);
  const positions = positionStart.length - 1;
  const tree = new KDBush(Math.max(positions, 1), NODE_SIZE, Float64Array);
  for (let p = 0; p < positions; p++) tree.add(lng[order[positionStart[p]]], lat[order[positionStart[p]]]);
  if (positions === 0) tree.add(0, 0); // kdbush wants a point; positionStart says it holds no store
  tree.finish();

  // The columns come by depot, so each depot's stores are one run of rows.
  const ranges = [];
  for (let i = 0; i < count; i++) {
    if (i > 0 && ouId[i] === ouId[i - 1]) ranges[ranges.length - 1] = i + 1;
    else ranges.push(ouId[i], i, i + 1);
  }
  return { atPosition: order, positionStart, treeData: tree.data, depotRanges: Float64Array.from(ranges) };
}

const byPosition = (lat, lng, id) => (a, b) => lat[a] - lat[b] || lng[a] - lng[b] || id[a] - id[b];
const SORTABLE_MAX = 0x7ff00000; // a key word from here up would make the key NaN, which sorts last

/**
 * The rows by latitude, longitude and id. A comparison function called twenty million times is most
 * of a million stores' index: the rows are first sorted natively by a key of the latitude's leading
 * bits and the row, as doubles; only the runs of rows whose keys tie are sorted with the comparison.
 */
function positionOrder(count, lat, lng, id) {
  const keys = new Float64Array(count);
  const words = new Uint32Array(keys.buffer); // little-endian: word 2i + 1 is the high half of key i
  const bits = new Uint32Array(2);
  const bitsOf = new Float64Array(bits.buffer);
  for (let i = 0; i < count; i++) {
    bitsOf[0] = lat[i] + 0; // -0 as 0: they are one position
    // The double's bits made to order as unsigned numbers, their top 31 bits a positive double's high word.
    const key = (bits[1] & 0x80000000 ? ~bits[1] : bits[1] | 0x80000000) >>> 1;
    if (key >= SORTABLE_MAX || lat[i] !== lat[i]) return comparedOrder(count, lat, lng, id);
    words[2 * i + 1] = key;
    words[2 * i] = i;
  }
  keys.sort();
  const order = new Uint32Array(count);
  for (let k = 0; k < count; k++) order[k] = words[2 * k];
  const compare = byPosition(lat, lng, id);
  for (let k = 0; k < count;) {
    let end = k + 1;
    while (end < count && words[2 * end + 1] === words[2 * k + 1]) end++;
    if (end - k > 1) order.subarray(k, end).sort(compare);
    k = end;
  }
  return order;
}

function comparedOrder(count, lat, lng, id) {
  const order = new Uint32Array(count);
  for (let i = 0; i < count; i++) order[i] = i;
  return order.sort(byPosition(lat, lng, id));
}
