// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeButton, handleTouchStart, handleTouchMove, swipeSlots, clearSwipeSlots, swipeDirection } from './buttons';
import { fireTouch, stubElementFromPoint } from '../test/touch';

/**
 * Binds a new element whose three callbacks write to one list, so the tests check the order of the
 * calls as well as their number. An empty `id` leaves the element without one.
 */
function bound(swipe = false, id = 'btn') {
  const el = document.createElement('div');
  if (id) el.id = id;
  document.body.appendChild(el);
  const calls: string[] = [];
  makeButton(
    el,
    () => calls.push('hover'),
    () => calls.push('out'),
    () => calls.push('click'),
    swipe,
  );
  return { el, calls };
}

describe('makeButton', () => {
  beforeEach(() => {
    document.body.replaceChildren();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('a tap without movement presses, releases and acts once; the synthesised click is cancelled', () => {
    const { el, calls } = bound();
    fireTouch(el, 'touchstart');
    const end = fireTouch(el, 'touchend');
    // Cancelling the touch end keeps the browser from adding its own click, which would run the
    // action a second time.
    expect(end.defaultPrevented).toBe(true);
    expect(calls).toEqual(['hover', 'out', 'click']);
  });

  it('normal mode: sliding off cancels; sliding off and back still acts once', () => {
    const other = document.createElement('div');
    other.id = 'other';
    document.body.appendChild(other);
    const { el, calls } = bound();
    // The stub reads this variable at each call, so assigning it later moves the finger onto
    // another element.
    let under: Element | null = other;
    stubElementFromPoint(() => under);
    fireTouch(el, 'touchstart');
    fireTouch(el, 'touchmove', 50, 50);
    fireTouch(el, 'touchend');
    // The move off the button removes the touched class, and the touch end then returns early: no
    // second "out" and no "click".
    expect(calls).toEqual(['hover', 'out']);

    // Emptied in place, because the bound callbacks hold this same array.
    calls.length = 0;
    fireTouch(el, 'touchstart');
    fireTouch(el, 'touchmove', 50, 50);
    under = el;
    fireTouch(el, 'touchmove', 1, 1);
    fireTouch(el, 'touchend');
    // Press, slide off, slide back, then "out" and "click" from the release.
    expect(calls).toEqual(['hover', 'out', 'hover', 'out', 'click']);
  });

  it('an element without an id treats every element without an id as inside', () => {
    const { el, calls } = bound(false, '');
    const plain = document.createElement('span');
    document.body.appendChild(plain);
    stubElementFromPoint(() => plain);
    fireTouch(el, 'touchstart');
    fireTouch(el, 'touchmove', 5, 5);
    fireTouch(el, 'touchend');
    // The move compares ids only, and '' equals '', so the span counts as the button and the touch
    // stays alive.
    expect(calls.at(-1)).toBe('click');
  });

  it('swipe mode: press look after 15 ms only while touched; any move cancels', () => {
    const quick = bound(true, 'a');
    fireTouch(quick.el, 'touchstart');
    fireTouch(quick.el, 'touchend');
    vi.advanceTimersByTime(20);
    // The "hover" comes from the release, which calls it in swipe mode before the action. The 15
    // ms timer finds the touched class gone and adds nothing.
    expect(quick.calls).toEqual(['hover', 'click']);

    const slow = bound(true, 'b');
    fireTouch(slow.el, 'touchstart');
    vi.advanceTimersByTime(15);
    fireTouch(slow.el, 'touchend');
    // Here the timer fires while the finger is still down, so it gives the first "hover" and the
    // release the second.
    expect(slow.calls).toEqual(['hover', 'hover', 'click']);

    const moved = bound(true, 'c');
    fireTouch(moved.el, 'touchstart');
    fireTouch(moved.el, 'touchmove', 3, 3);
    vi.advanceTimersByTime(20);
    fireTouch(moved.el, 'touchend');
    // The move clears the touched class at once, so neither the timer nor the touch end does
    // anything afterwards.
    expect(moved.calls).toEqual(['out']);
  });

  it('a click triggered by the app runs the action; binding again replaces the callbacks', () => {
    const { el, calls } = bound();
    el.click();
    // No touch came first, so the touched class is missing; the end handler lets an event of type
    // "click" through all the same.
    expect(calls).toEqual(['out', 'click']);
    const second: string[] = [];
    makeButton(
      el,
      () => second.push('hover'),
      () => second.push('out'),
      () => second.push('click2'),
    );
    el.click();
    // The first list must not grow: binding again removes the old listeners, otherwise one click
    // would run both actions.
    expect(calls).toEqual(['out', 'click']);
    expect(second).toEqual(['out', 'click2']);
  });

  it('stops touch end and click from reaching ancestors', () => {
    const parent = document.createElement('div');
    document.body.appendChild(parent);
    const child = document.createElement('div');
    child.id = 'child';
    parent.appendChild(child);
    makeButton(
      child,
      () => {},
      () => {},
      () => {},
    );
    const seen = vi.fn();
    // A listener on the parent sees the click only if it bubbles. The function that stops it
    // serves touchend as well as click.
    parent.addEventListener('click', seen);
    child.click();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('swipe recogniser', () => {
  // The slots are one object shared by the whole module, so a callback left by one test would
  // answer in the next.
  beforeEach(() => clearSwipeSlots());

  // The differences are start minus current position, so a finger moving left gives a positive
  // `xDiff`. Ties such as 5, 5 count as vertical, and 0, 0 ends in the down slot because `yDiff`
  // is not above 0.
  it.each([
    [10, 3, 'swipeLeftFunc'],
    [-10, 3, 'swipeRightFunc'],
    [3, 10, 'swipeUpFunc'],
    [3, -10, 'swipeDownFunc'],
    [0, 0, 'swipeDownFunc'],
    [5, 5, 'swipeUpFunc'],
    [-5, 5, 'swipeUpFunc'],
  ] as const)('xDiff %i, yDiff %i → %s', (x, y, slot) => {
    expect(swipeDirection(x, y)).toBe(slot);
  });

  it('reports one swipe per touch, to one slot; empty slots are skipped', () => {
    const up = vi.fn();
    swipeSlots.swipeUpFunc = up;
    const start = new Event('touchstart');
    // A plain Event has no `touches`, so the list the recogniser reads is defined by hand.
    Object.defineProperty(start, 'touches', { value: [{ clientX: 100, clientY: 300 }] });
    const move = (y: number) => {
      const m = new Event('touchmove');
      Object.defineProperty(m, 'touches', { value: [{ clientX: 100, clientY: y }] });
      return m as TouchEvent;
    };
    handleTouchStart(start as TouchEvent);
    handleTouchMove(move(250));
    // The move to 250 gave 300 - 250 = 50, an upward swipe, and cleared the start point; this
    // second move finds none and is ignored.
    handleTouchMove(move(100));
    expect(up).toHaveBeenCalledTimes(1);
    handleTouchStart(start as TouchEvent);
    // 300 - 400 = -100 picks the down slot, which is empty.
    expect(() => handleTouchMove(move(400))).not.toThrow();
  });
});
