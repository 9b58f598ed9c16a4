// A tool that is a toggle kept on the device ("1" on, "0" off; off when absent): its button shows
// the state with a class and aria-pressed, and a tap flips it.
import { makeButton } from '../global/buttons';
import { getPreference, setPreference } from '../platform/preferences';

const PRESSED = 'pressed';

/** Whether the toggle kept under `key` is on. */
export function keptOn(key: string): boolean {
  return getPreference(key) === '1';
}

function showState(button: HTMLElement, onClass: string, on: boolean): void {
  button.classList.toggle(onClass, on);
  button.setAttribute('aria-pressed', String(on));
}

/**
 * Hands the kept state to `apply` (`changed` false), shows it on the button `id` with `onClass`, and
 * binds the button: a tap keeps the flipped state, shows it and hands it to `apply` (`changed` true).
 */
export function bindKeptToggle(
  id: string,
  key: string,
  onClass: string,
  apply: (on: boolean, changed: boolean) => void,
): void {
  const on = keptOn(key);
  apply(on, false);
  const button = document.getElementById(id);
  if (!button) return;
  showState(button, onClass, on);
  makeButton(
    button,
    (el) => el.classList.add(PRESSED),
    (el) => el.classList.remove(PRESSED),
    () => {
      const next = !keptOn(key);
      setPreference(key, next ? '1' : '0');
      showState(button, onClass, next);
      apply(next, true);
    },
  );
}
