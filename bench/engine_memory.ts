// The engine's memory as the process sees it: run alone (node --expose-gc --import tsx), it loads a
// 1080 × 1440 photograph and taps on it, and prints the resident growth per picture pixel beside what
// bufferBytes() reports. Argument "wasm" starts the WebAssembly kernel first; "js" keeps the JS walks.
import { readFileSync } from 'node:fs';
import { bufferBytes, loadPicture, processDot, setSlots, setTolerance } from '../app/visualizer/engine/engine';
import { startKernelNow } from '../app/visualizer/engine/kernel';
import { noisyRoom } from '../app/visualizer/engine/test_pictures';
import { KERNEL_WASM } from '../scripts/build-wasm.mjs';

const WIDTH = 1080;
const HEIGHT = 1440;
const TAPS = 4; // fills and removals in turn

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
if (process.argv[2] === 'wasm') startKernelNow(readFileSync(KERNEL_WASM));
const photo = noisyRoom(WIDTH, HEIGHT);
const surface = { width: WIDTH, height: HEIGHT, data: new Uint8ClampedArray(photo.data) };
gc();
const before = process.memoryUsage().rss;
loadPicture(photo, surface);
setSlots(0, [[140, 70, 60]]);
setTolerance(2);
for (let k = 0; k < TAPS; k++) processDot(Math.floor(0.45 * WIDTH), Math.floor(0.65 * HEIGHT));
processDot(Math.floor(0.45 * WIDTH), Math.floor(0.65 * HEIGHT));
gc();
const grown = process.memoryUsage().rss - before;
const n = WIDTH * HEIGHT;
console.log(JSON.stringify({ growth: grown / n, reported: bufferBytes() / n }));
