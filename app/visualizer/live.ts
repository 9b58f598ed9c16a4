// Live camera painting (`btnLive`): the rear camera's picture on the drawing surface, every frame
// painted where the user tapped, the points followed as the camera moves; `btnLive` again freezes the
// frame on screen into the photo, its painted walls into regions.
import { state } from '../global/state';
import { html } from '../global/html';
import { makeButton } from '../global/buttons';
import { showInformation } from '../global/overlays';
import { openLiveCamera, stopLiveCamera } from '../platform/live_camera';
import { pallet } from '../palette/index';
import * as engine from './engine/engine';
import type { FrameDone, LivePoint } from './engine/live';
import { vis } from './vis_state';
import { placePicture, type PicturePlacement } from './layout';
import { collapseDrawingSurface, displayCanvas, forgetPictures, putChangedPixels, putFrameAsPicture } from './picture';
import { beginStep, commitStep, refreshHistoryButtons, resetHistory, useOtherHistory } from './history';
import { resetPick } from './pick';
import { chosenTolerance } from './slots';
import { edgeGuardOn } from './edge_button';
import { wallToolOn } from './wall_button';
import { trueColorOn } from './true_color_button';
import { setLiveFrame } from './live_frame';
import { refreshBefore, showAfter } from './compare';
import {
  emptyPointsHistory,
  forgetPointSteps,
  pointsDepth,
  pointsAfterTap,
  recordPoints,
  redoPoints,
  undoPoints,
  type PlacedPoint,
} from './live_points';
import { startPainter, pagePainter, type FramePainter } from './live_painter';
import { getCursorPosition } from './tap';
import { CAMERA_FAILED, CAMERA_MISSING } from './camera_texts';
import { drawIntoPixels, pixelContext, putPixelRect } from './canvas_adapter';

const PHOTO_QUALITY = 0.92; // 0..1, the frozen frame's JPEG (Clear and the saved work decode it again)
const ON = 'active';
const PRESSED = 'pressed';

interface Shown {
  width: number;
  height: number;
  rgba: ArrayBuffer;
  points: LivePoint[];
  walls: Int32Array[];
  trueColor: boolean;
}

let phase: 'off' | 'opening' | 'on' | 'freezing' = 'off';
let stream: MediaStream | null = null;
let video: HTMLVideoElement | null = null;
let painter: FramePainter | null = null;
let grab: HTMLCanvasElement | null = null;
let inFlight = false;
let shown: Shown | null = null;
let place: PicturePlacement | null = null;
let first = true;
let nextId = 1;
// The points as the user placed them, in the coordinates of the frame on screen.
let points: PlacedPoint[] = [];
const pointSteps = emptyPointsHistory();
let frameCallback = 0;
let session = 0;
let watchingVisibility = false;

/** The slots that have a live point now, in the order the points were placed. */
export function liveSlots(): number[] {
  return points.map((p) => p.slot);
}

/** Whether the live camera is on. */
export function liveOn(): boolean {
  return phase !== 'off';
}

function button(): HTMLElement | null {
  return document.getElementById('btnLive');
}

function showState(on: boolean): void {
  const el = button();
  el?.classList.toggle(ON, on);
  el?.setAttribute('aria-pressed', String(on));
}

/** Binds `btnLive`: on, the live camera; again, the frame on screen becomes the photo. */
export function bindLiveButton(): void {
  showState(false);
  // The app sent to the background keeps what was on screen and lets the camera go.
  if (!watchingVisibility) {
    watchingVisibility = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'hidden') return;
      if (phase === 'on') freezeLive();
      else if (phase === 'opening') stopLive();
    });
  }
  makeButton(
    button(),
    (el) => el.classList.add(PRESSED),
    (el) => el.classList.remove(PRESSED),
    toggleLive,
  );
}

/** `btnLive`'s action. */
export function toggleLive(): void {
  if (pallet._palletMoving || vis._calculating) return;
  if (phase === 'off') void startLive();
  else if (phase === 'on') freezeLive();
}

