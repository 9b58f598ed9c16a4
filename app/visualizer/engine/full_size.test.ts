/*
 * Checks the full-size paint in two ways: against the engine's own screen result on a smaller
 * surface, and byte for byte against a slower painter kept here. That painter works in bands,
 * chooses for each photo pixel the two labels with the most weight among its four surface corners,
 * paints both sides from the untouched band and then mixes them. Random small scenes run through
 * both painters, while fixed cases pin down the edge position, the saved size and the handling of
 * white pixels. The painters change their photo in place, so each comparison needs a copy taken
 * beforehand.
 */
import { describe, expect, it } from 'vitest';
import type { Rgb } from './colour';
import { loadPicture, processDot, setSlots, setTolerance } from './engine';
import fc from 'fast-check';
import { fullSizeOf, labelsOfResults, paintFullSize, type LabelMap } from './full_size';
import type { PixelBuffer, Rect } from './paint';
import { paintPixels } from './paint';
import { regionLabStats, trueColourLook, type TrueColourLook } from './true_colour';
import { copyOf, picture } from './test_pictures';

const PAINTS: Rgb[] = [
  [20, 80, 160],
  [230, 220, 200],
];

// Box average onto a smaller grid, as a browser's downscale does closely enough for the check.
function downscale(src: PixelBuffer, width: number, height: number): PixelBuffer {
  // The source must be at least as large as the target in both directions; otherwise a box can be
  // empty and its average becomes 0 / 0.
  const data = new Uint8ClampedArray(4 * width * height);
  const sx = src.width / width;
  const sy = src.height / height;
  for (let y = 0; y < height; y++) {
    const ya = Math.floor(y * sy);
    const yb = Math.floor((y + 1) * sy);
    for (let x = 0; x < width; x++) {
      // A box ends at the same expression where the next begins, so boxes neither overlap nor
      // leave gaps. At 4000 to 360 the step is 11.11, which makes them 11 or 12 columns wide,
      // hence the count taken per box.
      const xa = Math.floor(x * sx);
      const xb = Math.floor((x + 1) * sx);
      const sum = [0, 0, 0];
      for (let v = ya; v < yb; v++) {
        for (let u = xa; u < xb; u++) {
          const o = 4 * (v * src.width + u);
          sum[0] += src.data[o];
          sum[1] += src.data[o + 1];
          sum[2] += src.data[o + 2];
        }
      }
      const count = (yb - ya) * (xb - xa);
      data.set([sum[0] / count, sum[1] / count, sum[2] / count, 255], 4 * (y * width + x));
    }
  }
  return { width, height, data };
}

// The paint as it was first written, pixel by pixel, kept as the reference the run-wise paint must
// match byte for byte.
const BAND_ROWS = 256;
// For each output column (or row): the two surface columns it falls between and the weight of the second.
function sampling(out: number, surface: number): { near: Int32Array; far: Int32Array; weight: Float32Array } {
  const near = new Int32Array(out);
  const far = new Int32Array(out);
  const weight = new Float32Array(out);
  const step = surface / out;
  for (let i = 0; i < out; i++) {
    // Pixel centres are aligned, not pixel corners. With 9 outputs over 4 surface columns, output
    // 4 gives 4.5 × 4/9 − 0.5 = 1.5: between columns 1 and 2, weight 0.5. Output 0 gives −0.28 and
    // is clamped to column 0.
    const u = (i + 0.5) * step - 0.5;
    let a = Math.floor(u);
    let f = u - a;
    if (a < 0) {
      a = 0;
      f = 0;
    } else if (a >= surface - 1) {
      a = surface - 1;
      f = 0;
    }
    near[i] = a;
    // At the last surface column far equals near, so a surface one pixel wide or high reads the
    // same pixel twice and never runs past its end.
    far[i] = Math.min(a + 1, surface - 1);
    weight[i] = f;
  }
  return { near, far, weight };
}

