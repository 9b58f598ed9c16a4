// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { fromMenuToContent, fromContentToMenu, setHomeSwipeRules, visitSignal } from './navigation';
import { registerScreen, clearScreenRegistry } from './screens';
import { eventForBackButton, currentBackHandler, exitProgram, doNothing } from './backbutton';
import { state } from './state';
import { html } from './html';
import { buildTestPage } from '../test/page';

describe('navigation between the home menu and a screen', () => {
  let ready: ReturnType<typeof vi.fn<() => void>>;
  let prepare: ReturnType<typeof vi.fn<() => void>>;
  let homeRules: ReturnType<typeof vi.fn<() => void>>;

  // Motions end through setTimeout, so fake timers drive each slide. _menuMoving and the screen
  // registry are module state shared by the tests: a flag left true by an unfinished slide would
  // make the next fromMenuToContent return at once.
  beforeEach(() => {
    vi.useFakeTimers();
    buildTestPage();
    state._menuMoving = false;
    clearScreenRegistry();
    homeRules = vi.fn<() => void>();
    setHomeSwipeRules(homeRules);
    // The slide itself leaves doNothing as the back handler, so a screen's ready has to install
    // the way back; here that is fromContentToMenu.
    ready = vi.fn<() => void>(() => eventForBackButton(() => fromContentToMenu()));
    // Fails if prepare runs before the markup from get has been put into the shadow container.
    prepare = vi.fn<() => void>(() => {
      expect(document.getElementById('testScreen')).not.toBeNull();
    });
    registerScreen('Calculator', {
      get: () => html`<div id="testScreen">x</div>`,
      prepare,
      ready,
    });
    eventForBackButton(exitProgram);
    window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  });
  afterEach(() => vi.useRealTimers());

  it('opens with get and prepare before the slide, ready 50 ms after it, and restores the scroll on return', () => {
    Object.defineProperty(window, 'scrollY', { value: 230, configurable: true });
    fromMenuToContent(null, 'Calculator');
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(state.saved_scroll).toBe(230);
    expect(document.getElementById('blocker')).not.toBeNull();
    expect(currentBackHandler()).toBe(doNothing);
    // 150 ms ends both slides, and the second one to arrive removes the blocker. Only then does
    // the 50 ms timer for ready start, so ready runs at 200 ms.
    vi.advanceTimersByTime(150);
    expect(document.getElementById('blocker')).toBeNull();
    expect(ready).not.toHaveBeenCalled();
    expect(currentBackHandler()).toBe(doNothing);
    vi.advanceTimersByTime(50);
    expect(ready).toHaveBeenCalledTimes(1);

    currentBackHandler()?.();
    expect(currentBackHandler()).toBe(doNothing);
    vi.advanceTimersByTime(150);
    const shadow = document.getElementById('shadowContainer')!;
    expect(shadow.children).toHaveLength(0);
    expect(shadow.style.width).toBe('0px');
    // Opening already called scrollTo(0, 0), so only the last call shows the restored position.
    expect(window.scrollTo).toHaveBeenLastCalledWith(0, 230);
    expect(currentBackHandler()).toBe(exitProgram);
    expect(homeRules).toHaveBeenCalledTimes(1);
  });

  it('each visit has its own signal, live from get to the close and aborted as the screen starts to close', () => {
    expect(visitSignal().aborted).toBe(true); // the home menu
    fromMenuToContent(null, 'Calculator');
    const first = visitSignal();
    vi.advanceTimersByTime(200);
    expect(first.aborted).toBe(false);
    fromContentToMenu();
    expect(first.aborted).toBe(true);
    // The closing slide has to finish first: while _menuMoving is true the next open would return
    // early and the signal would still be the first one.
    vi.advanceTimersByTime(150);
    fromMenuToContent(null, 'Calculator');
    expect([visitSignal() === first, visitSignal().aborted]).toEqual([false, false]);
  });

  it('a second slide call while one runs does nothing; a screen not registered does not open', () => {
    fromMenuToContent(null, 'Calculator');
    fromMenuToContent(null, 'Calculator');
    fromContentToMenu();
    // Enough for one slide and its ready (150 + 50 ms). Had the close call been accepted, the
    // shadow container would have been emptied and testScreen would be gone.
    vi.advanceTimersByTime(300);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(document.getElementById('testScreen')).not.toBeNull();

    state._menuMoving = false;
    // AboutUs was never registered, so the lookup returns before _menuMoving is set. A flag set
    // for a screen that does not open would block all later navigation.
    fromMenuToContent(null, 'AboutUs');
    expect(state._menuMoving).toBe(false);
  });
});
