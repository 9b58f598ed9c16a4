import { setBackButtonHandler } from '../platform/backbutton';
import { exitApp } from '../platform/app_frame';

export type BackHandler = () => void;

let backbuttonFunc: BackHandler | null = null;

/** Makes `newFunction` the only back-button handler; anything not callable empties the slot. */
export function eventForBackButton(newFunction: unknown): void {
  backbuttonFunc = typeof newFunction === 'function' ? (newFunction as BackHandler) : null;
  setBackButtonHandler(backbuttonFunc ? () => backbuttonFunc?.() : null);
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
