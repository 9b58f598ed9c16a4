// The paint's walks for the three blend passes (paint.ts: claimRegion, paintRegion, the list walk),
// over the kernel's memory. The miss path is paint.ts's f64 maths operation for operation, so the
// painted words are the same bytes. The memo is keyed by the first pass's three 8-bit results, not by
// the photograph's colour: the other two passes start from those, and burn and dodge map many levels
// to one, so fewer keys (fewer misses, a smaller hot part of the memo). The surface is not in this memory: a row walk paints a band of
// rows in the scratch and lists the runs it painted, and the engine copies those runs to the surface.
// Region numbers not in this memory are copied into a band of their own and back.

const MEMO_BITS = 18; // log2 of the colour memo's slots
const MEMO_SHIFT: u32 = 32 - MEMO_BITS;
const MEMO_MASK: u32 = (2 << MEMO_BITS) - 2; // wraps an offset into the memo (offsets are even)
const MEMO_MAX_USED: i32 = 1 << (MEMO_BITS - 1); // kept at most half full, so probes stay short
const MEMO_CLEAR_ONE_BY_ONE: i32 = MEMO_MAX_USED >> 3; // below this many used slots, clear just those
const HASH_MULTIPLIER: u32 = 0x9e3779b1;
const KEY_PRESENT: u32 = 0x1000000; // a bit no empty slot has
const OPAQUE_BITS: u32 = 0xff000000;
const VISITED: u32 = 0x1000000;
const TABLE_ENTRIES = 3 * 256; // the first pass per component, as 0..1 values of its 8-bit result
const SCRATCH_PIXELS: i32 = 65536; // a band of the surface and of the region numbers

// The paint's memory, in front of the engine's buffers: memo (key, word per slot), its first used
// slots, the first pass table, v / 255, the first pass's 8-bit results (u8), the band of surface words, the band of region numbers and
// the runs painted in the band.
const MEMO_BYTES: usize = 8 << MEMO_BITS;
const SLOTS_BYTES: usize = 4 * MEMO_CLEAR_ONE_BY_ONE;
const TABLE_BYTES: usize = 8 * TABLE_ENTRIES;
const UNIT_BYTES: usize = 8 * 256;
const LEVELS_BYTES: usize = (TABLE_ENTRIES + 15) & ~15;
const BAND_BYTES: usize = 4 * SCRATCH_PIXELS;
const BAND_NUMBERS_BYTES: usize = 2 * SCRATCH_PIXELS;
// Runs (first, past-the-last pixel) of a band's painted pixels: at most one per pixel.
const RUNS_BYTES: usize = 8 * SCRATCH_PIXELS;
const PAINT_BYTES: usize =
  MEMO_BYTES + SLOTS_BYTES + TABLE_BYTES + UNIT_BYTES + LEVELS_BYTES + BAND_BYTES + BAND_NUMBERS_BYTES + RUNS_BYTES;

const memoAt: usize = (__heap_base + 15) & ~15;
const slotsAt: usize = memoAt + MEMO_BYTES;
const tableAt: usize = slotsAt + SLOTS_BYTES;
const unitAt: usize = tableAt + TABLE_BYTES;
const levelsAt: usize = unitAt + UNIT_BYTES;
const bandAt: usize = levelsAt + LEVELS_BYTES;
const bandNumbersAt: usize = bandAt + BAND_BYTES;
const runsAt: usize = bandNumbersAt + BAND_NUMBERS_BYTES;
let memoUsed: i32 = 0;

let satFill: f64 = 0; // Sat of the saturation pass's fill
let hueR: f64 = 0; // the hue pass's fill less its smallest component
let hueG: f64 = 0;
let hueB: f64 = 0;
let hueRange: f64 = 0; // its largest component less its smallest

let minX: i32 = 0;
let maxX: i32 = 0;
let minY: i32 = 0;
let maxY: i32 = 0;

/** Where the paint's memory ends: the engine's buffers start there. */
export function paintEnd(): usize {
  return (memoAt + PAINT_BYTES + 15) & ~15;
}

/** Makes room for the paint's memory and fills its v / 255 table; once, before any paint. */
export function paintStart(): void {
  const pages = <i32>((paintEnd() + 0xffff) >> 16);
  if (memory.size() < pages) memory.grow(pages - memory.size());
  for (let v = 0; v < 256; v++) store<f64>(unitAt + ((<usize>v) << 3), <f64>v / 255);
  memoUsed = 0;
}

/** Where the engine writes the first pass table (768 f64) before paintColour. */
export function paintTable(): usize {
  return tableAt;
}

