// The store index computed from the positions alone, in plain JavaScript: the worker thread that builds
// it for a new snapshot loads it without any TypeScript loader, however the server was started.
import KDBush from 'kdbush';

export const NODE_SIZE = 16; // points per leaf; the nearest search pushes every point of a leaf it opens

/** Computes the index parts of the points (see store_index_parts.d.mts); pure. */
export function indexParts({ count, latitude: lat, longitude: lng, id, ouId }) {
  // Stores at one position share one point, so a thousand stores in one building cost one point.
  const order = new Uint32Array(count);
  for (let i = 0; i < count; i++) order[i] = i;
  order.sort((a, b) => lat[a] - lat[b] || lng[a] - lng[b] || id[a] - id[b]);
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