async function startLive(): Promise<void> {
  phase = 'opening';
  showState(true);
  const mine = ++session;
  const opened = await openLiveCamera();
  if (mine !== session) {
    if (opened.kind === 'stream') stopLiveCamera(opened.stream);
    return;
  }
  if (opened.kind !== 'stream') {
    phase = 'off';
    showState(false);
    showInformation(html`${opened.kind === 'unavailable' ? CAMERA_MISSING : CAMERA_FAILED}`);
    return;
  }
  stream = opened.stream;
  const container = document.getElementById('visualizerContainer');
  if (!container) {
    stopLive();
    return;
  }
  video = document.createElement('video');
  video.id = 'liveVideo';
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.srcObject = stream;
  container.appendChild(video);
  void video.play().catch(() => {});
  points = [];
  forgetPointSteps(pointSteps);
  useOtherHistory({
    depth: () => pointsDepth(pointSteps),
    undo: liveUndo,
    redo: liveRedo,
  });
  shown = null;
  place = null;
  first = true;
  inFlight = false;
  painter = startPainter(onPainted, () => {
    // The worker is gone (a web view that cannot run it): the page paints from now on.
    painter = pagePainter(onPainted);
    inFlight = false;
    first = true;
  });
  phase = 'on';
  waitForFrame();
}

function waitForFrame(): void {
  const v = video;
  if (!v || phase !== 'on') return;
  if (typeof v.requestVideoFrameCallback === 'function') frameCallback = v.requestVideoFrameCallback(onFrame);
  else frameCallback = requestAnimationFrame(onFrame);
}

function onFrame(): void {
  if (phase !== 'on' || !video) return;
  waitForFrame();
  // The drawer covers the picture: nothing to paint for.
  if (pallet._palletShowing) return;
  // A frame that comes while one is painted is dropped, never queued.
  if (inFlight) return;
  const v = video;
  if (v.readyState < 2 || v.videoWidth === 0) return;
  const at = placePicture(v.videoWidth, v.videoHeight, state.w_window, state.h_window);
  if (!at) return;
  if (!grab) grab = document.createElement('canvas');
  if (grab.width !== at.width || grab.height !== at.height) {
    grab.width = at.width;
    grab.height = at.height;
  }
  const ctx = pixelContext(grab);
  if (!ctx || !painter) return;
  const frame = drawIntoPixels(ctx, v, at.width, at.height);
  const sameSize = place !== null && place.width === at.width && place.height === at.height;
  if (!sameSize) {
    points = [];
    forgetPointSteps(pointSteps);
    refreshHistoryButtons();
  }
  inFlight = true;
  painter.paint({
    type: 'frame',
    first: first || !sameSize,
    width: at.width,
    height: at.height,
    rgba: frame.data.buffer as ArrayBuffer,
    points: livePoints(),
    tolerance: chosenTolerance(),
    edgeGuard: edgeGuardOn(),
    wallTool: wallToolOn(),
    trueColor: trueColorOn(),
  });
  first = false;
  if (!sameSize) place = at;
}

// The points with their slots' colours now; a slot without a colour paints nothing.
function livePoints(): LivePoint[] {
  const out: LivePoint[] = [];
  for (const p of points) {
    const color = state.chosen_colors[p.slot]?.rgb;
    if (color) out.push({ ...p, color: [color[0], color[1], color[2]] });
  }
  return out;
}

function onPainted(done: FrameDone): void {
  inFlight = false;
  if (phase === 'off') return;
  const canvas = document.getElementById('canvas');
  if (!(canvas instanceof HTMLCanvasElement) || !place) return;
  // The first frame takes the surface over; a frame of another size (the camera turned, the surface
  // reset meanwhile) sizes it again.
  if (!shown) takeOverSurface(canvas, place);
  else if (canvas.width !== done.width || canvas.height !== done.height) sizeSurface(canvas, place);
  const ctx = pixelContext(canvas);
  if (ctx) putPixelRect(ctx, new ImageData(new Uint8ClampedArray(done.painted), done.width, done.height));
  // A point moved or taken off while this frame was painted keeps the user's word.
  const tracked = new Map(done.points.map((p) => [p.id, p]));
  points = points.map((p) => {
    const t = tracked.get(p.id);
    return t ? { id: p.id, slot: p.slot, x: t.x, y: t.y } : p;
  });
  shown = {
    width: done.width,
    height: done.height,
    rgba: done.rgba,
    points: done.points,
    walls: done.walls,
    trueColor: done.trueColor,
  };
  setLiveFrame(shown);
  refreshBefore();
  if (phase === 'freezing') finishFreeze();
}

// The first frame replaces the picture: the surface takes the frame's size, the old photograph goes.
function takeOverSurface(canvas: HTMLCanvasElement, at: PicturePlacement): void {
  forgetPictures();
  vis._ready = false;
  resetHistory();
  resetPick();
  sizeSurface(canvas, at);
}