/** The band of surface words the row walks paint (paintBandPixels of them). */
export function paintBand(): usize {
  return bandAt;
}

/** The band of region numbers (u16) beside paintBand. */
export function paintBandNumbers(): usize {
  return bandNumbersAt;
}

/** The runs the latest row walk painted: pairs of first and past-the-last pixel (i32). */
export function paintBandRuns(): usize {
  return runsAt;
}

/** Pixels a band holds. */
export function paintBandPixels(): i32 {
  return SCRATCH_PIXELS;
}

/** The latest walk's bounds: smallest and largest column and row of its pixels. */
export function paintMinX(): i32 {
  return minX;
}
export function paintMaxX(): i32 {
  return maxX;
}
export function paintMinY(): i32 {
  return minY;
}
export function paintMaxY(): i32 {
  return maxY;
}

function emptyMemo(): void {
  if (memoUsed < MEMO_CLEAR_ONE_BY_ONE) {
    for (let k = 0; k < memoUsed; k++) store<u32>(memoAt + ((<usize>load<i32>(slotsAt + ((<usize>k) << 2))) << 2), 0);
  } else {
    memory.fill(memoAt, 0, MEMO_BYTES);
  }
  memoUsed = 0;
}

/** Takes the plan of a new paint colour (its first pass table already written) and empties the memo. */
export function paintColour(sat: f64, r: f64, g: f64, b: f64, range: f64): void {
  satFill = sat;
  hueR = r;
  hueG = g;
  hueB = b;
  hueRange = range;
  // The table holds v / 255 of each 8-bit result v: v * 255 is within a rounding of v.
  for (let i = 0; i < TABLE_ENTRIES; i++) {
    store<u8>(levelsAt + <usize>i, <u8>nearest(load<f64>(tableAt + ((<usize>i) << 3)) * 255));
  }
  emptyMemo();
}

// The memo's key of a photograph word: the first pass's results of its three colour bytes.
function levelKey(c: u32): u32 {
  const r = <u32>load<u8>(levelsAt + <usize>(c & 255));
  const g = <u32>load<u8>(levelsAt + 256 + <usize>((c >> 8) & 255));
  const b = <u32>load<u8>(levelsAt + 512 + <usize>((c >> 16) & 255));
  return r | (g << 8) | (b << 16) | KEY_PRESENT;
}

function unit(v: u32): f64 {
  return load<f64>(unitAt + ((<usize>v) << 3));
}

function storedLevel(v: f64): u32 {
  const x = v * 255;
  return x < 0.5 ? 0 : x >= 254.5 ? 255 : <u32>(<i32>(x + 0.5));
}

// ClipColor(SetLum((r, g, b), l)) stored in 8 bits, packed r << 16 | g << 8 | b.
function setLumClip8(r: f64, g: f64, b: f64, l: f64): u32 {
  const d = l - (0.3 * r + 0.59 * g + 0.11 * b);
  r += d;
  g += d;
  b += d;
  const ll = 0.3 * r + 0.59 * g + 0.11 * b;
  let n = r < g ? r : g;
  if (b < n) n = b;
  let x = r > g ? r : g;
  if (b > x) x = b;
  if (n < 0 && ll - n != 0) {
    const k = ll / (ll - n);
    r = ll + (r - ll) * k;
    g = ll + (g - ll) * k;
    b = ll + (b - ll) * k;
  }
  if (x > 1 && x - ll != 0) {
    const k = (1 - ll) / (x - ll);
    r = ll + (r - ll) * k;
    g = ll + (g - ll) * k;
    b = ll + (b - ll) * k;
  }
  return (storedLevel(r) << 16) | (storedLevel(g) << 8) | storedLevel(b);
}

// The painted word of a memo key (the first pass's results, in the photograph word's byte order), worked out.
function blendMiss(key: u32): u32 {
  let r = unit(key & 255);
  let g = unit((key >> 8) & 255);
  let b = unit((key >> 16) & 255);
  let n = r < g ? r : g;
  if (b < n) n = b;
  let x = r > g ? r : g;
  if (b > x) x = b;
  const range = x - n;
  let k = range > 0 ? satFill / range : 0;
  const c2 = setLumClip8((r - n) * k, (g - n) * k, (b - n) * k, 0.3 * r + 0.59 * g + 0.11 * b);
  r = unit(c2 >> 16);
  g = unit((c2 >> 8) & 255);
  b = unit(c2 & 255);
  n = r < g ? r : g;
  if (b < n) n = b;
  x = r > g ? r : g;
  if (b > x) x = b;
  k = hueRange > 0 ? (x - n) / hueRange : 0;
  const c = setLumClip8(hueR * k, hueG * k, hueB * k, 0.3 * r + 0.59 * g + 0.11 * b);
  return OPAQUE_BITS | ((c & 255) << 16) | (c & 0xff00) | (c >> 16);
}

