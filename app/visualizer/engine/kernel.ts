// The engine's walks compiled to WebAssembly (assembly/kernel.ts), once started: the engine lays out
// a picture's buffers in the module's memory and runs the walks there. Until then, and where
// WebAssembly is missing, the JS walks run; they are the reference the compiled ones are held to.

/** The compiled module's exports. */
export interface KernelExports {
  readonly memory: { readonly buffer: ArrayBuffer; grow(pages: number): number };
  heapBase(): number;
  fill(words: number, width: number, height: number, limit: number, seed: number, out: number, start: number): number;
  fillTop(): number;
  fillBottom(): number;
  edgeBins(src: number, w: number, h: number, gw: number, gh: number, bins: number): void;
  edgeGradients(bins: number, gw: number, gh: number, mag: number, dir: number, hist: number): void;
  edgeThin(
    gw: number,
    gh: number,
    mag: number,
    dir: number,
    marks: number,
    high: number,
    low: number,
    strong: number,
  ): number;
  edgeMarks(w: number, h: number, gw: number, gh: number, marks: number, out: number): void;
  wallPlace(
    lab: number,
    marks: number,
    stack: number,
    sides: number,
    nearL: number,
    nearAB: number,
    ring: number,
    columns: number,
    fTable: number,
    linear: number,
  ): void;
  wallLimits(
    limitAB2: number,
    jumpL: number,
    jumpAB2: number,
    line: number,
    minLimitL: number,
    shareL: number,
    settled: number,
    holeLimit: number,
    chromaWeight: number,
    abScale: number,
  ): void;
  wallPrepare(bytes: number, w: number, h: number, edges: number, r: number, stepL: number, stepAB2: number): void;
  wallWalk(bytes: number, seed: number, beside: number, out: number, start: number): number;
  wallRowsTop(): number;
  wallRowsBottom(): number;
  paintStart(): void;
  paintTable(): number;
  paintBand(): number;
  paintBandNumbers(): number;
  paintBandPixels(): number;
  paintBandRuns(): number;
  paintMinX(): number;
  paintMaxX(): number;
  paintMinY(): number;
  paintMaxY(): number;
  paintColour(sat: number, hueR: number, hueG: number, hueB: number, hueRange: number): void;
  claimRows(
    photo: number,
    grid: number,
    width: number,
    from: number,
    to: number,
    number: number,
    first: boolean,
  ): number;
  paintRows(
    photo: number,
    grid: number,
    width: number,
    from: number,
    to: number,
    x0: number,
    span: number,
    number: number,
  ): number;
  paintList(
    photo: number,
    list: number,
    count: number,
    n: number,
    out: number,
    width: number,
    bounds: boolean,
    first: boolean,
  ): void;
  trueColourStart(): void;
  trueColourLinear(): number;
  trueColourF(): number;
  trueColourConstants(): number;
  trueColourEncoded(): number;
  trueColourHistogram(): number;
  trueColourTables(): void;
  trueColourLook(
    offset: number,
    paintL: number,
    paintA: number,
    paintB: number,
    meanA: number,
    meanB: number,
    chromaGain: number,
  ): void;
  trueColourWord(colour: number): number;
  trueColourMinX(): number;
  trueColourMaxX(): number;
  trueColourMinY(): number;
  trueColourMaxY(): number;
  trueColourClaimRows(
    photo: number,
    grid: number,
    width: number,
    from: number,
    to: number,
    number: number,
    first: boolean,
  ): number;
  trueColourPaintRows(
    photo: number,
    grid: number,
    width: number,
    from: number,
    to: number,
    x0: number,
    span: number,
    number: number,
  ): number;
  trueColourPaintList(
    photo: number,
    list: number,
    count: number,
    n: number,
    out: number,
    width: number,
    bounds: boolean,
    first: boolean,
  ): void;
  trueColourStats(photo: number, list: number, count: number, n: number, keepBelow: number): void;
  trueColourGain(offset: number, paintL: number, ua: number, ub: number, chroma: number, count: number): number;
  exactExp(x: number): number;
}

// The part of the WebAssembly API used here: the engine builds without the DOM library, and some
// engines have no WebAssembly at all.
interface WasmApi {
  instantiate(bytes: ArrayBuffer | Uint8Array): Promise<{ instance: { exports: unknown } }>;
  Module: new (bytes: ArrayBuffer | Uint8Array) => object;
  Instance: new (module: object) => { exports: unknown };
}