function sizeSurface(canvas: HTMLCanvasElement, at: PicturePlacement): void {
  vis.target_width = at.width;
  vis.target_height = at.height;
  canvas.width = at.width;
  canvas.height = at.height;
  displayCanvas(canvas, at);
  if (pallet._palletShowing) collapseDrawingSurface();
}

/** A tap on the live picture: on a painted wall its point goes; elsewhere the active slot's point moves there. */
export function liveTap(evt: { clientX: number; clientY: number }, canvas: Element): void {
  if (phase !== 'on' || !shown || pallet._palletMoving) return;
  const { x, y } = getCursorPosition(evt, canvas);
  if (x < 0 || y < 0 || x >= shown.width || y >= shown.height) return;
  const slot = state.chosen >= 0 && state.chosen_colors[state.chosen] ? state.chosen : -1;
  const ids = shown.points.map((p) => p.id);
  setPoints(pointsAfterTap(points, ids, shown.walls, { x, y, width: shown.width }, slot, nextId++));
}

// The user's points change: a step of the live history when they differ.
function setPoints(next: PlacedPoint[]): void {
  recordPoints(pointSteps, points, next);
  points = next;
  refreshHistoryButtons();
}

/** Clear on the live picture: every point goes (one step). */
export function clearLivePoints(): void {
  setPoints([]);
}

// `btnUndo` while live: the points before the latest tap.
function liveUndo(): void {
  if (phase !== 'on' || pallet._palletMoving) return;
  const back = undoPoints(pointSteps, points);
  if (back) points = back;
  refreshHistoryButtons();
}

// `btnRedo` while live: the points after the latest undone tap.
function liveRedo(): void {
  if (phase !== 'on' || pallet._palletMoving) return;
  const again = redoPoints(pointSteps, points);
  if (again) points = again;
  refreshHistoryButtons();
}

/** Freezes: the frame on screen becomes the photo and its painted walls the regions of their slots. */
export function freezeLive(): void {
  if (phase !== 'on') return;
  phase = 'freezing';
  // The frame in work is shown first, then frozen.
  if (!inFlight) finishFreeze();
}

function finishFreeze(): void {
  const frame = shown;
  stopLive();
  const canvas = document.getElementById('canvas');
  if (!frame || !(canvas instanceof HTMLCanvasElement)) return;
  const pixels = new ImageData(new Uint8ClampedArray(frame.rgba), frame.width, frame.height);
  if (!putFrameAsPicture(pixels, jpegOf(pixels))) return;
  const lists: engine.RegionRecord[][] = Array.from({ length: engine.MAX_CHOSEN }, () => []);
  frame.points.forEach((p, i) => {
    const dots = frame.walls[i];
    if (!dots || dots.length === 0) return;
    const region: engine.RegionRecord = {
      pos_x: p.x,
      pos_y: p.y,
      color: [p.color[0], p.color[1], p.color[2]],
      dots,
      bounds: null,
    };
    // Painted in true colour live, it is a true-colour region, as a tap on a photo makes it.
    if (frame.trueColor) region.true_color = true;
    lists[p.slot]?.push(region);
  });
  beginStep();
  engine.replaceRegions(lists, new Map());
  putChangedPixels();
  commitStep();
}

// The frame as a JPEG's base64 text, as a photograph is kept.
function jpegOf(pixels: ImageData): string | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  const ctx = pixelContext(canvas);
  if (!ctx) return undefined;
  putPixelRect(ctx, pixels);
  const url = canvas.toDataURL('image/jpeg', PHOTO_QUALITY);
  const comma = url.indexOf(',');
  return url.startsWith('data:image/jpeg') && comma >= 0 ? url.slice(comma + 1) : undefined;
}

/** Turns the live camera off without keeping a frame (the screen is left, or another picture comes). */
export function stopLive(): void {
  session += 1;
  const wasOn = phase !== 'off';
  phase = 'off';
  if (video) {
    if (typeof video.cancelVideoFrameCallback === 'function') video.cancelVideoFrameCallback(frameCallback);
    else cancelAnimationFrame(frameCallback);
    video.srcObject = null;
    video.remove();
  }
  video = null;
  if (stream) stopLiveCamera(stream);
  stream = null;
  painter?.stop();
  painter = null;
  inFlight = false;
  points = [];
  forgetPointSteps(pointSteps);
  shown = null;
  setLiveFrame(null);
  showAfter();
  useOtherHistory(null);
  if (wasOn) showState(false);
}
