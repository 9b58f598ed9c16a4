/*
 * Times wallRegion against referenceWallRegion on one photograph from the same starting pixel, 30
 * runs each in turn, and prints the middle and the fastest time of both. Scaling, edge detection
 * and wall preparation happen once, outside the clock.
 */
import sharp from 'sharp';
import { detectEdges } from '/work/wt27speed/app/visualizer/engine/edges';
import { prepareWalls, preparedWalls, wallRegion } from '/work/wt27speed/app/visualizer/engine/wall';
import { referenceWallRegion } from '/work/wt27speed/app/visualizer/engine/wall_reference';
const [w, h] = [1080, 1440];
const file = '/work/wt27speed/app/visualizer/engine/wall_photos/corridor.jpg';
const meta = await sharp(file).metadata();
/**
 * The larger ratio makes the picture cover 1080 × 1440 on both sides; the overhang is cropped
 * evenly.
 */
const scale = Math.max(w / meta.width!, h / meta.height!);
const left = Math.round((meta.width! * scale - w) / 2), top = Math.round((meta.height! * scale - h) / 2);
const { data } = await sharp(file).resize(Math.round(meta.width! * scale), Math.round(meta.height! * scale)).extract({ left, top, width: w, height: h }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
const bytes = new Uint8Array(data);
const edges = detectEdges({ width: w, height: h, data: bytes });
prepareWalls(bytes, w, h, edges);
const x = Math.round(200 * scale) - left, y = Math.round(100 * scale) - top;
const out = new Int32Array(w * h); const rows = { x: 0, y: 0, width: 0, height: 0 };
const prep = preparedWalls();
const a: number[] = [], b: number[] = [];
for (let i = 0; i < 30; i++) {
  // Alpha is cleared before either call, outside its timing, so both start with the same alpha
  // bytes.
  for (let k = 3; k < bytes.length; k += 4) bytes[k] = 0;
  let t = performance.now(); wallRegion(bytes, y * w + x, out, 0, rows); a.push(performance.now() - t);
  for (let k = 3; k < bytes.length; k += 4) bytes[k] = 0;
  t = performance.now(); referenceWallRegion(prep, bytes, y * w + x, out, 0, rows); b.push(performance.now() - t);
}
a.sort((p, q) => p - q); b.sort((p, q) => p - q);
// Index 15 of 30 sorted times is the upper of the two middle ones.
console.log('new', a[15].toFixed(1), 'min', a[0].toFixed(1), '| reference', b[15].toFixed(1), 'min', b[0].toFixed(1));