function perPixelPaint(photo: PixelBuffer, map: LabelMap): void {
  const W = photo.width;
  const H = photo.height;
  const sw = map.width;
  const sh = map.height;
  if (map.colors.length === 0 || W === 0 || H === 0 || sw === 0 || sh === 0) return;
  const cols = sampling(W, sw);
  const rows = sampling(H, sh);
  // Moving one photo pixel across a straight edge shifts the difference between the two weights by
  // 2 × sw / W. Multiplying by half the scale turns that into a change of 1 in the share, so the
  // transition is one photo pixel wide.
  const sharpness = Math.max(W / sw, H / sh) / 2;
  const L = map.labels;
  const bandPixels = W * Math.min(BAND_ROWS, H);
  const first = new Uint16Array(bandPixels);
  const second = new Uint16Array(bandPixels);
  const mix = new Float32Array(bandPixels); // share of the first side, 1 away from edges
  const order = new Int32Array(bandPixels);
  // Two spare slots: label l is counted at l + 1, and the highest label equals the number of
  // colours.
  const counts = new Int32Array(map.colors.length + 2);
  const sideA = new Uint8ClampedArray(4 * bandPixels);
  const sideB = new Uint8ClampedArray(4 * bandPixels);
  const ls = [0, 0, 0, 0];
  const ws = [0, 0, 0, 0];

  for (let y0 = 0; y0 < H; y0 += BAND_ROWS) {
    const bandRows = Math.min(BAND_ROWS, H - y0);
    const n = W * bandRows;
    let edges = 0;
    for (let r = 0; r < bandRows; r++) {
      const y = y0 + r;
      const top = rows.near[y] * sw;
      const bottom = rows.far[y] * sw;
      const fy = rows.weight[y];
      for (let x = 0; x < W; x++) {
        const i = r * W + x;
        const left = cols.near[x];
        const right = cols.far[x];
        const a = L[top + left];
        const b = L[top + right];
        const c = L[bottom + left];
        const d = L[bottom + right];
        // Four equal corners leave nothing to mix. The second label is filled in too, but a mix of
        // 1 keeps the pixel out of the second side.
        if (a === b && a === c && a === d) {
          first[i] = a;
          second[i] = a;
          mix[i] = 1;
          continue;
        }
        const fx = cols.weight[x];
        ls[0] = a;
        ws[0] = (1 - fx) * (1 - fy);
        let k = 1;
        // Corners with the same label pool their weights, so ls holds distinct labels in corner
        // order.
        const add = (label: number, w: number) => {
          for (let j = 0; j < k; j++) {
            if (ls[j] === label) {
              ws[j] += w;
              return;
            }
          }
          ls[k] = label;
          ws[k] = w;
          k++;
        };
        add(b, fx * (1 - fy));
        add(c, (1 - fx) * fy);
        add(d, fx * fy);
        let best = 0;
        // The strict comparison lets the earlier corner win a tie. The run-wise paint has to break
        // ties the same way, or the two sides would swap and rounding could differ.
        for (let j = 1; j < k; j++) if (ws[j] > ws[best]) best = j;
        // The corners disagree here, so at least two labels exist and index 1 is valid.
        let next = best === 0 ? 1 : 0;
        for (let j = 0; j < k; j++) if (j !== best && ws[j] > ws[next]) next = j;
        first[i] = ls[best];
        second[i] = ls[next];
        const share = Math.min(1, 0.5 + (ws[best] - ws[next]) * sharpness);
        // The Float32Array rounds the share, and the later tests read the rounded value: a share
        // just under 1 can become 1 and then counts as inside.
        mix[i] = share;
        if (share < 1) edges++;
      }
    }
    const offset = 4 * W * y0;
    const band = photo.data.subarray(offset, offset + 4 * n);
    // A live view of the photo's memory, not a copy: it holds the original pixels only until the
    // band is written back.
    const words = new Uint32Array(photo.data.buffer, photo.data.byteOffset + offset, n);
    sideA.set(band);
    paintSide(sideA, first, null);
    if (edges > 0) {
      sideB.set(band);
      paintSide(sideB, second, mix);
    }
    // Written back only after both sides are painted, because the second side still reads the
    // original pixels through words.
    band.set(sideA.subarray(0, 4 * n));
    if (edges > 0) {
      for (let i = 0; i < n; i++) {
        const t = mix[i];
        if (t >= 1) continue;
        const o = 4 * i;
        // Red, green and blue are mixed; alpha stays as the first side left it. The clamped array
        // rounds each result to a whole byte.
        band[o] = t * sideA[o] + (1 - t) * sideB[o];
        band[o + 1] = t * sideA[o + 1] + (1 - t) * sideB[o + 1];
        band[o + 2] = t * sideA[o + 2] + (1 - t) * sideB[o + 2];
      }
    }

    // Paints each pixel of the band in the colour of its label, grouped by label so each colour's
    // plan is made once per band; with `only`, just the pixels on an edge.
    function paintSide(target: Uint8ClampedArray, labelOf: Uint16Array, only: Float32Array | null): void {
      // A counting sort. Labels 2, 1, 0, 2 with two colours give counts 0, 0, 1, 3 after summing,
      // so label 1 owns order[0], label 2 owns order[1] and order[2], and order becomes 1, 0, 3.
      counts.fill(0);
      for (let i = 0; i < n; i++) if (labelOf[i] !== 0 && (!only || only[i] < 1)) counts[labelOf[i] + 1]++;
      for (let l = 1; l < counts.length; l++) counts[l] += counts[l - 1];
      // The copy advances as entries are placed, while counts keeps the group borders for the loop
      // below.
      const starts = counts.slice();
      for (let i = 0; i < n; i++) if (labelOf[i] !== 0 && (!only || only[i] < 1)) order[starts[labelOf[i]]++] = i;
      const buffer: PixelBuffer = { width: W, height: bandRows, data: target };
      const whole: Rect = { x: 0, y: 0, width: W, height: bandRows };
      for (let l = 1; l <= map.colors.length; l++) {
        const from = counts[l];
        const to = counts[l + 1];
        if (to > from) {
          const look = map.looks?.[l - 1] ?? null;
          paintPixels(buffer, words, order.subarray(from, to), to - from, map.colors[l - 1], whole, look);
        }
      }
    }
  }
}