// A miss, at the empty slot its probe ended on: worked out and kept there (a full memo still
// answers; the rest are worked out each time).
function memoMiss(key: u32, at: u32): u32 {
  const word = blendMiss(key);
  if (memoUsed < MEMO_MAX_USED) {
    store<u32>(memoAt + ((<usize>at) << 2), key);
    store<u32>(memoAt + ((<usize>at) << 2), word, 4);
    if (memoUsed < MEMO_CLEAR_ONE_BY_ONE) store<u32>(slotsAt + ((<usize>memoUsed) << 2), at);
    memoUsed++;
  }
  return word;
}

// The painted word of a photograph word, from the memo or worked out.
function painted(photoWord: u32): u32 {
  const key = levelKey(photoWord);
  let at = ((key * HASH_MULTIPLIER) >> MEMO_SHIFT) << 1;
  for (;;) {
    const slot = memoAt + ((<usize>at) << 2);
    const stored = load<u32>(slot);
    if (stored == key) return load<u32>(slot, 4);
    if (stored == 0) return memoMiss(key, at);
    at = (at + 2) & MEMO_MASK;
  }
  return 0;
}

// Lists run [start, end) as run number `runs`; returns the count.
function keepRun(runs: i32, start: i32, end: i32): i32 {
  const at = runsAt + ((<usize>runs) << 3);
  store<i32>(at, start);
  store<i32>(at, end, 4);
  return runs + 1;
}

/**
 * claimRegion's row walk over whole rows [from, to) (pixel indices) of a picture `width` wide: each
 * visited pixel with no number yet gets `number` and its painted word (in the band of surface words,
 * which starts at pixel `from`). The numbers are the u16 grid at `grid`, or with 0 the band of
 * numbers (which starts at `from` too). `first` starts the bounds afresh. Returns the count of runs
 * it painted (paintBandRuns).
 */
export function claimRows(photo: usize, grid: usize, width: i32, from: i32, to: i32, number: u32, first: bool): i32 {
  const visited = i32x4.splat(VISITED);
  let runs = 0;
  let runStart = -1;
  let runEnd = -1;
  if (first) {
    minX = width;
    maxX = -1;
  }
  // A true pair from the start: an opaque white photograph word is 0xffffffff too.
  let lastPhoto: u32 = 0xffffffff;
  let lastWord = painted(0xffffffff);
  const band = bandAt - ((<usize>from) << 2);
  // The numbers' grid where it lies in this memory (0: in the band of numbers).
  const numbers = grid != 0 ? grid : bandNumbersAt - ((<usize>from) << 1);
  for (let row = from; row < to; row += width) {
    const end = row + width;
    let firstHit = -1;
    let lastHit = -1;
    for (let p = row; p < end; p++) {
      const c = load<u32>(photo + ((<usize>p) << 2));
      if ((c & VISITED) == 0) {
        // Beside a region lie stretches no fill took: passed over four pixels at a time.
        while (p + 4 < end && !v128.any_true(v128.and(v128.load(photo + ((<usize>(p + 1)) << 2)), visited))) p += 4;
        continue;
      }
      const numberAt = numbers + ((<usize>p) << 1);
      if (load<u16>(numberAt) != 0) continue;
      store<u16>(numberAt, number);
      if (firstHit < 0) firstHit = p;
      lastHit = p;
      if (p != runEnd) {
        if (runStart >= 0) runs = keepRun(runs, runStart, runEnd);
        runStart = p;
      }
      runEnd = p + 1;
      if (c != lastPhoto) {
        lastPhoto = c;
        const key = levelKey(c);
        // The memo's probe, written out: as a call it would not be inlined.
        let at = ((key * HASH_MULTIPLIER) >> MEMO_SHIFT) << 1;
        for (;;) {
          const slot = memoAt + ((<usize>at) << 2);
          const stored = load<u32>(slot);
          if (stored == key) {
            lastWord = load<u32>(slot, 4);
            break;
          }
          if (stored == 0) {
            lastWord = memoMiss(key, at);
            break;
          }
          at = (at + 2) & MEMO_MASK;
        }
      }
      store<u32>(band + ((<usize>p) << 2), lastWord);
    }
    if (firstHit >= 0) {
      if (firstHit - row < minX) minX = firstHit - row;
      if (lastHit - row > maxX) maxX = lastHit - row;
    }
  }
  return runStart >= 0 ? keepRun(runs, runStart, runEnd) : runs;
}

