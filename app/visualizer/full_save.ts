// The photograph at its own size (long side up to 4096 px), painted with the regions the user sees.
// The screen's canvas is left as it is.
import * as engine from './engine/engine';
import { fullSizeOf, labelsOfResults, paintFullSize } from './engine/full_size';
import { decodeLastPicture } from './picture';
import { drawIntoPixels, pixelContext, putPixelRect } from './canvas_adapter';

/** The painted photograph at its own size: a detached canvas and the pixels put on it (so the legend need not read 48 MB back). */
interface FullSizePicture {
  canvas: HTMLCanvasElement;
  pixels: ImageData;
}

/**
 * The painted photograph at its own size, or null when the photograph cannot be had again (then the
 * screen's canvas is saved as it is).
 */
export async function renderFullSize(): Promise<FullSizePicture | null> {
  const { width: sw, height: sh } = engine.pictureSize();
  const surface = document.getElementById('canvas');
  if (sw === 0 || !(surface instanceof HTMLCanvasElement) || sw !== surface.width || sh !== surface.height) return null;
  const map = labelsOfResults(sw, sh);
  let picture;
  try {
    picture = await decodeLastPicture();
  } catch {
    return null;
  }
  if (!picture) return null;
  try {
    const size = fullSizeOf(picture.width, picture.height);
    // A photograph no larger than the surface has nothing more to give.
    if (size.width <= sw) return null;
    const source = await picture.scaled(size.width, size.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = pixelContext(canvas);
    if (!ctx) return null;
    const pixels = drawIntoPixels(ctx, source, size.width, size.height);
    paintFullSize(pixels, map);
    putPixelRect(ctx, pixels);
    return { canvas, pixels };
  } catch {
    return null;
  } finally {
    picture.release();
  }
}
