// Before and after: while `btnCompare` is held, a second surface over the picture shows the
// photograph as taken. The painted surface underneath is never touched, so on release it is there
// exactly as it was, and taps on the picture are kept off while the photograph covers it. While
// painting live, the camera's frame on screen shows unpainted instead, frame after frame.
import * as engine from './engine/engine';
import { vis } from './vis_state';
import { pallet } from '../palette/index';
import { liveFrame } from './live_frame';
import { pixelContext, putPixelRect } from './canvas_adapter';

const COMPARE_ID = 'compareCanvas';
const OPAQUE_BITS = 0xff000000 | 0; // alpha in a little-endian RGBA word
const HOLD_KEYS = new Set(['Enter', ' ']);

/** The photograph's pixels as an opaque RGBA picture, from the engine's copy. */
export function photographPixels(words: Uint32Array, width: number, height: number): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint32Array(width * height);
  for (let p = 0; p < out.length; p++) out[p] = words[p] | OPAQUE_BITS;
  return new Uint8ClampedArray(out.buffer);
}

/** Shows the photograph over the picture (ignored before a picture, during a tap or with the drawer open). */
export function showBefore(): void {
  const live = liveFrame();
  if (!(vis._ready || live) || vis._calculating || pallet._palletShowing || pallet._palletMoving) return;
  const canvas = document.getElementById('canvas');
  if (!(canvas instanceof HTMLCanvasElement) || document.getElementById(COMPARE_ID)) return;
  const { width, height } = live ?? engine.pictureSize();
  if (width === 0 || width !== canvas.width || height !== canvas.height) return;
  const over = document.createElement('canvas');
  over.id = COMPARE_ID;
  over.width = width;
  over.height = height;
  over.style.left = `${canvas.offsetLeft}px`;
  over.style.top = `${canvas.offsetTop}px`;
  over.style.width = canvas.style.width;
  over.style.height = canvas.style.height;
  const pixels = live ? new Uint8ClampedArray(live.rgba) : photographPixels(engine.photoWords(), width, height);
  const ctx = pixelContext(over);
  if (ctx) putPixelRect(ctx, new ImageData(pixels, width, height));
  canvas.after(over);
  document.getElementById('btnCompare')?.classList.add('active');
}

/** While held on the live picture: the new frame on screen, unpainted (another size lets go). */
export function refreshBefore(): void {
  const over = document.getElementById(COMPARE_ID);
  const live = liveFrame();
  if (!(over instanceof HTMLCanvasElement) || !live) return;
  if (over.width !== live.width || over.height !== live.height) {
    showAfter();
    return;
  }
  const ctx = pixelContext(over);
  if (ctx) putPixelRect(ctx, new ImageData(new Uint8ClampedArray(live.rgba), live.width, live.height));
}

/** Takes the photograph away: the painted picture shows again. */
export function showAfter(): void {
  document.getElementById(COMPARE_ID)?.remove();
  document.getElementById('btnCompare')?.classList.remove('active');
}

/** Binds `btnCompare`: held by a finger, the mouse, or Enter or Space on the keyboard. */
export function bindCompare(): void {
  const button = document.getElementById('btnCompare');
  if (!button) return;
  button.addEventListener('pointerdown', (evt) => {
    evt.preventDefault();
    showBefore();
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave', 'blur'] as const)
    button.addEventListener(type, showAfter);
  button.addEventListener('contextmenu', (evt) => evt.preventDefault());
  button.addEventListener('keydown', (evt) => {
    if (!HOLD_KEYS.has(evt.key)) return;
    evt.preventDefault();
    if (!evt.repeat) showBefore();
  });
  button.addEventListener('keyup', (evt) => {
    if (HOLD_KEYS.has(evt.key)) showAfter();
  });
}
