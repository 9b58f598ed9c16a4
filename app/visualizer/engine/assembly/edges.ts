// The edge map's regular passes (edges.ts): binning, Sobel gradients with their histogram, thinning
// and the final 2 × 2 marks, over scratch buffers the engine lays out. The gradients take 8 bins at
// a time with SIMD; each result is the JS pass's, bit for bit (the magnitude is an exact integer root).

const SCALE_SHIFT = 2; // the magnitude is the root over 4 (16 steps per level, Sobel's 64 per level)
const DIR_H: u8 = 0;
const DIR_V: u8 = 1;
const DIR_D: u8 = 2;
const DIR_A: u8 = 3;
const CANDIDATE: u8 = 1;
const LINE: u8 = 2;

/**
 * Sums each 2 × 2 block of the RGBA picture at `src` per channel into three planes of u16 bins at
 * `bins` (gw × gh each, plane after plane), with a frame of one bin that repeats its neighbours.
 */
export function edgeBins(src: usize, w: i32, h: i32, gw: i32, gh: i32, bins: usize): void {
  const plane = (<usize>(gw * gh)) << 1;
  for (let by = 1; by < gh - 1; by++) {
    const top = src + ((<usize>(w * 2 * (by - 1))) << 2);
    const bottom = 2 * by - 1 < h ? top + ((<usize>w) << 2) : top;
    const row = bins + ((<usize>(gw * by)) << 1);
    for (let bx = 1; bx < gw - 1; bx++) {
      const l = <usize>(8 * (bx - 1));
      const r = 2 * bx - 1 < w ? l + 4 : l;
      const o = row + ((<usize>bx) << 1);
      for (let ch: usize = 0; ch < 3; ch++) {
        const sum =
          <u32>load<u8>(top + l + ch) +
          <u32>load<u8>(top + r + ch) +
          <u32>load<u8>(bottom + l + ch) +
          <u32>load<u8>(bottom + r + ch);
        store<u16>(o + ch * plane, <u16>sum);
      }
    }
    for (let ch: usize = 0; ch < 3; ch++) {
      const at = row + ch * plane;
      store<u16>(at, load<u16>(at + 2));
      store<u16>(at + ((<usize>(gw - 1)) << 1), load<u16>(at + ((<usize>(gw - 2)) << 1)));
    }
  }
  const rowBytes = (<usize>gw) << 1;
  for (let ch: usize = 0; ch < 3; ch++) {
    const base = bins + ch * plane;
    memory.copy(base, base + rowBytes, rowBytes);
    memory.copy(base + <usize>(gh - 1) * rowBytes, base + <usize>(gh - 2) * rowBytes, rowBytes);
  }
}

// The exact integer square root of s (< 2^27), from a float estimate corrected by one step.
function exactRoot(s: i32): i32 {
  let r = <i32>Mathf.sqrt(<f32>s);
  if (r * r > s) r--;
  if ((r + 1) * (r + 1) <= s) r++;
  return r;
}

// One bin's gradient (as the JS pass): its magnitude and direction.
function gradientAt(bins: usize, plane: usize, p: i32, gw: i32, mag: usize, dir: usize): void {
  let gxx = 0;
  let gyy = 0;
  let gxy = 0;
  for (let ch: usize = 0; ch < 3; ch++) {
    const c = bins + ch * plane + ((<usize>p) << 1);
    const s = (<usize>gw) << 1;
    const tl = <i32>load<u16>(c - s - 2);
    const tr = <i32>load<u16>(c - s + 2);
    const bl = <i32>load<u16>(c + s - 2);
    const br = <i32>load<u16>(c + s + 2);
    const gx = tr - tl + 2 * (<i32>load<u16>(c + 2) - <i32>load<u16>(c - 2)) + br - bl;
    const gy = bl - tl + 2 * (<i32>load<u16>(c + s) - <i32>load<u16>(c - s)) + br - tr;
    gxx += gx * gx;
    gyy += gy * gy;
    gxy += gx * gy;
  }
  store<u16>(mag + ((<usize>p) << 1), <u16>(exactRoot(gxx + gyy) >> SCALE_SHIFT));
  const a = gxx - gyy;
  const c = 2 * gxy;
  const absA = a < 0 ? -a : a;
  const absC = c < 0 ? -c : c;
  store<u8>(dir + p, absA >= absC ? (a >= 0 ? DIR_H : DIR_V) : c > 0 ? DIR_D : DIR_A);
}

/**
 * Sobel on the bins: the magnitudes (u16) at `mag`, the directions (u8) at `dir`, the magnitudes'
 * counts added into the 4096 i32 at `hist`. The frame is left alone.
 */
