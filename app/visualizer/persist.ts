// The work that survives: the photograph at its surface size, the slots with their drawer states and
// the regions are kept on the device after each change (a moment later, off the tap's path) and put
// back when the screen first opens in a run of the app.
import { state } from '../global/state';
import { html, setHtml } from '../global/html';
import { makeButton } from '../global/buttons';
import { showInformation } from '../global/overlays';
import { readWorkText, removeWorkText, writeWorkText } from '../platform/work_store';
import * as engine from './engine/engine';
import { restoreRegions } from './engine/history';
import { vis } from './vis_state';
import { blankDrawingSurface, onPictureLoaded, putChangedPixels, putPixels } from './picture';
import { onWorkChanged, resetHistory, snapshotWork } from './history';
import { refreshButtonPallet } from './slots';
import { parsePhoto, parseWork, photoText, rgbaOfRgb, rgbOfWords, workText } from './persist_rules';
import type { PaletteColor } from '../../wire/types';
import type { DrawerState } from '../global/state';

export const RESTORED_TEXT = 'Pekerjaan terakhir dipulihkan';
export const START_FRESH_TEXT = 'Mulai baru';
export const UNREADABLE_TEXT = 'Pekerjaan terakhir tidak dapat dipulihkan';
const PHOTO_NAME = 'photo';
const WORK_NAME = 'work';
const WRITE_DELAY_MS = 250; // ms after a change; later changes in that time share the write
const BANNER_MS = 8000; // ms the restored banner stays

let photoId: string | null = null;
let photoDirty = false;
let writeTimer: ReturnType<typeof setTimeout> | null = null;
let writes: Promise<void> = Promise.resolve();
let bannerTimer: ReturnType<typeof setTimeout> | null = null;
// The slots as the screen's reply left them, for "Mulai baru".
let freshSlots: { chosen: number; colors: PaletteColor[]; states: DrawerState[] } | null = null;
let nextId = 0;

onPictureLoaded(() => {
  photoId = `${Date.now().toString(36)}-${++nextId}`;
  photoDirty = true;
  scheduleWrite();
});
onWorkChanged(scheduleWrite);

function scheduleWrite(): void {
  if (writeTimer !== null) return;
  writeTimer = setTimeout(() => {
    writeTimer = null;
    writeNow();
  }, WRITE_DELAY_MS);
}

// The texts are made now, in one go, so what is written is one moment's work; the writes go in turn.
function writeNow(): void {
  if (!vis._ready || !engine.hasPicture() || photoId === null) return;
  const { width, height } = engine.pictureSize();
  const photo = photoDirty
    ? photoText({ id: photoId, width, height, rgb: rgbOfWords(engine.photoWords()), original: vis.saved_data ?? null })
    : null;
  photoDirty = false;
  const now = snapshotWork();
  const work = workText({
    photo: photoId,
    chosen: now.chosen,
    colors: now.colors,
    states: now.states,
    regions: now.regions,
  });
  writes = writes
    .then(async () => {
      if (photo !== null) await writeWorkText(PHOTO_NAME, photo);
      await writeWorkText(WORK_NAME, work);
    })
    .catch(() => {
      // The next change tries again, photograph included.
      photoDirty = true;
    });
}

function forgetSaved(): Promise<void> {
  return Promise.all([removeWorkText(WORK_NAME), removeWorkText(PHOTO_NAME)]).then(() => undefined);
}

/** On each opening of the screen: puts the kept work back, or notes that it could not be read. */
export async function restoreSavedWork(): Promise<void> {
  freshSlots = { chosen: state.chosen, colors: [...state.chosen_colors], states: [...state.states_pallet] };
  // A write begun before the screen was left lands first, so what is read is the latest work.
  await writes;
  const [photoSaved, workSaved] = await Promise.all([readWorkText(PHOTO_NAME), readWorkText(WORK_NAME)]);
  if (photoSaved === null && workSaved === null) return;
  // A picture taken while the store was read is newer work.
  if (vis._ready || !document.getElementById('canvas')) return;
  const photo = parsePhoto(photoSaved);
  const work = photo ? parseWork(workSaved, photo.width, photo.height) : null;
  const pixels =
    photo && work && work.photo === photo.id ? new ImageData(rgbaOfRgb(photo.rgb), photo.width, photo.height) : null;
  if (!photo || !work || !pixels || !putPixels(pixels, photo.original ?? undefined)) {
    await forgetSaved();
    showInformation(html`${UNREADABLE_TEXT}`);
    return;
  }
  photoId = photo.id;
  photoDirty = false;
  state.chosen_colors = work.colors;
  state.states_pallet = work.states as DrawerState[];
  state.chosen = work.chosen;
  refreshButtonPallet();
  restoreRegions(work.regions);
  putChangedPixels();
  resetHistory();
  showRestoredBanner();
}

function showRestoredBanner(): void {
  const container = document.getElementById('visualizerContainer');
  if (!container) return;
  hideRestoredBanner();
  const banner = document.createElement('div');
  banner.id = 'restoredBanner';
  banner.setAttribute('role', 'status');
  setHtml(
    banner,
    html`<span>${RESTORED_TEXT}</span><div id="btnStartFresh" role="button" tabindex="0">${START_FRESH_TEXT}</div>`,
  );
  container.appendChild(banner);
  makeButton(
    document.getElementById('btnStartFresh'),
    (el) => el.classList.add('pressed'),
    (el) => el.classList.remove('pressed'),
    startFresh,
  );
  bannerTimer = setTimeout(hideRestoredBanner, BANNER_MS);
}

/** Takes the restored banner away. */
export function hideRestoredBanner(): void {
  if (bannerTimer !== null) clearTimeout(bannerTimer);
  bannerTimer = null;
  document.getElementById('restoredBanner')?.remove();
}

/** "Mulai baru": the kept work is dropped and the screen is as it opened, without a picture. */
export function startFresh(): void {
  if (vis._calculating) return;
  hideRestoredBanner();
  if (writeTimer !== null) clearTimeout(writeTimer);
  writeTimer = null;
  photoId = null;
  writes = writes.then(forgetSaved);
  blankDrawingSurface();
  resetHistory();
  if (freshSlots) {
    state.chosen = freshSlots.chosen;
    state.chosen_colors = [...freshSlots.colors];
    state.states_pallet = [...freshSlots.states];
  }
  refreshButtonPallet();
}

/** Writes a change still waiting now (the screen is left) and waits for the writes begun so far. */
export function savedWorkWritten(): Promise<void> {
  if (writeTimer !== null) {
    clearTimeout(writeTimer);
    writeTimer = null;
    writeNow();
  }
  return writes;
}
