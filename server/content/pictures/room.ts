// Drawing helpers for the template scenes: a pen in a fixed 600-wide design space that scales to
// any render width, one-point perspective rooms, lighting terms and surface textures.
import { fillPolygon, shade, type Paint, type Pt, type Rgb, type Scene } from './scene';

export const DESIGN_WIDTH = 600; // px of the design space

export interface Pen {
  poly(pts: readonly Pt[], label: number, paint: Paint | Rgb): void;
  shade(
    box: readonly [number, number, number, number],
    strength: number,
    amount: (x: number, y: number) => number,
  ): void;
}

/** A pen drawing in design coordinates onto a scene whose width may differ from the design's. */
export function penFor(s: Scene): Pen {
  const k = s.width / DESIGN_WIDTH;
  const scale = (pts: readonly Pt[]): Pt[] => pts.map(([x, y]) => [x * k, y * k] as const);
  return {
    poly(pts, label, paint) {
      const p: Paint = typeof paint === 'function' ? (x, y) => paint(x / k, y / k) : () => paint;
      fillPolygon(s, scale(pts), label, p);
    },
    shade(box, strength, amount) {
      shade(s, [box[0] * k, box[1] * k, box[2] * k, box[3] * k], strength, (x, y) => amount(x / k, y / k));
    },
  };
}

