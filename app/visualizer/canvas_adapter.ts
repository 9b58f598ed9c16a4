// The visualizer's one way onto a 2D canvas. Every surface here has its pixels read back (by the
// engine, or to encode the picture), and a canvas keeps the options of the first context asked of
// it, so the context is asked for in this one place, set up for frequent reads.
import type { Rect } from './engine/engine';

/** The canvas's 2D context, set up for reading its pixels back; null where the page has none. */
export function pixelContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null;
export function pixelContext(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D | null;
export function pixelContext(
  canvas: HTMLCanvasElement | OffscreenCanvas,
): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  return canvas.getContext('2d', { willReadFrequently: true });
}

/** The top-left `width` × `height` pixels of the surface, as a buffer of their own. */
export function readPixels(ctx: CanvasRenderingContext2D, width: number, height: number): ImageData {
  return ctx.getImageData(0, 0, width, height);
}

/** Puts `pixels` on the surface at its top-left corner: only `changed` of them when given, in one call. */
export function putPixelRect(ctx: CanvasRenderingContext2D, pixels: ImageData, changed?: Rect): void {
  if (changed) ctx.putImageData(pixels, 0, 0, changed.x, changed.y, changed.width, changed.height);
  else ctx.putImageData(pixels, 0, 0);
}

/** Draws `source` scaled to `width` × `height` at the surface's top-left corner and reads those pixels back. */
export function drawIntoPixels(
  ctx: CanvasRenderingContext2D,
  source: CanvasImageSource,
  width: number,
  height: number,
): ImageData {
  ctx.drawImage(source, 0, 0, width, height);
  return readPixels(ctx, width, height);
}
