// `btnShare`: the picture "Simpan" makes (the painted photograph at its own size, with its legend) goes to the
// system's share sheet; where the device cannot share a file, it is saved instead, as "Simpan" does.
import { html } from '../global/html';
import { showInformation } from '../global/overlays';
import { sharePicture } from '../platform/share';
import { savedPictureName } from '../platform/photo_library';
import { pallet } from '../palette/index';
import { vis } from './vis_state';
import { BUSY_PAUSE_MS } from './picture';
import { makeSavedPicture } from './saved_picture';
import { showBusy, hideBusy } from './busy';
import { saveAndTell } from './save';

export const SHARE_FAILED = 'Gambar tidak dapat dibagikan';

/** Shares the painted picture; the busy overlay shows while it is made. */
export function sharePhoto(): void {
  if (pallet._palletMoving || !vis._ready || vis._calculating) return;
  const canvas = document.getElementById('canvas');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  showBusy();
  setTimeout(() => {
    void shareOrSave(canvas);
  }, BUSY_PAUSE_MS);
}

async function shareOrSave(canvas: HTMLCanvasElement): Promise<void> {
  let picture: HTMLCanvasElement;
  try {
    picture = await makeSavedPicture('photo', canvas);
  } catch {
    hideBusy();
    showInformation(html`${SHARE_FAILED}`);
    return;
  }
  hideBusy();
  try {
    const outcome = await sharePicture(picture, savedPictureName(new Date()));
    if (outcome !== 'unavailable') return;
  } catch {
    showInformation(html`${SHARE_FAILED}`);
    return;
  }
  await saveAndTell(picture);
}
