// Pinch zoom and two-finger pan of the picture, as pure arithmetic: the view is a scale and an
// offset (CSS px) applied to the picture's box, top-left origin. Pure.

export const MAX_ZOOM = 4;

/** How the picture is shown: local point q appears at offset + scale × q (from its box's corner). */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export const WHOLE_PICTURE: ZoomView = { scale: 1, x: 0, y: 0 };

type Point = { x: number; y: number };

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * The view while two fingers move: the picture point that was under their first midpoint stays
 * under their midpoint now, scaled by how far they have spread (1× to MAX_ZOOM), and the picture
 * never uncovers its own box (`width` × `height`). Finger positions are relative to the box's corner.
 */
export function pinchView(
  start: ZoomView,
  from: [Point, Point],
  to: [Point, Point],
  width: number,
  height: number,
): ZoomView {
  const d0 = distance(from[0], from[1]);
  const spread = d0 > 0 ? distance(to[0], to[1]) / d0 : 1;
  const scale = Math.min(MAX_ZOOM, Math.max(1, start.scale * spread));
  const m0 = midpoint(from[0], from[1]);
  const m = midpoint(to[0], to[1]);
  // The picture point under the first midpoint.
  const qx = (m0.x - start.x) / start.scale;
  const qy = (m0.y - start.y) / start.scale;
  return clampView({ scale, x: m.x - scale * qx, y: m.y - scale * qy }, width, height);
}

/** The view kept so that the scaled picture still covers its box. */
export function clampView(view: ZoomView, width: number, height: number): ZoomView {
  const clamp = (v: number, size: number) => Math.min(0, Math.max(size - view.scale * size, v));
  return { scale: view.scale, x: clamp(view.x, width), y: clamp(view.y, height) };
}

/** The CSS transform for a view (top-left origin). */
export function viewTransform(view: ZoomView): string {
  return view.scale === 1 && view.x === 0 && view.y === 0
    ? ''
    : `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
}
