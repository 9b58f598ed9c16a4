// The full-window blocker: in front of everything while a slide runs, it swallows every touch.

const BLOCKER_ID = 'blocker';

function swallow(evt: Event): void {
  evt.stopPropagation();
  if (evt.cancelable) evt.preventDefault();
}

/** Adds the blocker to the page (once). */
export function addBlocker(): void {
  if (document.getElementById(BLOCKER_ID)) return;
  const blocker = document.createElement('div');
  blocker.id = BLOCKER_ID;
  for (const type of ['touchstart', 'touchmove', 'touchend', 'click', 'mousedown', 'mouseup']) {
    blocker.addEventListener(type, swallow, { passive: false });
  }
  document.body.appendChild(blocker);
}

/** Removes the blocker. */
export function removeBlocker(): void {
  document.getElementById(BLOCKER_ID)?.remove();
}
