// The store index computed from the positions alone, in plain JavaScript: the worker thread that builds
// it for a new snapshot loads it without any TypeScript loader, however the server was started.
import KDBush from 'kdbush';

export const NODE_SIZE = 16; // points per leaf; the nearest search pushes every point of a leaf it opens

/** Computes the index parts of the points (see store_index_parts.d.mts); pure. */
export function indexParts({ count, latitude: lat, longitude: lng, id, ouId }) {
  // Stores at one position share one point, so a thousand stores in one building cost one point.
  const order = positionOrder(count, lat, lng, id);
  const starts = new Uint32Array(count + 1);
  let found = 0;
  for (let k = 0; k < count; k++) {
    if (k === 0 || lat[order[k]] !== lat[order[k - 1]] || lng[order[k]] !== lng[order[k - 1]]) starts[found++] = k;
  }
  starts[found++] = count;
  const positionStart = starts.slice(0, found);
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
const RADIX_BITS = 16; // the key sorted in two passes of this many bits

/**
 * The rows by latitude, longitude and id. A comparison function called twenty million times is most
 * of a million stores' index: the rows are first sorted by a radix sort of their latitude's leading 32
 * bits; only the runs of rows whose keys tie are sorted with the comparison.
 */
function positionOrder(count, lat, lng, id) {
  const key = new Uint32Array(count);
  const bits = new Uint32Array(2); // little-endian: word 1 is the high half of the double
  const bitsOf = new Float64Array(bits.buffer);
  for (let i = 0; i < count; i++) {
    bitsOf[0] = lat[i] + 0; // -0 as 0: they are one position
    // The high word made to order as an unsigned number: negatives flipped whole, positives above them.
    key[i] = bits[1] & 0x80000000 ? ~bits[1] : bits[1] | 0x80000000;
  }
  let order = new Uint32Array(count);
  let spare = new Uint32Array(count);
  for (let i = 0; i < count; i++) order[i] = i;
  const starts = new Uint32Array(1 << RADIX_BITS);
  for (let shift = 0; shift < 32; shift += RADIX_BITS) {
    starts.fill(0);
    for (let i = 0; i < count; i++) starts[(key[i] >>> shift) & 0xffff]++;
    for (let b = 0, sum = 0; b < starts.length; b++) {
      const n = starts[b];
      starts[b] = sum;
      sum += n;
    }
    for (let k = 0; k < count; k++) {
      const row = order[k];
      spare[starts[(key[row] >>> shift) & 0xffff]++] = row;
    }
    [order, spare] = [spare, order];
  }
  const compare = byPosition(lat, lng, id);
  for (let k = 0; k < count;) {
    let end = k + 1;
    while (end < count && key[order[end]] === key[order[k]]) end++;
    if (end - k > 1) order.subarray(k, end).sort(compare);
    k = end;
  }
  return order;
}
