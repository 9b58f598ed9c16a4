import { state } from './state';
import { clearSwipeSlots } from './buttons';
import { eventForBackButton, doNothing, exitProgram } from './backbutton';
import { addBlocker, removeBlocker } from './blocker';
import { animate, whenAll, resetTransform } from './motion';
import { setHtml } from './html';
import { hideTutorial } from './tutorial';
import { lookupScreen, type ScreenName } from './screens';

export const SLIDE_MS = 150; // ms
export const READY_DELAY_MS = 50; // ms

// One lifetime per screen visit: its signal aborts when the screen closes, so replies, banners and
// waits of a visit that has gone do nothing. On the home menu it stands aborted.
let visit = new AbortController();
visit.abort();

/** The signal of the screen visit now: aborted once that screen closes. */
export function visitSignal(): AbortSignal {
  return visit.signal;
}

// The home menu hands in its swipe rules at start-up, so no screen has to import the menu's module.
let homeSwipeRules: () => void = () => {};

/** Sets what puts the home menu's swipe rules in place each time the menu is back in view. */
export function setHomeSwipeRules(install: () => void): void {
  homeSwipeRules = install;
}

function containers(): { main: HTMLElement; shadow: HTMLElement } {
  return {
    main: document.getElementById('mainContainer') as HTMLElement,
    shadow: document.getElementById('shadowContainer') as HTMLElement,
  };
}

function slideBoth(
  main: HTMLElement,
  shadow: HTMLElement,
  mainLeft: number,
  shadowLeft: number,
  arrived: () => void,
): void {
  main.classList.add('animating');
  shadow.classList.add('animating');
  const join = whenAll(2, arrived);
  animate(
    main,
    { left: mainLeft },
    { duration: SLIDE_MS, easing: 'linear', onDone: () => (main.classList.remove('animating'), join()) },
  );
  animate(
    shadow,
    { left: shadowLeft },
    { duration: SLIDE_MS, easing: 'linear', onDone: () => (shadow.classList.remove('animating'), join()) },
  );
}

/** Clears the highlight and ripple of every menu entry. */
function clearMenuHighlights(): void {
  for (const entry of Array.from(document.querySelectorAll<HTMLElement>('.menu'))) entry.classList.remove('active');
  for (const ripple of Array.from(document.querySelectorAll<HTMLElement>('.spanripple'))) {
    ripple.style.width = '0px';
    ripple.style.height = '0px';
  }
}

/** Opens a screen: builds it from get and prepare, slides it in, and calls ready 50 ms after. */
export function fromMenuToContent(_obj: HTMLElement | null, name: ScreenName): void {
  if (state._menuMoving) return;
  const screen = lookupScreen(name);
  if (!screen) return;
  const { get, prepare, ready } = screen;
  state._menuMoving = true;
  visit.abort();
  visit = new AbortController();
  const { main, shadow } = containers();

  const markup = get();
  shadow.style.width = `${state.w_window}px`;
  setHtml(shadow, markup);
  shadow.scrollTop = 0;
  prepare();

  // Keep the home menu where it was while the page scroll goes to the screen's top.
  state.saved_scroll = window.scrollY;
  main.style.top = `${-state.saved_scroll}px`;
  main.style.overflow = 'hidden';
  main.style.height = `${state.h_window + state.saved_scroll}px`;
  window.scrollTo(0, 0);

  clearSwipeSlots();
  eventForBackButton(doNothing);
  addBlocker();
  slideBoth(main, shadow, -state.w_window, 0, () => {
    state._menuMoving = false;
    removeBlocker();
    clearMenuHighlights();
    main.style.width = '0px';
    setTimeout(() => ready(), READY_DELAY_MS);
  });
}

/** Closes the open screen and slides back to the home menu; `arrived` runs once the menu is in view. */
export function fromContentToMenu(arrived?: () => void): void {
  if (state._menuMoving) return;
  state._menuMoving = true;
  visit.abort();
  const { main, shadow } = containers();
  main.style.width = `${state.w_window}px`;
  clearSwipeSlots();
  eventForBackButton(doNothing);
  hideTutorial();
  addBlocker();
  slideBoth(main, shadow, 0, state.w_window, () => {
    state._menuMoving = false;
    removeBlocker();
    shadow.replaceChildren();
    shadow.style.width = '0px';
    main.style.top = '0px';
    main.style.overflow = 'visible';
    main.style.height = `${state.h_window}px`;
    resetTransform(main);
    window.scrollTo(0, state.saved_scroll);
    homeSwipeRules();
    eventForBackButton(exitProgram);
    arrived?.();
  });
}
