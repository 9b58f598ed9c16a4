// The brush and the eraser (`btnBrush`, `btnEraser`, at most one on): with either on, a drag on the
// picture draws a round stroke instead of a tap filling. Each stroke is one undo step; the sizes
// show beside the tool while it is on.
import { state } from '../global/state';
import { html, setHtml } from '../global/html';
import { makeButton } from '../global/buttons';
import { pallet } from '../palette/index';
import * as engine from './engine/engine';
import { beginStroke, discardStroke, drawStrokeTo, finishStroke, type Stroke } from './engine/strokes';
import { vis } from './vis_state';
import { putChangedPixels } from './picture';
import { beginStep, commitStep } from './history';
import { surfacePoint, toSurface } from './surface_point';
import { pickOn } from './pick';
import { liveOn } from './live';

/** The drawing tools and their accessible names. */
export const DRAW_TOOLS = { btnBrush: 'Kuas', btnEraser: 'Penghapus' } as const;
export type DrawTool = keyof typeof DRAW_TOOLS;

/** The stroke widths to choose from, in CSS px across; the middle one to begin with. */
export const STROKE_SIZES = [8, 16, 28] as const; // px
const FIRST_SIZE = 1;
const SIZE_NAMES = ['Kuas kecil', 'Kuas sedang', 'Kuas besar'] as const;
const PINCH_START_MS = 250; // ms: a second finger this soon makes the gesture a pinch, not a stroke

let tool: DrawTool | null = null;
let size = FIRST_SIZE;
let stroke: Stroke | null = null;
let strokePointer = -1;
let strokeStarted = 0; // ms

/** The tool on now, or null. */
export function drawToolOn(): DrawTool | null {
  return tool;
}

function showTools(): void {
  for (const id of Object.keys(DRAW_TOOLS) as DrawTool[]) {
    const button = document.getElementById(id);
    button?.classList.toggle('active', tool === id);
    button?.setAttribute('aria-pressed', String(tool === id));
  }
  const sizes = document.getElementById('strokeSizes');
  if (!sizes) return;
  sizes.style.display = tool ? 'flex' : 'none';
  const button = tool ? document.getElementById(tool) : null;
  const container = document.getElementById('toolsContainer');
  // Beside the tool that is on, at its height in the column.
  if (button && container)
    sizes.style.bottom = `${container.offsetHeight - button.offsetTop - button.offsetHeight + 10}px`;
  for (const [i, el] of Array.from(sizes.children).entries()) {
    el.classList.toggle('chosen', i === size);
    el.setAttribute('aria-pressed', String(i === size));
  }
}

/** Turns a drawing tool on (the other one off), or off when it is on. */
export function toggleDrawTool(id: DrawTool): void {
  if (pallet._palletMoving) return;
  cancelStroke();
  tool = tool === id ? null : id;
  showTools();
}

/** The size buttons' markup (shown while a tool is on). */
function sizesMarkup() {
  return html`${STROKE_SIZES.map(
    (px, i) =>
      html`<div class="strokeSize" role="button" tabindex="0" aria-label="${SIZE_NAMES[i]}" aria-pressed="false"><span style="width:${px}px;height:${px}px"></span></div>`,
  )}`;
}

/** Binds the two tools, adds their sizes beside the column, and draws on the canvas while one is on. */
export function bindDrawTools(canvas: HTMLCanvasElement): void {
  tool = null;
  stroke = null;
  // In the tool column, so it comes and goes with it.
  const container = document.getElementById('toolsContainer');
  if (container && !document.getElementById('strokeSizes')) {
    const sizes = document.createElement('div');
    sizes.id = 'strokeSizes';
    setHtml(sizes, sizesMarkup());
    container.appendChild(sizes);
    for (const [i, el] of Array.from(sizes.children).entries()) {
      makeButton(
        el as HTMLElement,
        (b) => b.classList.add('pressed'),
        (b) => b.classList.remove('pressed'),
        () => {
          size = i;
          showTools();
        },
      );
    }
  }
  for (const id of Object.keys(DRAW_TOOLS) as DrawTool[]) {
    makeButton(
      document.getElementById(id),
      (el) => el.classList.add('pressed'),
      (el) => el.classList.remove('pressed'),
      () => toggleDrawTool(id),
    );
  }
  showTools();
  canvas.addEventListener('pointerdown', onPointerDown);
  canvas.addEventListener('pointermove', onPointerMove);
  canvas.addEventListener('pointerup', onPointerEnd);
  canvas.addEventListener('pointercancel', () => cancelStroke());
}

function onPointerDown(evt: PointerEvent): void {
  if (!tool || stroke) {
    // A second finger: soon after the first, a pinch (the stroke is taken back); later, the stroke so far stays.
    if (stroke && evt.pointerId !== strokePointer) {
      if (evt.timeStamp - strokeStarted < PINCH_START_MS) dropStroke();
      else endStroke();
    }
    return;
  }
  // The live camera's picture is not the photograph: nothing to draw on.
  if (pallet._palletMoving || pickOn() || liveOn() || !vis._ready || vis._calculating || !engine.hasPicture()) return;
  const color = tool === 'btnBrush' && state.chosen >= 0 ? state.chosen_colors[state.chosen]?.rgb : undefined;
  if (tool === 'btnBrush' && !color) return;
  const canvas = evt.currentTarget as HTMLCanvasElement;
  const point = surfacePoint(evt, canvas);
  const { width, height } = engine.pictureSize();
  const radius = (STROKE_SIZES[size] / 2) * point.scale;
  beginStep();
  stroke = beginStroke(width, height, radius, color ?? null);
  strokePointer = evt.pointerId;
  strokeStarted = evt.timeStamp;
  canvas.setPointerCapture?.(evt.pointerId);
  drawStrokeTo(stroke, point.x, point.y);
  putChangedPixels();
}

function onPointerMove(evt: PointerEvent): void {
  if (!stroke || evt.pointerId !== strokePointer) return;
  const canvas = evt.currentTarget as HTMLCanvasElement;
  const events = typeof evt.getCoalescedEvents === 'function' ? evt.getCoalescedEvents() : [];
  // One layout read for the whole move, however many points it coalesced.
  const box = canvas.getBoundingClientRect();
  for (const e of events.length > 0 ? events : [evt]) {
    const point = toSurface(e.clientX, e.clientY, box, canvas.width, canvas.height);
    drawStrokeTo(stroke, point.x, point.y);
  }
  putChangedPixels();
}

function onPointerEnd(evt: PointerEvent): void {
  if (stroke && evt.pointerId === strokePointer) endStroke();
}

// The stroke becomes masks in the regions, in one undo step.
function endStroke(): void {
  const done = stroke;
  stroke = null;
  strokePointer = -1;
  if (!done) return;
  try {
    finishStroke(done, state.chosen);
    putChangedPixels();
  } finally {
    commitStep();
  }
}

// The stroke is taken back: nothing changes, no undo step.
function dropStroke(): void {
  const done = stroke;
  stroke = null;
  strokePointer = -1;
  if (!done) return;
  try {
    discardStroke(done);
    putChangedPixels();
  } finally {
    commitStep();
  }
}

/** Ends a stroke in progress as it is (the tool changes, the gesture is taken over). */
export function cancelStroke(): void {
  if (stroke) endStroke();
}