/** Deterministic hash of two integers to [0, 1). */
export function hash2(a: number, b: number): number {
  let h = (Math.imul(a | 0, 374761393) + Math.imul(b | 0, 668265263)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** A light term: brightness added at (x, y). */
export type Light = (x: number, y: number) => number;

/** Point light with a soft quadratic falloff. */
export function pointLight(cx: number, cy: number, radius: number, strength: number): Light {
  return (x, y) => strength / (1 + ((x - cx) ** 2 + (y - cy) ** 2) / (radius * radius));
}

/** Linear brightness ramp from `a` at y0 to `b` at y1. */
export function verticalRamp(y0: number, y1: number, a: number, b: number): Light {
  return (_x, y) => a + (b - a) * Math.max(0, Math.min(1, (y - y0) / (y1 - y0)));
}

/** Base colour under the sum of lights, with a faint grain so it reads as a photograph. */
export function lit(base: Rgb, ...lights: Light[]): Paint {
  return (x, y) => {
    let l = 0;
    for (const f of lights) l += f(x, y);
    const grain = 1 + (hash2(Math.floor(x * 2), Math.floor(y * 2)) - 0.5) * 0.025;
    return [base[0] * l * grain, base[1] * l * grain, base[2] * l * grain];
  };
}

/** Wooden floor boards running towards the vanishing point (vx, vy). */
export function woodFloor(vx: number, vy: number, base: Rgb, ...lights: Light[]): Paint {
  return (x, y) => {
    const dy = Math.max(1, y - vy);
    const across = ((x - vx) / dy) * 100;
    const board = Math.floor(across / 22);
    const depth = 9000 / dy;
    const joint = Math.floor(depth / 55 + hash2(board, 7) * 3);
    const v = 0.85 + hash2(board, joint) * 0.25;
    const seam = (across / 22 - board < 0.05 ? 0.78 : 1) * ((depth / 55 + hash2(board, 7) * 3) % 1 < 0.012 ? 0.8 : 1);
    let l = 0;
    for (const f of lights) l += f(x, y);
    const grain = 1 + Math.sin(across * 1.7 + depth * 0.2) * 0.03;
    const m = v * seam * grain * l;
    return [base[0] * m, base[1] * m, base[2] * m];
  };
}

/** Square tiles of a given size with darker grout. */
export function tiles(size: number, base: Rgb, grout: Rgb, ...lights: Light[]): Paint {
  return (x, y) => {
    let l = 0;
    for (const f of lights) l += f(x, y);
    const u = (x / size) % 1;
    const v = (y / size) % 1;
    const c = u < 0.06 || v < 0.06 ? grout : base;
    const t = 0.96 + hash2(Math.floor(x / size), Math.floor(y / size)) * 0.08;
    return [c[0] * l * t, c[1] * l * t, c[2] * l * t];
  };
}

/** Vertical gradient from `top` to `bottom` colour between y0 and y1. */
export function gradient(y0: number, y1: number, top: Rgb, bottom: Rgb): Paint {
  return (_x, y) => {
    const t = Math.max(0, Math.min(1, (y - y0) / (y1 - y0)));
    return [top[0] + (bottom[0] - top[0]) * t, top[1] + (bottom[1] - top[1]) * t, top[2] + (bottom[2] - top[2]) * t];
  };
}

/** One-point perspective room: the back wall's rectangle and where lines meet. */
export interface Room {
  back: readonly [number, number, number, number];
  vp: Pt;
  width: number;
  height: number;
}

const corners = (r: Room): Pt[] => [
  [r.back[0], r.back[1]],
  [r.back[2], r.back[1]],
  [r.back[2], r.back[3]],
  [r.back[0], r.back[3]],
];

/** Where the ray from the vanishing point through p leaves the picture. */
function exitOf(r: Room, p: Pt): Pt {
  const dx = p[0] - r.vp[0];
  const dy = p[1] - r.vp[1];
  let t = Infinity;
  if (dx < 0) t = Math.min(t, -r.vp[0] / dx);
  if (dx > 0) t = Math.min(t, (r.width - r.vp[0]) / dx);
  if (dy < 0) t = Math.min(t, -r.vp[1] / dy);
  if (dy > 0) t = Math.min(t, (r.height - r.vp[1]) / dy);
  t = Math.max(t, 1);
  return [r.vp[0] + dx * t, r.vp[1] + dy * t];
}

/** Clockwise position of a border point along the picture's edge, from the top-left corner. */
function perimeterPos(r: Room, p: Pt): number {
  const [x, y] = p;
  const e = 1e-6;
  if (y <= e) return x;
  if (x >= r.width - e) return r.width + y;
  if (y >= r.height - e) return 2 * r.width + r.height - x;
  return 2 * r.width + 2 * r.height - y;
}

/** The back wall and the four surfaces around it, each clipped to the picture. */
export function roomSurfaces(r: Room): Record<'back' | 'ceiling' | 'right' | 'floor' | 'left', Pt[]> {
  const c = corners(r);
  const per = 2 * (r.width + r.height);
  const imageCorners: Pt[] = [
    [0, 0],
    [r.width, 0],
    [r.width, r.height],
    [0, r.height],
  ];
  const surface = (ia: number, ib: number): Pt[] => {
    const a = c[ia]!;
    const b = c[ib]!;
    const ea = exitOf(r, a);
    const eb = exitOf(r, b);
    const ta = perimeterPos(r, ea);
    const tb = perimeterPos(r, eb);
    const span = (((tb - ta) % per) + per) % per;
    const between = imageCorners
      .map((p) => ({ p, d: (((tb - perimeterPos(r, p)) % per) + per) % per }))
      .filter((q) => q.d > 0 && q.d < span)
      .sort((q, w) => q.d - w.d)
      .map((q) => q.p);
    return [a, b, eb, ...between, ea];
  };
  return { back: c, ceiling: surface(0, 1), right: surface(1, 2), floor: surface(2, 3), left: surface(3, 0) };
}

/**
 * A point on a side wall: `v` from the wall's top (0) to its bottom (1) along the back wall's edge,
 * `s` how far towards the viewer (1 at the back wall, growing nearer).
 */
export function onSideWall(r: Room, side: 'left' | 'right', s: number, v: number): Pt {
  const x = side === 'left' ? r.back[0] : r.back[2];
  const y = r.back[1] + (r.back[3] - r.back[1]) * v;
  return [r.vp[0] + (x - r.vp[0]) * s, r.vp[1] + (y - r.vp[1]) * s];
}

/** A point on the floor: `u` across the back wall's foot (0 left, 1 right), `s` towards the viewer. */
export function onFloor(r: Room, u: number, s: number): Pt {
  const x = r.back[0] + (r.back[2] - r.back[0]) * u;
  return [r.vp[0] + (x - r.vp[0]) * s, r.vp[1] + (r.back[3] - r.vp[1]) * s];
}

/** A box standing on the floor against nothing: its front face and top, in perspective. */
export function floorBox(
  r: Room,
  u0: number,
  u1: number,
  s: number,
  depth: number,
  tall: number,
): { front: Pt[]; top: Pt[]; side: Pt[] } {
  const fl = onFloor(r, u0, s);
  const fr = onFloor(r, u1, s);
  const bl = onFloor(r, u0, s - depth);
  const br = onFloor(r, u1, s - depth);
  const h = tall * s;
  const hb = tall * (s - depth);
  const front: Pt[] = [fl, fr, [fr[0], fr[1] - h], [fl[0], fl[1] - h]];
  const top: Pt[] = [
    [fl[0], fl[1] - h],
    [fr[0], fr[1] - h],
    [br[0], br[1] - hb],
    [bl[0], bl[1] - hb],
  ];
  const sideAt = fr[0] < r.vp[0] ? [fr, br] : [fl, bl];
  const side: Pt[] = [sideAt[0]!, sideAt[1]!, [sideAt[1]![0], sideAt[1]![1] - hb], [sideAt[0]![0], sideAt[0]![1] - h]];
  return { front, top, side };
}
