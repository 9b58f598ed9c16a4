// Touch buttons (press look, slide-off cancels, one action per tap) and the page-wide swipe recogniser.

export type ButtonCallback = (el: HTMLElement) => void;
export type SwipeCallback = ((evt: TouchEvent) => void) | null;

const SWIPE_PRESS_DELAY = 15; // ms: a swipe whose first move comes sooner never shows the press look
const TOUCHED = 'touched';

interface Binding {
  touchstart: (evt: TouchEvent) => void;
  touchmove: (evt: TouchEvent) => void;
  end: (evt: Event) => void;
}

const bindings = new WeakMap<HTMLElement, Binding>();
const lastTouch = new WeakMap<HTMLElement, { clientx: number; clienty: number }>();

/** The swipe slots: each holds one callback or none (null). */
export const swipeSlots: {
  swipeLeftFunc: SwipeCallback;
  swipeRightFunc: SwipeCallback;
  swipeUpFunc: SwipeCallback;
  swipeDownFunc: SwipeCallback;
} = { swipeLeftFunc: null, swipeRightFunc: null, swipeUpFunc: null, swipeDownFunc: null };

/** Empties all four swipe slots. */
export function clearSwipeSlots(): void {
  swipeSlots.swipeLeftFunc = null;
  swipeSlots.swipeRightFunc = null;
  swipeSlots.swipeUpFunc = null;
  swipeSlots.swipeDownFunc = null;
}

/** The last touch position stored on a bound element (window coordinates), or 0, 0. */
export function touchPointOf(el: HTMLElement): { clientx: number; clienty: number } {
  return lastTouch.get(el) ?? { clientx: 0, clienty: 0 };
}

/** The list of current touches of a touch event. */
export function getTouches(evt: TouchEvent): TouchList {
  return evt.touches;
}

function firstTouch(evt: TouchEvent): Touch | null {
  const touches = getTouches(evt);
  return touches && touches.length > 0 ? (touches[0] ?? null) : null;
}

function unbind(el: HTMLElement): void {
  const old = bindings.get(el);
  if (old) {
    el.removeEventListener('touchstart', old.touchstart);
    el.removeEventListener('touchmove', old.touchmove);
    el.removeEventListener('touchend', old.end);
    el.removeEventListener('click', old.end);
    bindings.delete(el);
  }
  el.ontouchstart = null;
  el.ontouchmove = null;
  el.ontouchend = null;
  el.onclick = null;
}

function bindOne(
  el: HTMLElement,
  hoverFunc: ButtonCallback,
  hoverOutFunc: ButtonCallback,
  clickFunc: ButtonCallback,
  swipeMode: boolean,
): void {
  unbind(el);
  const binding: Binding = {
    touchstart(evt) {
      const t = firstTouch(evt);
      if (t) lastTouch.set(el, { clientx: t.clientX, clienty: t.clientY });
      el.classList.add(TOUCHED);
      if (swipeMode) {
        setTimeout(() => {
          if (el.classList.contains(TOUCHED)) hoverFunc(el);
        }, SWIPE_PRESS_DELAY);
      } else {
        hoverFunc(el);
      }
    },
    touchmove(evt) {
      if (swipeMode) {
        el.classList.remove(TOUCHED);
        hoverOutFunc(el);
        return;
      }
      const t = firstTouch(evt);
      if (!t) return;
      lastTouch.set(el, { clientx: t.clientX, clienty: t.clientY });
      const under = document.elementFromPoint(t.clientX, t.clientY);
      // Ids only: a child without the button's id counts as outside; for a button without an id,
      // every element without an id counts as inside.
      if (under !== null && under.id === el.id) {
        el.classList.add(TOUCHED);
        hoverFunc(el);
      } else {
        el.classList.remove(TOUCHED);
        hoverOutFunc(el);
      }
    },
    end(evt) {
      evt.stopPropagation();
      // Cancelling the touch end also suppresses the click the browser would synthesise after it.
      evt.preventDefault();
      if (!el.classList.contains(TOUCHED) && evt.type !== 'click') return;
      el.classList.remove(TOUCHED);
      if (swipeMode) hoverFunc(el);
      else hoverOutFunc(el);
      clickFunc(el);
    },
  };
  el.addEventListener('touchstart', binding.touchstart, { passive: true });
  el.addEventListener('touchmove', binding.touchmove, { passive: true });
  el.addEventListener('touchend', binding.end, { passive: false });
  el.addEventListener('click', binding.end);
  bindings.set(el, binding);
}

/** Binds every element of `elButton` as a touch button; binding again replaces the earlier binding. */
export function makeButton(
  elButton: HTMLElement | Iterable<HTMLElement> | ArrayLike<HTMLElement> | null | undefined,
  hoverFunc: ButtonCallback,
  hoverOutFunc: ButtonCallback,
  clickFunc: ButtonCallback,
  _swipeMode = false,
): void {
  if (!elButton) return;
  const list: HTMLElement[] =
    elButton instanceof HTMLElement ? [elButton] : Array.from(elButton as ArrayLike<HTMLElement>);
  for (const el of list) bindOne(el, hoverFunc, hoverOutFunc, clickFunc, _swipeMode);
}

let xDown: number | null = null;
let yDown: number | null = null;

/** Page-wide swipe recogniser: records where the touch started. */
export function handleTouchStart(evt: TouchEvent): void {
  const t = firstTouch(evt);
  if (!t) return;
  xDown = t.clientX;
  yDown = t.clientY;
}

/** Page-wide swipe recogniser: judges the first move of a touch and calls at most one slot. */
export function handleTouchMove(evt: TouchEvent): void {
  if (xDown === null || yDown === null) return;
  const t = firstTouch(evt);
  if (!t) return;
  const slot = swipeDirection(xDown - t.clientX, yDown - t.clientY);
  xDown = null;
  yDown = null;
  swipeSlots[slot]?.(evt);
}

/** Which slot a first move calls: horizontal only when strictly wider than high; ties are vertical. */
export function swipeDirection(
  xDiff: number,
  yDiff: number,
): 'swipeLeftFunc' | 'swipeRightFunc' | 'swipeUpFunc' | 'swipeDownFunc' {
  if (Math.abs(xDiff) > Math.abs(yDiff)) return xDiff > 0 ? 'swipeLeftFunc' : 'swipeRightFunc';
  return yDiff > 0 ? 'swipeUpFunc' : 'swipeDownFunc';
}

/** Registers the swipe recogniser for every touch start and move on the page. */
export function installSwipeRecogniser(): void {
  document.addEventListener('touchstart', handleTouchStart, { passive: true });
  document.addEventListener('touchmove', handleTouchMove, { passive: true });
}
