// Small helpers to fire touch events in jsdom, which has no Touch constructor.

/** Fires a touch event of `type` on `el` with one touch at (x, y); returns the event. */
export function fireTouch(el: EventTarget, type: 'touchstart' | 'touchmove' | 'touchend', x = 0, y = 0): Event {
  const evt = new Event(type, { bubbles: true, cancelable: true });
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  Object.defineProperty(evt, 'touches', { value: touches });
  el.dispatchEvent(evt);
  return evt;
}

/** Makes `document.elementFromPoint` answer with whatever `pick` returns. */
export function stubElementFromPoint(pick: (x: number, y: number) => Element | null): void {
  Object.defineProperty(document, 'elementFromPoint', { value: pick, configurable: true, writable: true });
}