/**
 * paintRegion's row walk: over rows [from, to) of a picture `width` wide, columns x0 to x0 + span,
 * the pixels numbered `number` (in the grid at `grid`, or with 0 in the band of numbers) painted in
 * the band of surface words; the bands start at pixel `from`. Returns the count of runs it painted.
 */
export function paintRows(
  photo: usize,
  grid: usize,
  width: i32,
  from: i32,
  to: i32,
  x0: i32,
  span: i32,
  number: u32,
): i32 {
  const own = i16x8.splat(<i16>number);
  let runs = 0;
  let runStart = -1;
  let runEnd = -1;
  // A true pair from the start: an opaque white photograph word is 0xffffffff too.
  let lastPhoto: u32 = 0xffffffff;
  let lastWord = painted(0xffffffff);
  const band = bandAt - ((<usize>from) << 2);
  // The numbers' grid where it lies in this memory (0: in the band of numbers).
  const numbers = grid != 0 ? grid : bandNumbersAt - ((<usize>from) << 1);
  for (let row = from; row < to; row += width) {
    const end = row + x0 + span;
    for (let p = row + x0; p < end; p++) {
      if (<u32>load<u16>(numbers + ((<usize>p) << 1)) != number) {
        // Other regions' and unpainted stretches: passed over eight pixels at a time.
        while (p + 8 < end && !v128.any_true(i16x8.eq(v128.load(numbers + ((<usize>(p + 1)) << 1)), own))) p += 8;
        continue;
      }
      if (p != runEnd) {
        if (runStart >= 0) runs = keepRun(runs, runStart, runEnd);
        runStart = p;
      }
      runEnd = p + 1;
      const c = load<u32>(photo + ((<usize>p) << 2));
      if (c != lastPhoto) {
        lastPhoto = c;
        const key = levelKey(c);
        // The memo's probe, written out: as a call it would not be inlined.
        let at = ((key * HASH_MULTIPLIER) >> MEMO_SHIFT) << 1;
        for (;;) {
          const slot = memoAt + ((<usize>at) << 2);
          const stored = load<u32>(slot);
          if (stored == key) {
            lastWord = load<u32>(slot, 4);
            break;
          }
          if (stored == 0) {
            lastWord = memoMiss(key, at);
            break;
          }
          at = (at + 2) & MEMO_MASK;
        }
      }
      store<u32>(band + ((<usize>p) << 2), lastWord);
    }
  }
  return runStart >= 0 ? keepRun(runs, runStart, runEnd) : runs;
}

/**
 * The list walk: the painted words of `count` listed pixels (indices into a grid of `n`) into `out`
 * in list order, indices outside the grid skipped (their entries left as they are). With `bounds`,
 * the listed pixels' bounds in a grid `width` wide (`first` starts them afresh).
 */
export function paintList(
  photo: usize,
  list: usize,
  count: i32,
  n: i32,
  out: usize,
  width: i32,
  bounds: bool,
  first: bool,
): void {
  if (first) {
    minX = width;
    maxX = -1;
    minY = n;
    maxY = -1;
  }
  // A true pair from the start: an opaque white photograph word is 0xffffffff too.
  let lastPhoto: u32 = 0xffffffff;
  let lastWord = painted(0xffffffff);
  for (let k = 0; k < count; k++) {
    const p = load<i32>(list + ((<usize>k) << 2));
    if (<u32>p >= <u32>n) continue;
    const c = load<u32>(photo + ((<usize>p) << 2));
    if (c != lastPhoto) {
      lastPhoto = c;
      const key = levelKey(c);
      // The memo's probe, written out: as a call it would not be inlined.
      let at = ((key * HASH_MULTIPLIER) >> MEMO_SHIFT) << 1;
      for (;;) {
        const slot = memoAt + ((<usize>at) << 2);
        const stored = load<u32>(slot);
        if (stored == key) {
          lastWord = load<u32>(slot, 4);
          break;
        }
        if (stored == 0) {
          lastWord = memoMiss(key, at);
          break;
        }
        at = (at + 2) & MEMO_MASK;
      }
    }
    store<u32>(out + ((<usize>k) << 2), lastWord);
    if (bounds) {
      const y = p / width;
      const x = p - y * width;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
}