export function edgeGradients(bins: usize, gw: i32, gh: i32, mag: usize, dir: usize, hist: usize): void {
  const plane = (<usize>(gw * gh)) << 1;
  const s = (<usize>gw) << 1;
  const two = i16x8.splat(2);
  const zero = i32x4.splat(0);
  const one = i32x4.splat(1);
  const dirD = i32x4.splat(2);
  const dirA = i32x4.splat(3);
  for (let y = 1; y < gh - 1; y++) {
    let x = 1;
    for (; x + 8 <= gw - 1; x += 8) {
      const p = y * gw + x;
      let gxxLo = zero;
      let gxxHi = zero;
      let gyyLo = zero;
      let gyyHi = zero;
      let gxyLo = zero;
      let gxyHi = zero;
      for (let ch: usize = 0; ch < 3; ch++) {
        const c = bins + ch * plane + ((<usize>p) << 1);
        const tl = v128.load(c - s - 2);
        const tr = v128.load(c - s + 2);
        const bl = v128.load(c + s - 2);
        const br = v128.load(c + s + 2);
        // Each sum stays within ±4080: 16-bit lanes.
        const gx = i16x8.add(
          i16x8.sub(i16x8.add(i16x8.sub(tr, tl), br), bl),
          i16x8.mul(two, i16x8.sub(v128.load(c + 2), v128.load(c - 2))),
        );
        const gy = i16x8.add(
          i16x8.sub(i16x8.add(i16x8.sub(bl, tl), br), tr),
          i16x8.mul(two, i16x8.sub(v128.load(c + s), v128.load(c - s))),
        );
        gxxLo = i32x4.add(gxxLo, i32x4.extmul_low_i16x8_s(gx, gx));
        gxxHi = i32x4.add(gxxHi, i32x4.extmul_high_i16x8_s(gx, gx));
        gyyLo = i32x4.add(gyyLo, i32x4.extmul_low_i16x8_s(gy, gy));
        gyyHi = i32x4.add(gyyHi, i32x4.extmul_high_i16x8_s(gy, gy));
        gxyLo = i32x4.add(gxyLo, i32x4.extmul_low_i16x8_s(gx, gy));
        gxyHi = i32x4.add(gxyHi, i32x4.extmul_high_i16x8_s(gx, gy));
      }
      const mLo = i32x4.shr_s(rootsOf(i32x4.add(gxxLo, gyyLo)), SCALE_SHIFT);
      const mHi = i32x4.shr_s(rootsOf(i32x4.add(gxxHi, gyyHi)), SCALE_SHIFT);
      v128.store(mag + ((<usize>p) << 1), i16x8.narrow_i32x4_u(mLo, mHi));
      const dLo = directionsOf(i32x4.sub(gxxLo, gyyLo), i32x4.shl(gxyLo, 1), zero, one, dirD, dirA);
      const dHi = directionsOf(i32x4.sub(gxxHi, gyyHi), i32x4.shl(gxyHi, 1), zero, one, dirD, dirA);
      const d16 = i16x8.narrow_i32x4_u(dLo, dHi);
      v128.store64_lane(dir + p, i8x16.narrow_i16x8_u(d16, d16), 0);
    }
    for (; x < gw - 1; x++) gradientAt(bins, plane, y * gw + x, gw, mag, dir);
    // The counts, from the row just written.
    for (let q = y * gw + 1, end = y * gw + gw - 1; q < end; q++) {
      const at = hist + ((<usize>load<u16>(mag + ((<usize>q) << 1))) << 2);
      store<i32>(at, load<i32>(at) + 1);
    }
  }
}

// exactRoot in four lanes.
function rootsOf(s: v128): v128 {
  let r = i32x4.trunc_sat_f32x4_s(f32x4.sqrt(f32x4.convert_i32x4_s(s)));
  r = i32x4.add(r, i32x4.gt_s(i32x4.mul(r, r), s)); // −1 where r² > s
  const up = i32x4.add(r, i32x4.splat(1));
  return i32x4.sub(r, i32x4.le_s(i32x4.mul(up, up), s)); // +1 where (r + 1)² ≤ s
}

// The direction of four lanes of (gxx − gyy, 2 gxy), as gradientAt picks it.
function directionsOf(a: v128, c: v128, zero: v128, one: v128, dirD: v128, dirA: v128): v128 {
  const across = i32x4.ge_s(i32x4.abs(a), i32x4.abs(c));
  const hv = v128.and(i32x4.lt_s(a, zero), one); // DIR_V where a < 0, else DIR_H
  const diagonal = v128.bitselect(dirD, dirA, i32x4.gt_s(c, zero));
  return v128.bitselect(hv, diagonal, across);
}

/**
 * Thinning: marks CANDIDATE at `marks` where a bin's magnitude is a ridge across its edge and at
 * least `low`; the strong ones (≥ `high`) listed at `strong`. Returns how many are listed.
 */
export function edgeThin(
  gw: i32,
  gh: i32,
  mag: usize,
  dir: usize,
  marks: usize,
  high: i32,
  low: i32,
  strong: usize,
): i32 {
  let count = 0;
  for (let y = 1; y < gh - 1; y++) {
    for (let p = y * gw + 1, end = y * gw + gw - 1; p < end; p++) {
      const m = <i32>load<u16>(mag + ((<usize>p) << 1));
      if (m < low) continue;
      const d = load<u8>(dir + p);
      const step = d == DIR_H ? 1 : d == DIR_V ? gw : d == DIR_D ? gw + 1 : 1 - gw;
      if (m <= <i32>load<u16>(mag + ((<usize>(p - step)) << 1)) || m < <i32>load<u16>(mag + ((<usize>(p + step)) << 1)))
        continue;
      store<u8>(marks + p, CANDIDATE);
      if (m >= high) {
        store<i32>(strong + ((<usize>count) << 2), p);
        count++;
      }
    }
  }
  return count;
}

/** Each LINE bin at `marks` marks its 2 × 2 pixels in the edge map at `out` (w × h bytes, zeroed). */
export function edgeMarks(w: i32, h: i32, gw: i32, gh: i32, marks: usize, out: usize): void {
  for (let by = 1; by < gh - 1; by++) {
    for (let bx = 1; bx < gw - 1; bx++) {
      if (load<u8>(marks + by * gw + bx) != LINE) continue;
      const x = 2 * (bx - 1);
      const y = 2 * (by - 1);
      const o = out + <usize>(y * w + x);
      store<u8>(o, 1);
      if (x + 1 < w) store<u8>(o + 1, 1);
      if (y + 1 < h) {
        store<u8>(o + w, 1);
        if (x + 1 < w) store<u8>(o + w + 1, 1);
      }
    }
  }
}
