import { setBackButtonHandler } from '../platform/backbutton';
import { exitApp } from '../platform/app_frame';
import { closeTopOverlay } from './overlays';
import { hideTutorial, tutorialShowing } from './tutorial';

export type BackHandler = () => void;

let backbuttonFunc: BackHandler | null = null;

// A press closes the top layer first: an open dialog, then the tutorial, and only then
// reaches the screen's own handler. A handler that does nothing (slides, requests) blocks them all.
function onBackPressed(): void {
  const handler = backbuttonFunc;
  if (!handler || handler === doNothing) return;
  if (closeTopOverlay()) return;
  if (tutorialShowing()) {
    hideTutorial();
    return;
  }
  handler();
}

/** Makes `newFunction` the only back-button handler; anything not callable empties the slot. */
export function eventForBackButton(newFunction: unknown): void {
  backbuttonFunc = typeof newFunction === 'function' ? (newFunction as BackHandler) : null;
  setBackButtonHandler(backbuttonFunc ? onBackPressed : null);
}

/** The handler in the slot now, or null. */
export function currentBackHandler(): BackHandler | null {
  return backbuttonFunc;
}

/** A handler that does nothing: installed while slides and requests run. */
export function doNothing(): void {}

/** Asks the platform to end the app. */
export function exitProgram(): void {
  exitApp();
}
