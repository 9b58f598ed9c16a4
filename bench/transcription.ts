// A straightforward transcription of the written fill and blend, kept only as the benchmark's
// baseline: rows of [r, g, b], a list of {x, y}, a work list of step closures, a per-pixel blend.

type Px = number[];
/**
 * A step handles one pixel and returns the steps it leads to, or undefined when it leads nowhere;
 * doTrampoline runs them, so the call stack stays flat.
 */
type Step = () => Step[] | undefined;

export interface PlainRegion {
  pos_x: number;
  pos_y: number;
  color: Px;
  dots: { x: number; y: number }[];
}

/**
 * Both grids are indexed [y][x]. bigdata stays the unpainted source for filling and repainting,
 * while only surface receives paint. results[i] lists slot i's regions.
 */
export interface PlainState {
  bigdata: Px[][];
  checked: boolean[][];
  threshold: number;
  results: PlainRegion[][];
  surface: { width: number; data: Uint8ClampedArray };
}

/** Builds bigdata as rows of [r, g, b] from RGBA pixels. */
export function plainPicture(width: number, height: number, data: Uint8ClampedArray): Px[][] {
  const rows: Px[][] = [];
  for (let y = 0; y < height; y++) {
    const row: Px[] = [];
    for (let x = 0; x < width; x++) {
      const o = 4 * (y * width + x);
      row.push([data[o], data[o + 1], data[o + 2]]);
    }
    rows.push(row);
  }
  return rows;
}

/** resetChecked as written. */
export function plainResetChecked(st: PlainState): void {
  st.checked = [];
  for (let y = 0; y < st.bigdata.length; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < st.bigdata[0].length; x++) row.push(false);
    st.checked.push(row);
  }
}

/**
 * Euclidean distance divided by 3, with a missing component counted as 0: [30, 0, 0] against black
 * gives 10.
 */
function calculateDiff(a: Px, b: Px): number {
  const dr = (a[0] || 0) - (b[0] || 0);
  const dg = (a[1] || 0) - (b[1] || 0);
  const db = (a[2] || 0) - (b[2] || 0);
  return Math.sqrt(dr * dr + dg * dg + db * db) / 3;
}

/**
 * Compares a pixel with the neighbour it was reached from, not with the seed, so a fill can follow
 * gradual shading far from its starting colour. At tolerance 3 the threshold is 4.35: a grey step
 * of 7 levels gives 4.04 and passes, one of 8 gives 4.62 and stops.
 */
function doRecursive(st: PlainState, i: number, j: number, x: number, y: number, parent: Px): Step[] | undefined {
  const region = st.results[i][j];
  if (!region) return undefined;
  const inside = (px: number, py: number): boolean =>
    py >= 0 && py < st.bigdata.length && px >= 0 && px < st.bigdata[py].length && st.checked[py] !== undefined;
  // Several neighbours may queue the same pixel before it runs, so checked is tested again here;
  // otherwise dots would hold duplicates. A pixel refused by colour stays unchecked and can still
  // be reached from a closer neighbour.
  if (!inside(region.pos_x, region.pos_y) || !inside(x, y) || st.checked[y][x]) return undefined;
  const here = st.bigdata[y][x];
  if (calculateDiff(here, parent) > st.threshold) return undefined;
  region.dots.push({ x, y });
  st.checked[y][x] = true;
  const steps: Step[] = [];
  for (const [nx, ny] of [[x + 1, y], [x - 1, y], [x, y - 1], [x, y + 1]]) {
    if (inside(nx, ny) && !st.checked[ny][nx]) steps.push(() => doRecursive(st, i, j, nx, ny, here));
  }
  return steps.length ? steps : undefined;
}

/**
 * Runs the fill breadth-first, one whole generation of steps at a time.
 */
function doTrampoline(list: Step[]): void {
  while (list.length) {
    const next: Step[] = [];
    for (const step of list) {
      const more = step();
      if (more) for (const s of more) next.push(s);
    }
    list = next;
  }
}

/** A new region at (x, y) in slot i, filled as written. */
export function plainFill(st: PlainState, i: number, x: number, y: number, color: Px, tolerance: number): PlainRegion {
  // The region must be in results before the walk, because doRecursive looks it up by i and j. The
  // seed must lie in an existing row. If it is already checked, the region stays empty; checked
  // carries over between fills until plainResetChecked.
  const region: PlainRegion = { pos_x: x, pos_y: y, color, dots: [] };
  st.results[i].push(region);
  st.threshold = tolerance * 1.45;
  const j = st.results[i].length - 1;
  doTrampoline([() => doRecursive(st, i, j, x, y, st.bigdata[y][x])]);
  return region;
}