describe('the full-size picture', () => {
  it('at 4000 × 3000, scaled back to the surface, matches the screen within a few levels away from the edges', () => {
    // Two walls with soft shading, split at a sharp vertical edge, and a floor.
    const full = picture(4000, 3000, (x, y) => {
      if (y > 2300) return [120, 90, 60];
      const shade = 0.8 + (0.2 * y) / 3000;
      return x < 2200 ? [225 * shade, 205 * shade, 165 * shade] : [125 * shade, 165 * shade, 200 * shade];
    });
    const surface = downscale(full, 360, 270);
    const screen = copyOf(surface);
    loadPicture(screen);
    setTolerance(3);
    setSlots(0, PAINTS);
    // The wall edge at photo column 2200 falls on surface column 198 and the floor begins near row
    // 207, so this dot and the one at 300 land on different walls.
    processDot(60, 100);
    setSlots(1, PAINTS);
    processDot(300, 100);
    const map = labelsOfResults(360, 270);
    expect(map.colors).toHaveLength(2);

    paintFullSize(full, map);
    expect([full.width, full.height]).toEqual([4000, 3000]);
    const back = downscale(full, 360, 270);
    let worst = 0;
    let compared = 0;
    // The margin of 2 keeps the 5 × 5 neighbourhood tested below inside the map.
    for (let y = 2; y < 268; y++) {
      for (let x = 2; x < 358; x++) {
        const label = map.labels[y * 360 + x];
        let inner = true;
        for (let dy = -2; dy <= 2 && inner; dy++)
          for (let dx = -2; dx <= 2; dx++) if (map.labels[(y + dy) * 360 + x + dx] !== label) inner = false;
        if (!inner) continue;
        compared++;
        const o = 4 * (y * 360 + x);
        for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(back.data[o + c] - screen.data[o + c]));
      }
    }
    // Guards against a vacuous pass: with no inner pixels worst would stay 0. The loops visit 266
    // × 356 = 94,696 pixels at most.
    expect(compared).toBeGreaterThan(80_000);
    expect(worst).toBeLessThanOrEqual(3);
  });

  it('turns an edge over one photo pixel: pure paint on one side, the photograph on the other', () => {
    // A 4 × 1 surface whose left half is painted, scaled up 2.25 times: its edge runs through the
    // middle of photo pixel 4; an edge on a pixel boundary stays sharp.
    const map = { width: 4, height: 1, labels: Uint16Array.from([1, 1, 0, 0]), colors: [PAINTS[0]] };
    const full = picture(9, 2, () => [200, 200, 200]);
    paintFullSize(full, map);
    const row = Array.from({ length: 9 }, (_, x) => full.data[4 * x + 2]);
    const painted = row[0];
    // If the paint left the grey unchanged, the checks after this one would hold without proving
    // anything.
    expect(painted).not.toBe(200);
    expect(row.slice(0, 4)).toEqual([painted, painted, painted, painted]);
    // Pixel 4 samples halfway between surface columns 1 and 2, so both labels weigh 0.5 and the
    // share is 0.5. One level is allowed for rounding.
    expect(Math.abs(row[4] - (painted + 200) / 2)).toBeLessThanOrEqual(1);
    expect(row.slice(5)).toEqual([200, 200, 200, 200]);
  });

  it.each([
    [4000, 3000, 4000, 3000],
    [6000, 4000, 4096, 2731],
    [3000, 8192, 1500, 4096],
    [300, 200, 300, 200],
  ])('a %i × %i photograph is saved at %i × %i', (w, h, ew, eh) => {
    // For 6000 × 4000 the scale is 4096 / 6000, and 4000 rows become 2730.67, rounded to 2731. The
    // 300 × 200 row shows that small photographs are not enlarged.
    expect(fullSizeOf(w, h)).toEqual({ width: ew, height: eh });
  });

  it('paints the same bytes as the pixel-by-pixel reference, across bands, borders and looks', () => {
    // A height of 300 spans two bands, 256 and 44 rows. The 81 labels cover the largest surface, 9
    // × 9, and smaller ones use the first sw × sh of them.
    const scene = fc.record({
      sw: fc.integer({ min: 1, max: 9 }),
      sh: fc.integer({ min: 1, max: 9 }),
      W: fc.integer({ min: 1, max: 60 }),
      H: fc.constantFrom(1, 7, 40, 300),
      labels: fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 81, maxLength: 81 }),
      seed: fc.integer({ min: 0, max: 1 << 30 }),
      trueColour: fc.boolean(),
    });
    fc.assert(
      fc.property(scene, ({ sw, sh, W, H, labels, seed, trueColour }) => {
        let s = seed;
        // The noise depends only on the seed, so a failing scene can be replayed. It takes the top
        // byte, since the low bits of such a generator repeat quickly.
        const noise = () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 24;
        const photo = picture(W, H, () => [noise(), noise(), noise()]);
        const words = new Uint32Array(photo.data.buffer);
        // Label 2 keeps a null look even when the others have one, so a single map can mix both
        // ways of painting.
        const looks: (TrueColourLook | null)[] = [1, 2, 3].map((l) =>
          trueColour && l !== 2
            ? trueColourLook(PAINTS[l % 2]!, regionLabStats(words, Int32Array.from([0, W * H - 1])))
            : null,
        );
        const map: LabelMap = {
          width: sw,
          height: sh,
          labels: Uint16Array.from(labels.slice(0, sw * sh)),
          colors: [PAINTS[0]!, PAINTS[1]!, [120, 40, 40]],
          looks,
        };
        // Copied before either painter runs, so both start from identical pixels.
        const expected = copyOf(photo);
        perPixelPaint(expected, map);
        paintFullSize(photo, map);
        expect(Buffer.from(photo.data.buffer).equals(Buffer.from(expected.data.buffer))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('paints an opaque white photograph pixel that comes first like any other', () => {
    // Opaque white is the word −1: once the "no pixel yet" mark of the paint's last-colour cache.
    const full = picture(9, 3, () => [255, 255, 255]);
    paintFullSize(full, {
      width: 4,
      height: 1,
      labels: Uint16Array.from([2, 2, 1, 1]),
      colors: [PAINTS[0]!, [120, 40, 40]],
    });
    for (let i = 3; i < full.data.length; i += 4) expect(full.data[i]).toBe(255);
    const listed = picture(2, 1, () => [255, 255, 255]);
    paintPixels(listed, new Uint32Array(copyOf(listed).data.buffer), Int32Array.from([0, 1]), 2, PAINTS[0]!);
    // Both pixels have the same input, so a difference could only come from their place in the
    // list.
    expect(Array.from(listed.data.subarray(0, 4))).toEqual(Array.from(listed.data.subarray(4, 8)));
    expect(listed.data[3]).toBe(255);
  });
});
