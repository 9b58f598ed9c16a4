// Two fingers on the picture zoom it (up to MAX_ZOOM) and pan it; a double tap while zoomed shows
// the whole picture again. Only the canvas moves: the tools and the slots stay where they are, and
// taps and strokes find their pixel through the canvas's box, which takes the zoom in.
import { WHOLE_PICTURE, pinchView, viewTransform, type ZoomView } from './zoom_rules';

export const DOUBLE_TAP_MS = 300; // ms between the taps of a double tap
const DOUBLE_TAP_SLOP = 30; // px between them at most

let view: ZoomView = WHOLE_PICTURE;
const fingers = new Map<number, { x: number; y: number }>();
let pinch: {
  start: ZoomView;
  from: [{ x: number; y: number }, { x: number; y: number }];
  ids: [number, number];
} | null = null;
let lastTap: { at: number; x: number; y: number } | null = null;
let tapsFrom = 0; // ms; the lifting of a pinch makes no tap before then

function canvasElement(): HTMLCanvasElement | null {
  const el = document.getElementById('canvas');
  return el instanceof HTMLCanvasElement ? el : null;
}

function show(canvas: HTMLCanvasElement): void {
  canvas.style.transformOrigin = '0 0';
  canvas.style.transform = viewTransform(view);
  const compare = document.getElementById('compareCanvas');
  if (compare) {
    compare.style.transformOrigin = '0 0';
    compare.style.transform = canvas.style.transform;
  }
}

/** Whether the picture is zoomed in. */
export function zoomed(): boolean {
  return view.scale > 1;
}

/** The whole picture again (a new picture, a double tap). */
export function resetZoom(): void {
  view = WHOLE_PICTURE;
  pinch = null;
  fingers.clear();
  lastTap = null;
  const canvas = canvasElement();
  if (canvas) show(canvas);
}

// Finger positions relative to the canvas's untransformed corner.
function local(canvas: HTMLCanvasElement, evt: PointerEvent): { x: number; y: number } {
  const box = canvas.getBoundingClientRect();
  return { x: evt.clientX - (box.left - view.x), y: evt.clientY - (box.top - view.y) };
}

function startPinch(): void {
  const [a, b] = [...fingers.keys()];
  pinch = { start: view, from: [fingers.get(a)!, fingers.get(b)!], ids: [a, b] };
}

/** Whether a tap now comes from the fingers of a pinch (and is no tap). */
export function tapOfPinch(now = Date.now()): boolean {
  return pinch !== null || fingers.size > 1 || now < tapsFrom;
}

/**
 * A tap on the picture while zoomed: whether it is the second of a double tap (then the whole
 * picture shows again and the tap does nothing else).
 */
export function doubleTapResets(clientX: number, clientY: number, now = Date.now()): boolean {
  const previous = lastTap;
  lastTap = { at: now, x: clientX, y: clientY };
  if (!zoomed() || !previous) return false;
  if (now - previous.at > DOUBLE_TAP_MS || Math.hypot(clientX - previous.x, clientY - previous.y) > DOUBLE_TAP_SLOP)
    return false;
  resetZoom();
  return true;
}

/** Binds the two-finger gestures on the canvas. */
export function bindZoom(canvas: HTMLCanvasElement): void {
  view = WHOLE_PICTURE;
  fingers.clear();
  pinch = null;
  canvas.addEventListener('pointerdown', (evt) => {
    if (evt.pointerType === 'mouse') return;
    fingers.set(evt.pointerId, local(canvas, evt));
    if (fingers.size === 2) startPinch();
  });
  canvas.addEventListener('pointermove', (evt) => {
    if (!fingers.has(evt.pointerId)) return;
    fingers.set(evt.pointerId, local(canvas, evt));
    if (!pinch) return;
    const [a, b] = pinch.ids;
    const to: [{ x: number; y: number }, { x: number; y: number }] = [fingers.get(a)!, fingers.get(b)!];
    const width = parseFloat(canvas.style.width) || canvas.width;
    const height = parseFloat(canvas.style.height) || canvas.height;
    view = pinchView(pinch.start, pinch.from, to, width, height);
    show(canvas);
  });
  const lift = (evt: PointerEvent) => {
    if (!fingers.delete(evt.pointerId)) return;
    if (pinch && pinch.ids.includes(evt.pointerId)) {
      pinch = null;
      // The lifting of a pinch is no tap.
      lastTap = null;
      tapsFrom = Date.now() + DOUBLE_TAP_MS;
    }
  };
  canvas.addEventListener('pointerup', lift);
  canvas.addEventListener('pointercancel', lift);
}