/**
 * Lightness is scaled to 150, not 100, and plainPaint depends on that: [30, 90, 170] gives 58.
 */
function rgbToHsl(r: number, g: number, b: number): number[] {
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  let h = 0;
  let s = 0;
  if (max !== min) {
    const d = max - min;
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    // Adding 6 when green is below blue keeps the hue from going negative.
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
  }
  return [Math.floor(h * 360), Math.floor(s * 100), Math.floor(l * 150)];
}

/**
 * Takes degrees and percentages but returns components from 0 to 1, as the blends expect: hsl(0,
 * 50, 58) gives about [0.79, 0.37, 0.37].
 */
function hsl(h: number, s: number, l: number): Px {
  s /= 100;
  l /= 100;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4)];
}

const lum = (c: Px): number => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];
const sat = (c: Px): number => Math.max(...c) - Math.min(...c);
/**
 * Pulls components towards the luminance until they fit 0 to 1, leaving the luminance unchanged:
 * [1.2, 0.5, 0.5] has 0.71 and becomes about [1, 0.586, 0.586].
 */
function clip(c: Px): Px {
  const l = lum(c);
  const n = Math.min(...c);
  const x = Math.max(...c);
  let out = c;
  if (n < 0) out = out.map((v) => l + ((v - l) * l) / (l - n));
  if (x > 1) out = out.map((v) => l + ((v - l) * (1 - l)) / (x - l));
  return out;
}
const setLum = (c: Px, l: number): Px => clip(c.map((v) => v + l - lum(c)));
/**
 * Stretches the smallest component to 0 and the largest to s. A grey has no spread and becomes
 * black, which setLum then lifts back to a grey.
 */
function setSat(c: Px, s: number): Px {
  const n = Math.min(...c);
  const r = Math.max(...c) - n;
  return c.map((v) => (r > 0 ? ((v - n) * s) / r : 0));
}

type Blend = (b: Px, s: Px) => Px;
/**
 * The tests for 1 and 0 come before the division, so a zero fill component never divides; 0.8
 * burnt with 0.5 gives 0.6.
 */
const burn: Blend = (b, s) => b.map((v, k) => (v === 1 ? 1 : s[k] === 0 ? 0 : 1 - Math.min(1, (1 - v) / s[k])));
const dodge: Blend = (b, s) => b.map((v, k) => (v === 0 ? 0 : s[k] === 1 ? 1 : Math.min(1, v / (1 - s[k]))));
const saturation: Blend = (b, s) => setLum(setSat(b, sat(s)), lum(b));
const hue: Blend = (b, s) => setLum(setSat(s, sat(b)), lum(b));

/** coloringResult as written: clearPixel at each dot, then three passes of one pixel each. */
export function plainPaint(st: PlainState, region: PlainRegion): void {
  // A grey of 100 has L 58 and burns with lightness 58; a grey of 200 has L 117 and dodges with
  // 17. The hue fill needs only 1 % saturation, since setSat rescales it to the backdrop's.
  const [H, S, L] = rgbToHsl(region.color[0], region.color[1], region.color[2]);
  const passes: [Blend, Px][] = [
    [L < 100 ? burn : dodge, hsl(0, 50, L < 100 ? L : L - 100)],
    [saturation, hsl(0, S, 50)],
    [hue, hsl(H, 1, 50)],
  ];
  const { data, width } = st.surface;
  for (const { x, y } of region.dots) {
    const o = 4 * (y * width + x);
    const p = st.bigdata[y][x];
    data[o] = p[0];
    data[o + 1] = p[1];
    data[o + 2] = p[2];
  }
  // Each pass reads the rounded bytes left by the one before, so both the pass order and the
  // rounding between passes affect the result.
  for (const [blend, fill] of passes) {
    for (const { x, y } of region.dots) {
      const o = 4 * (y * width + x);
      const out = blend([data[o] / 255, data[o + 1] / 255, data[o + 2] / 255], fill);
      data[o] = Math.round(out[0] * 255);
      data[o + 1] = Math.round(out[1] * 255);
      data[o + 2] = Math.round(out[2] * 255);
    }
  }
}
