// Putting a picture on the drawing surface: decode, scale to the window's width, centre, and read
// the pixel copy back once for the engine. The surface has the screen's device pixels (up to a
// limit), so paint edges are as sharp as the screen; taps are mapped through its box.
import { state } from '../global/state';
import { pictureAddress } from '../platform/camera';
import * as engine from './engine/engine';
import { startEngineKernel } from './kernel_start';
import { vis } from './vis_state';
import { placePicture, surfacePixels, type PicturePlacement } from './layout';
import { showBusy, hideBusy } from './busy';
import { resetZoom } from './zoom';
import { drawIntoPixels, pixelContext, putPixelRect, readPixels } from './canvas_adapter';

export const BUSY_PAUSE_MS = 50; // ms for the busy overlay to be drawn before heavy work

/** A decoded picture: its natural size, and its pixels scaled to a given size. */
export interface DecodedPicture {
  width: number;
  height: number;
  /** The picture at width × height, decoded at that size where the platform can. */
  scaled(width: number, height: number): Promise<CanvasImageSource>;
  /** Lets go of the decoded data. */
  release(): void;
}

export type PictureDecoder = (src: string) => Promise<DecodedPicture>;

// The natural size comes from a picture element (cheap: no full decode); the pixels from
// createImageBitmap with a resize, so a 12-megapixel photograph is never held at full size on a
// drawing surface. Where that is missing, the element is drawn scaled.
async function decodeInPage(src: string): Promise<DecodedPicture> {
  const img = new Image();
  img.decoding = 'async';
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('the picture could not be decoded'));
    img.src = src;
  });
  let bitmap: ImageBitmap | null = null;
  return {
    width: img.naturalWidth,
    height: img.naturalHeight,
    async scaled(width, height) {
      if (typeof createImageBitmap === 'function') {
        try {
          const blob = await (await fetch(src)).blob();
          bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
          return bitmap;
        } catch {
          // fall back to the element below
        }
      }
      return img;
    },
    release() {
      bitmap?.close();
      bitmap = null;
      img.onload = null;
      img.onerror = null;
      img.removeAttribute('src');
    },
  };
}

let decoder: PictureDecoder = decodeInPage;
// The drawing buffer the engine paints into: the canvas's pixels as read back.
let surface: ImageData | null = null;
let generation = 0;
let putsInFlight = 0;
const pictureListeners: (() => void)[] = [];

/** Replaces the picture decoder (DOM tests, which have no image decoding). */
export function setPictureDecoder(next: PictureDecoder | null): void {
  decoder = next ?? decodeInPage;
}

function canvasElement(): HTMLCanvasElement | null {
  const el = document.getElementById('canvas');
  return el instanceof HTMLCanvasElement ? el : null;
}

/** Shows the drawing surface at the picture's size, centred by its margins. */
export function displayCanvas(canvas: HTMLCanvasElement, place: PicturePlacement): void {
  resetZoom();
  canvas.style.width = `${place.width}px`;
  canvas.style.height = `${place.height}px`;
  canvas.style.margin = `${place.marginTop}px ${place.marginLeft}px`;
}

function pixelRatio(): number {
  return typeof window.devicePixelRatio === 'number' ? window.devicePixelRatio : 1;
}

function sourceOf(data: string): string {
  return data.includes('file://') ? pictureAddress(data) : `data:image/jpeg;base64,${data}`;
}

/** Decodes the last picture's data again (the full-size save), or null when there is none. */
export function decodeLastPicture(): Promise<DecodedPicture> | null {
  return vis.saved_data === undefined ? null : decoder(sourceOf(vis.saved_data));
}

/** Puts a picture (base64 JPEG text, or a "file://" location) on the drawing surface; an undecodable one is ignored. */
export function uploadPhoto(data: string): void {
  vis.saved_data = data;
  const mine = ++generation;
  decoder(sourceOf(data)).then(
    (picture) => {
      const place = placePicture(picture.width, picture.height, state.w_window, state.h_window);
      if (!place || mine !== generation || !canvasElement()) {
        picture.release();
        return;
      }
      putsInFlight += 1;
      showBusy();
      const pixels = surfacePixels(place, picture.width, pixelRatio());
      setTimeout(() => void putPicture(picture, place, pixels, mine), BUSY_PAUSE_MS);
    },
    () => {},
  );
}

