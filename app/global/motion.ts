// Eased animations of an element's offset, translation, rotation, scale, size and opacity.
// The end of every motion is timed with setTimeout (not the animation's own events), so fake
// timers drive it in tests and a page without the Web Animations API still arrives.

export const EASING = {
  linear: 'linear',
  easeInSine: 'cubic-bezier(0.12, 0, 0.39, 0)',
  easeInOut: 'ease-in-out',
} as const;
export type Easing = keyof typeof EASING;

/** Targets of a motion; a value left out stays as it is. Lengths in px, rotation in degrees. */
export interface MotionTargets {
  left?: number;
  top?: number;
  x?: number;
  y?: number;
  rotate?: number;
  scaleX?: number;
  scaleY?: number;
  width?: number;
  height?: number;
  opacity?: number;
}

export interface MotionOptions {
  duration: number; // ms
  easing?: Easing;
  delay?: number; // ms
  onDone?: () => void;
}

interface TransformState {
  x: number;
  y: number;
  rotate: number;
  scaleX: number;
  scaleY: number;
}

const transforms = new WeakMap<Element, TransformState>();

function transformOf(el: Element): TransformState {
  let t = transforms.get(el);
  if (!t) {
    t = { x: 0, y: 0, rotate: 0, scaleX: 1, scaleY: 1 };
    transforms.set(el, t);
  }
  return t;
}

function transformText(t: TransformState): string {
  return `translate(${t.x}px, ${t.y}px) rotate(${t.rotate}deg) scale(${t.scaleX}, ${t.scaleY})`;
}

function px(v: number): string {
  return `${v}px`;
}

function currentNumber(el: HTMLElement, prop: 'left' | 'top' | 'width' | 'height' | 'opacity'): number {
  const inline = el.style[prop];
  if (inline !== '') return parseFloat(inline);
  const computed = typeof getComputedStyle === 'function' ? getComputedStyle(el)[prop] : '';
  const n = parseFloat(computed);
  if (Number.isFinite(n)) return n;
  return prop === 'opacity' ? 1 : 0;
}

const TRANSFORM_KEYS = ['x', 'y', 'rotate', 'scaleX', 'scaleY'] as const;

/** The transform after the targets, or null when they name no transform value. */
function nextTransform(t: TransformState, targets: MotionTargets): TransformState | null {
  if (!TRANSFORM_KEYS.some((key) => targets[key] !== undefined)) return null;
  const next = { ...t };
  for (const key of TRANSFORM_KEYS) next[key] = targets[key] ?? t[key];
  return next;
}

/** Applies targets at once, without motion. */
export function setMotion(el: HTMLElement, targets: MotionTargets): void {
  const next = nextTransform(transformOf(el), targets);
  if (next) {
    transforms.set(el, next);
    el.style.transform = transformText(next);
  }
  if (targets.left !== undefined) el.style.left = px(targets.left);
  if (targets.top !== undefined) el.style.top = px(targets.top);
  if (targets.width !== undefined) el.style.width = px(targets.width);
  if (targets.height !== undefined) el.style.height = px(targets.height);
  if (targets.opacity !== undefined) el.style.opacity = String(targets.opacity);
}

/** Forgets the transform kept for an element (its transform style is cleared too). */
export function resetTransform(el: HTMLElement): void {
  transforms.delete(el);
  el.style.transform = '';
}

function start(el: HTMLElement, targets: MotionTargets, options: MotionOptions): void {
  const duration = Math.max(0, options.duration);
  const from: Keyframe = {};
  const to: Keyframe = {};
  const t = transformOf(el);
  const next = nextTransform(t, targets);
  if (next) {
    from.transform = transformText(t);
    to.transform = transformText(next);
  }
  for (const prop of ['left', 'top', 'width', 'height'] as const) {
    const v = targets[prop];
    if (v !== undefined) {
      from[prop] = px(currentNumber(el, prop));
      to[prop] = px(v);
    }
  }
  if (targets.opacity !== undefined) {
    from.opacity = String(currentNumber(el, 'opacity'));
    to.opacity = String(targets.opacity);
  }
  let animation: Animation | null = null;
  if (duration > 0 && typeof el.animate === 'function') {
    animation = el.animate([from, to], { duration, easing: EASING[options.easing ?? 'easeInSine'], fill: 'forwards' });
  }
  setTimeout(() => {
    setMotion(el, targets);
    animation?.cancel();
    options.onDone?.();
  }, duration);
}

/** Animates an element from where it is to the targets; onDone runs once it has arrived. */
export function animate(el: HTMLElement, targets: MotionTargets, options: MotionOptions): void {
  if (options.delay && options.delay > 0) setTimeout(() => start(el, targets, options), options.delay);
  else start(el, targets, options);
}

/** A join for parallel motions: returns a callback that runs `done` once, when called `count` times. */
export function whenAll(count: number, done: () => void): () => void {
  let left = count;
  return () => {
    left -= 1;
    if (left === 0) done();
  };
}
