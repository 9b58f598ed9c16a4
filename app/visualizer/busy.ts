// The busy overlay: over the picture and the floating buttons while a picture or a region is in work.

const BUSY_ID = 'loader';

/** Adds the busy overlay at the end of the screen's main area (once). */
export function showBusy(): void {
  const container = document.getElementById('visualizerContainer');
  if (!container || document.getElementById(BUSY_ID)) return;
  const overlay = document.createElement('div');
  overlay.id = BUSY_ID;
  const spinner = document.createElement('img');
  spinner.src = 'img/rollingw.gif';
  spinner.alt = '';
  overlay.appendChild(spinner);
  container.appendChild(overlay);
}

/** Removes the busy overlay. */
export function hideBusy(): void {
  document.getElementById(BUSY_ID)?.remove();
}

/** True while the busy overlay is up. */
export function busyShowing(): boolean {
  return document.getElementById(BUSY_ID) !== null;
}