async function putPicture(
  picture: DecodedPicture,
  place: PicturePlacement,
  size: { width: number; height: number },
  mine: number,
): Promise<void> {
  try {
    const [source] = await Promise.all([picture.scaled(size.width, size.height), startEngineKernel()]);
    const canvas = canvasElement();
    // A later picture wins; this one leaves the surface alone.
    if (mine !== generation || !canvas) return;
    try {
      vis.target_width = place.width;
      vis.target_height = place.height;
      displayCanvas(canvas, place);
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = pixelContext(canvas);
      if (!ctx) throw new Error('no drawing surface');
      const pixels = drawIntoPixels(ctx, source, size.width, size.height);
      engine.loadPicture(pixels);
      surface = pixels;
      vis._ready = true;
      for (const listener of pictureListeners) listener();
    } catch (err) {
      // The surface has changed but holds no usable picture: no taps on it.
      vis._ready = false;
      surface = null;
      engine.unloadPicture();
      throw err;
    }
  } finally {
    picture.release();
    putsInFlight -= 1;
    if (putsInFlight === 0) hideBusy();
  }
}

/** Puts what the engine painted since the last call on the canvas, in one call. */
export function putChangedPixels(): void {
  const rect = engine.takeChangedRect();
  const canvas = canvasElement();
  if (!rect || !surface || !canvas) return;
  const ctx = pixelContext(canvas);
  if (ctx) putPixelRect(ctx, surface, rect);
}

/** Calls `listener` each time a picture has been put on the drawing surface. */
export function onPictureLoaded(listener: () => void): void {
  pictureListeners.push(listener);
}

/**
 * Puts saved pixels on the drawing surface as the picture (restored work), at the pixel size they
 * were saved at and shown as the window places them; `data` is the picture's data as received, if
 * kept. No listener is told.
 */
export function putPixels(pixels: ImageData, data: string | undefined): boolean {
  const canvas = canvasElement();
  const place = placePicture(pixels.width, pixels.height, state.w_window, state.h_window);
  if (!canvas || !place) return false;
  const ctx = pixelContext(canvas);
  if (!ctx) return false;
  generation += 1; // a picture still decoding loses
  vis.saved_data = data;
  vis.target_width = place.width;
  vis.target_height = place.height;
  displayCanvas(canvas, place);
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  putPixelRect(ctx, pixels);
  const read = readPixels(ctx, pixels.width, pixels.height);
  engine.loadPicture(read);
  surface = read;
  vis._ready = true;
  return true;
}

/** Puts a camera frame on the drawing surface as a new picture (as putPixels), and tells the listeners. */
export function putFrameAsPicture(pixels: ImageData, data: string | undefined): boolean {
  if (!putPixels(pixels, data)) return false;
  for (const listener of pictureListeners) listener();
  return true;
}

/** Takes the picture off: the surface is the full-window grey area of a fresh screen. */
export function blankDrawingSurface(): void {
  forgetPictures();
  vis._ready = false;
  vis.saved_data = undefined;
  vis.target_width = state.w_window;
  vis.target_height = state.h_window;
  const canvas = canvasElement();
  if (!canvas) return;
  canvas.width = state.w_window;
  canvas.height = state.h_window;
  canvas.style.width = `${state.w_window}px`;
  canvas.style.height = `${state.h_window}px`;
  canvas.style.margin = '0px';
  resetZoom();
}

/** Displays the drawing surface at 0 × 0 while the drawer is open; it keeps its pixels. */
export function collapseDrawingSurface(): void {
  const canvas = canvasElement();
  if (!canvas) return;
  canvas.style.width = '0px';
  canvas.style.height = '0px';
}

/** Forgets the picture and any picture in work (the screen opens afresh). */
export function forgetPictures(): void {
  generation += 1;
  surface = null;
  engine.unloadPicture();
}