const PAGE_BYTES = 65536; // a WebAssembly memory page
const ALIGN = 16; // bytes; every buffer starts on a vector boundary

let kernel: KernelExports | null = null;
let enabled = true;

function wasmApi(): WasmApi | null {
  return (globalThis as { WebAssembly?: WasmApi }).WebAssembly ?? null;
}

// The memory is little-endian; the fill's marks follow the host's byte order.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Starts the compiled walks from the module's bytes; false (JS walks kept) where that is not possible. */
export async function startKernel(bytes: ArrayBuffer | Uint8Array): Promise<boolean> {
  const api = wasmApi();
  if (!api || !LITTLE_ENDIAN) return false;
  try {
    const k = (await api.instantiate(bytes)).instance.exports as KernelExports;
    k.paintStart();
    k.trueColourStart();
    kernel = k;
    return true;
  } catch {
    return false;
  }
}

/** startKernel at once (where synchronous compiling is allowed: off a browser's main thread, Node). */
export function startKernelNow(bytes: ArrayBuffer | Uint8Array): boolean {
  const api = wasmApi();
  if (!api || !LITTLE_ENDIAN) return false;
  const k = new api.Instance(new api.Module(bytes)).exports as KernelExports;
  k.paintStart();
  k.trueColourStart();
  kernel = k;
  return true;
}

/** Chooses the compiled walks (when started) or the JS ones, for pictures loaded from now on. */
export function useKernel(on: boolean): void {
  enabled = on;
}

/** The compiled walks, or null while the JS ones run. */
export function activeKernel(): KernelExports | null {
  return enabled ? kernel : null;
}

/** Whether `view` lies in the compiled walks' memory (a buffer they can walk in place). */
export function inKernel(view: ArrayBufferView): boolean {
  return kernel !== null && view.buffer === kernel.memory.buffer;
}

/** The kernel whose memory holds `view`, or null. */
export function kernelHolding(view: ArrayBufferView): KernelExports | null {
  return kernel !== null && view.buffer === kernel.memory.buffer ? kernel : null;
}

/** The bytes the kernel's memory holds (it grows to the largest picture and keeps that size). */
export function kernelBytes(): number {
  return kernel ? kernel.memory.buffer.byteLength : 0;
}

/**
 * Lays out buffers of the given byte sizes in the kernel's memory, one after another (growing it when
 * needed) and returns their byte offsets. Growing detaches every earlier view of the memory, so a
 * picture's buffers are laid out at once, and earlier layouts are overwritten by this one.
 */
export function layOut(k: KernelExports, sizes: readonly number[]): number[] {
  return layOutFrom(k, k.heapBase(), sizes);
}

/** layOut from byte `from` on (buffers laid out before it stay where they are, unless the memory grows). */
export function layOutFrom(k: KernelExports, from: number, sizes: readonly number[]): number[] {
  const offsets: number[] = [];
  let at = Math.ceil(from / ALIGN) * ALIGN;
  for (const size of sizes) {
    offsets.push(at);
    at += Math.ceil(size / ALIGN) * ALIGN;
  }
  const have = k.memory.buffer.byteLength;
  if (at > have) k.memory.grow(Math.ceil((at - have) / PAGE_BYTES));
  return offsets;
}

/** The rows a fill spans, across the picture's whole width (as fill.ts's Bounds). */
interface RowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** fillRegion in the kernel, on words and a list that lie in its memory. */
export function kernelFill(
  picture: { readonly width: number; readonly height: number; readonly words: Uint32Array },
  limit2: number,
  seed: number,
  out: Int32Array,
  start: number,
  bounds?: RowBounds,
): number {
  const k = kernel as KernelExports;
  const w = picture.width;
  const n = w * picture.height;
  // The JS walk's own refusals: a seed outside or closed leaves the list and bounds as they are.
  if (!(seed >= 0 && seed < n) || !Number.isInteger(seed)) return start;
  const end = k.fill(picture.words.byteOffset, w, picture.height, limit2 | 0, seed, out.byteOffset, start);
  if (end !== start && bounds) {
    bounds.x = 0;
    bounds.y = Math.floor(k.fillTop() / w);
    bounds.width = w;
    bounds.height = Math.floor(k.fillBottom() / w) - bounds.y + 1;
  }
  return end;
}
