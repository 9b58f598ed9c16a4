// The keyboard for controls built from plain elements: Enter or Space on a focused control with the
// role "button" acts as a tap on it (Escape is the back button, in the platform's back-button bridge).

const ACTIVATE_KEYS = new Set(['Enter', ' ']);
let installed = false;

function onKeyDown(evt: KeyboardEvent): void {
  if (evt.defaultPrevented || !ACTIVATE_KEYS.has(evt.key) || evt.repeat) return;
  const target = evt.target;
  if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'button') return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  evt.preventDefault();
  target.click();
}

/** Lets Enter and Space press every focused control with the role "button" (once per page). */
export function installKeyboardActivation(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('keydown', onKeyDown);
}
