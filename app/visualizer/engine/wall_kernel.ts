// The whole-wall tool on the WebAssembly kernel (assembly/wall.ts) where the picture, its edge map and
// the tool's buffers lie in the kernel's memory; wall.ts's own preparation and walk everywhere else,
// and they are the reference the kernel's are held to (the same prepared words, the same region in
// the same order). The engine lays the tool's buffers out beside the picture's (kernelWallSizes).

import { LINEAR } from './cielab';
import { nearestOpenPixel } from './edge_guard';
import { kernelHolding, type KernelExports } from './kernel';
import {
  F_TABLE,
  forgetWalls,
  prepareWalls,
  preparedWalls,
  wallBytes,
  wallLimits,
  wallRegion,
  wallsPrepared,
} from './wall';

const NEAR_AB_BYTES = 256 * 256; // the settled walk's a*b* table
const NEAR_L_BYTES = 256;

// Where the engine laid out the tool's buffers, for a picture of the size.
interface Room {
  k: KernelExports;
  width: number;
  height: number;
  lab: number;
}
let room: Room | null = null;

// The picture the kernel prepared (its edge map's place in the memory), or null: then wall.ts's is used.
let prepared: { k: KernelExports; edgesAt: number; width: number; height: number } | null = null;

/** The byte sizes of the tool's buffers in the kernel's memory for a picture of the size, in order. */
export function kernelWallSizes(width: number, height: number): number[] {
  const n = width * height;
  const r = wallLimits(width, height).radius;
  return [
    4 * n,
    n,
    4 * n,
    4 * n,
    NEAR_L_BYTES,
    NEAR_AB_BYTES,
    16 * width * (2 * r + 2),
    16 * width,
    8 * F_TABLE.length,
    8 * LINEAR.length,
  ];
}

/**
 * Tells where the engine laid out kernelWallSizes' buffers in `k`'s memory for a picture of the size,
 * or that there are none (null): the kernel's preparation is forgotten either way.
 */
export function placeKernelWalls(
  k: KernelExports | null,
  offsets: readonly number[] | null,
  width = 0,
  height = 0,
): void {
  prepared = null;
  if (!k || !offsets) {
    room = null;
    return;
  }
  const [lab, marks, stack, sides, nearL, nearAB, ring, columns, fTable, linear] = offsets;
  k.wallPlace(lab, marks, stack, sides, nearL, nearAB, ring, columns, fTable, linear);
  new Float64Array(k.memory.buffer, fTable, F_TABLE.length).set(F_TABLE);
  new Float64Array(k.memory.buffer, linear, LINEAR.length).set(LINEAR);
  room = { k, width, height, lab };
}

/** Whether the tool's buffers lie in the kernel's memory for a picture of the size. */
export function kernelWallRoom(width: number, height: number): boolean {
  return room !== null && room.width === width && room.height === height;
}

/** prepareWalls (wall.ts), on the kernel where the picture, its edge map and the tool's buffers lie in its memory. */
export function kernelPrepareWalls(
  bytes: Uint8Array,
  width: number,
  height: number,
  edges: Uint8Array,
  everyFrame = false,
): void {
  const k = kernelHolding(bytes);
  if (!k || !room || room.k !== k || !kernelWallRoom(width, height) || kernelHolding(edges) !== k) {
    prepared = null;
    prepareWalls(bytes, width, height, edges, everyFrame);
    return;
  }
  const limits = wallLimits(width, height);
  k.wallLimits(
    limits.limitAB2,
    limits.jumpL,
    limits.jumpAB2,
    limits.line,
    limits.minLimitL,
    limits.shareL,
    limits.settled,
    limits.holeLimit,
    limits.chromaWeight,
    limits.abScale,
  );
  k.wallPrepare(bytes.byteOffset, width, height, edges.byteOffset, limits.radius, limits.stepL, limits.stepAB2);
  prepared = { k, edgesAt: edges.byteOffset, width, height };
}

/** wallsPrepared (wall.ts), for either preparation. */
export function kernelWallsPrepared(edges: Uint8Array): boolean {
  if (!prepared) return wallsPrepared(edges);
  return kernelHolding(edges) === prepared.k && edges.byteOffset === prepared.edgesAt && prepared.width > 0;
}

/** wallRegion (wall.ts), on the kernel when it prepared the picture and `out` lies in its memory. */
export function kernelWallRegion(
  bytes: Uint8Array,
  seed: number,
  out: Int32Array,
  start: number,
  rows: { x: number; y: number; width: number; height: number },
): number {
  if (!prepared) return wallRegion(bytes, seed, out, start, rows);
  const { width, height } = prepared;
  const n = width * height;
  const k = kernelHolding(bytes);
  if (k !== prepared.k || kernelHolding(out) !== k) {
    // The picture walked from elsewhere: wall.ts prepares it from the kernel's edge map and walks it.
    const edges = new Uint8Array(prepared.k.memory.buffer, prepared.edgesAt, n).slice();
    prepared = null;
    prepareWalls(bytes, width, height, edges);
    return wallRegion(bytes, seed, out, start, rows);
  }
  // wall.ts's refusals: a seed outside or taken leaves the list and rows as they are.
  if (!(seed >= 0 && seed < n) || !Number.isInteger(seed) || bytes[4 * seed + 3] & 1) return start;
  const edges = new Uint8Array(k.memory.buffer, prepared.edgesAt, n);
  const beside = edges[seed] !== 0 ? nearestOpenPixel(edges, width, height, seed) : -1;
  const end = k.wallWalk(bytes.byteOffset, seed, beside, out.byteOffset, start);
  const top = k.wallRowsTop();
  rows.x = 0;
  rows.y = top;
  rows.width = width;
  rows.height = k.wallRowsBottom() - top + 1;
  return end;
}

/** The prepared words, links included, of whichever preparation ran last (for holding the two to each other). */
export function kernelPreparedWords(): Uint32Array {
  if (!prepared || !room) return preparedWalls(true).lab;
  return new Uint32Array(prepared.k.memory.buffer, room.lab, prepared.width * prepared.height).slice();
}

/** wallBytes (wall.ts): the JS buffers the tool keeps (the kernel's are counted with its memory). */
export function kernelWallBytes(): number {
  return wallBytes();
}

/** forgetWalls (wall.ts), for either preparation (the kernel's buffers stay where the engine laid them). */
export function kernelForgetWalls(release = false): void {
  prepared = null;
  forgetWalls(release);
}
