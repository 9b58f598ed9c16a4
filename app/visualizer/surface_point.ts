// Where a finger is on the drawing surface, in its own pixels: through the canvas's box on the
// screen, which takes in the picture's scale, the device pixels and a zoom.

/** A point in surface pixels (not rounded), and how many surface pixels one CSS px spans. */
export interface SurfacePoint {
  x: number;
  y: number;
  scale: number;
}

/** The surface point under a client position, for a canvas `pixelWidth` × `pixelHeight` shown in `box`. */
export function toSurface(
  clientX: number,
  clientY: number,
  box: { left: number; top: number; width: number; height: number },
  pixelWidth: number,
  pixelHeight: number,
): SurfacePoint {
  const sx = box.width > 0 ? pixelWidth / box.width : 1;
  const sy = box.height > 0 ? pixelHeight / box.height : 1;
  return { x: (clientX - box.left) * sx, y: (clientY - box.top) * sy, scale: sx };
}

/** The surface point under a pointer on `canvas`. */
export function surfacePoint(evt: { clientX: number; clientY: number }, canvas: HTMLCanvasElement): SurfacePoint {
  return toSurface(evt.clientX, evt.clientY, canvas.getBoundingClientRect(), canvas.width, canvas.height);
}
