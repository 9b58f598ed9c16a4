// The work that survives, as projects: each photograph's work (the photograph at its surface size,
// the slots with their drawer states, the regions and strokes) is kept on the device after each
// change (a moment later, off the tap's path), with a thumbnail, in a list of at most MAX_PROJECTS.
// Each time the screen opens, the project open last is put back, so leaving the screen and coming
// back is the same as a reload; the list opens any other.
import { state } from '../global/state';
import { html, setHtml } from '../global/html';
import { makeButton } from '../global/buttons';
import { showInformation } from '../global/overlays';
import { whenTutorialClosed } from '../global/tutorial';
import { readWorkText, removeWorkText, writeWorkText } from '../platform/work_store';
import * as engine from './engine/engine';
import { restoreRegions } from './engine/history';
import { vis } from './vis_state';
import { pixelContext } from './canvas_adapter';
import { blankDrawingSurface, onPictureLoaded, putChangedPixels, putPixels } from './picture';
import { onWorkChanged, resetHistory, snapshotWork } from './history';
import { refreshButtonPallet } from './slots';
import { parsePhoto, parseWork, photoText, rgbaOfRgb, rgbOfWords, workText } from './persist_rules';
import {
  EMPTY_INDEX,
  MAX_PROJECTS,
  indexText,
  isProjectId,
  parseIndex,
  touchProject,
  withoutProject,
  type ProjectEntry,
  type ProjectIndex,
} from './project_rules';
import type { PaletteColor } from '../../wire/types';
import type { DrawerState } from '../global/state';

export const RESTORED_TEXT = 'Proyek terakhir dipulihkan';
export const START_FRESH_TEXT = 'Mulai baru';
export const UNREADABLE_TEXT = 'Pekerjaan terakhir tidak dapat dipulihkan';
export const PROJECT_UNREADABLE_TEXT = 'Proyek ini tidak dapat dibuka';
export const OLDEST_DROPPED_TEXT = `Proyek terlama dihapus: paling banyak ${MAX_PROJECTS} proyek disimpan`;
const INDEX_NAME = 'projects';
// The single saved work of earlier versions, read once into the list.
const OLD_PHOTO_NAME = 'photo';
const OLD_WORK_NAME = 'work';
const WRITE_DELAY_MS = 250; // ms after a change; later changes in that time share the write
const BANNER_MS = 8000; // ms the restored banner stays
const THUMB_WIDTH = 96; // px
const THUMB_QUALITY = 0.7; // 0..1, JPEG

const photoName = (id: string) => `photo-${id}`;
const workName = (id: string) => `work-${id}`;
const thumbName = (id: string) => `thumb-${id}`;

let photoId: string | null = null;
// The data the open project's photograph came from: a Clear puts the same data back, same project.
let photoData: string | undefined;
let photoDirty = false;
let writeTimer: ReturnType<typeof setTimeout> | null = null;
let writes: Promise<void> = Promise.resolve();
let bannerTimer: ReturnType<typeof setTimeout> | null = null;
// The slots as the screen's reply left them, for "Mulai baru".
let freshSlots: { chosen: number; colors: PaletteColor[]; states: DrawerState[] } | null = null;
let nextId = 0;
// The work of an earlier version was read: its texts go once it is written as a project.
let oldTextsToRemove = false;

// A Clear puts the open project's photograph back: the same project, without its paint.
let clearing = false;

/** Notes that the next picture is the open one put back by a Clear. */
export function pictureClearing(): void {
  clearing = true;
}

onPictureLoaded(() => {
  const cleared = clearing && photoId !== null && vis.saved_data === photoData;
  clearing = false;
  if (cleared) {
    scheduleWrite();
    return;
  }
  photoId = `${Date.now().toString(36)}-${++nextId}`;
  photoData = vis.saved_data;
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

/** Runs store work after the store work begun so far; a failure does not stop the next. */
function inTurn(work: () => Promise<void>): Promise<void> {
  writes = writes.then(work).catch(() => undefined);
  return writes;
}

async function readIndex(): Promise<ProjectIndex> {
  return parseIndex(await readWorkText(INDEX_NAME)) ?? EMPTY_INDEX;
}

async function removeProjectTexts(id: string): Promise<void> {
  await Promise.all([removeWorkText(photoName(id)), removeWorkText(workName(id)), removeWorkText(thumbName(id))]);
}

// The picture as it is now, small; the JPEG is made later, off the tap's path. Empty where the
// page has no off-screen canvas.
function thumbnail(): () => Promise<string> {
  const canvas = document.getElementById('canvas');
  if (typeof OffscreenCanvas === 'undefined' || !(canvas instanceof HTMLCanvasElement) || canvas.width === 0)
    return async () => '';
  try {
    const thumb = new OffscreenCanvas(
      THUMB_WIDTH,
      Math.max(1, Math.round((THUMB_WIDTH * canvas.height) / canvas.width)),
    );
    const ctx = pixelContext(thumb);
    if (!ctx) return async () => '';
    ctx.drawImage(canvas, 0, 0, thumb.width, thumb.height);
    return async () => {
      const blob = await thumb.convertToBlob({ type: 'image/jpeg', quality: THUMB_QUALITY });
      return new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
        reader.onerror = () => resolve('');
        reader.readAsDataURL(blob);
      });
    };
  } catch {
    return async () => '';
  }
}

// The texts are made now, in one go, so what is written is one moment's work; the writes go in turn.
function writeNow(): void {
  if (!vis._ready || !engine.hasPicture() || photoId === null) return;
  const id = photoId;
  const { width, height } = engine.pictureSize();
  const photo = photoDirty
    ? photoText({ id, width, height, rgb: rgbOfWords(engine.photoWords()), original: vis.saved_data ?? null })
    : null;
  photoDirty = false;
  const now = snapshotWork();
  const work = workText({
    photo: id,
    chosen: now.chosen,
    colors: now.colors,
    states: now.states,
    regions: now.regions,
  });
  const thumb = thumbnail();
  const date = Date.now();
  void inTurn(async () => {
    try {
      if (photo !== null) await writeWorkText(photoName(id), photo);
      await writeWorkText(workName(id), work);
      const thumbText = await thumb().catch(() => '');
      if (thumbText) await writeWorkText(thumbName(id), thumbText);
    } catch {
      // The next change tries again, photograph included.
      if (photoId === id) photoDirty = true;
      return;
    }
    const { index, dropped } = touchProject(await readIndex(), id, date);
    await writeWorkText(INDEX_NAME, indexText(index));
    for (const old of dropped) await removeProjectTexts(old);
    if (oldTextsToRemove) {
      oldTextsToRemove = false;
      await Promise.all([removeWorkText(OLD_PHOTO_NAME), removeWorkText(OLD_WORK_NAME)]);
    }
    if (dropped.length > 0) showInformation(html`${OLDEST_DROPPED_TEXT}`);
  });
}

/** What a project's texts hold, checked, or null. */
async function readProject(id: string | null) {
  const [photoSaved, workSaved] =
    id === null
      ? await Promise.all([readWorkText(OLD_PHOTO_NAME), readWorkText(OLD_WORK_NAME)])
      : await Promise.all([readWorkText(photoName(id)), readWorkText(workName(id))]);
  if (photoSaved === null && workSaved === null) return undefined;
  const photo = parsePhoto(photoSaved);
  const work = photo ? parseWork(workSaved, photo.width, photo.height) : null;
  if (!photo || !work || work.photo !== photo.id || (id !== null && photo.id !== id)) return null;
  return { photo, work };
}

// Puts a project's work on the screen; false when it does not fit the drawing surface.
function showProject(project: NonNullable<Awaited<ReturnType<typeof readProject>>>, old = false): boolean {
  const { photo, work } = project;
  const pixels = new ImageData(rgbaOfRgb(photo.rgb), photo.width, photo.height);
  if (!putPixels(pixels, photo.original ?? undefined)) return false;
  photoId = isProjectId(photo.id) ? photo.id : `${Date.now().toString(36)}-${++nextId}`;
  photoData = vis.saved_data;
  // Work of an earlier version is written again as a project.
  photoDirty = old;
  oldTextsToRemove = old;
  state.chosen_colors = work.colors;
  state.states_pallet = work.states as DrawerState[];
  state.chosen = work.chosen;
  refreshButtonPallet();
  restoreRegions(work.regions);
  putChangedPixels();
  resetHistory();
  return true;
}

/** On each opening of the screen: puts the open project back, or notes that it could not be read. */
export async function restoreSavedWork(): Promise<void> {
  freshSlots = { chosen: state.chosen, colors: [...state.chosen_colors], states: [...state.states_pallet] };
  // A write begun before the screen was left lands first, so what is read is the latest work.
  await writes;
  const index = parseIndex(await readWorkText(INDEX_NAME));
  const open = index ? index.open : null;
  const project = index ? (open === null ? undefined : await readProject(open)) : await readProject(null);
  if (project === undefined) return;
  // A picture taken while the store was read is newer work.
  if (vis._ready || !document.getElementById('canvas')) return;
  if (!project || !showProject(project, index === null)) {
    await inTurn(async () => {
      if (open !== null) {
        await removeProjectTexts(open);
        await writeWorkText(INDEX_NAME, indexText(withoutProject(await readIndex(), open)));
      }
      await Promise.all([removeWorkText(OLD_PHOTO_NAME), removeWorkText(OLD_WORK_NAME)]);
    });
    showInformation(html`${UNREADABLE_TEXT}`);
    return;
  }
  if (photoDirty) scheduleWrite();
  showRestoredBanner();
}

/** The projects, newest first, each with its thumbnail (a data address, or '' when it has none). */
export async function listProjects(): Promise<(ProjectEntry & { thumb: string })[]> {
  flushWrite();
  await writes;
  const { list } = await readIndex();
  const thumbs = await Promise.all(list.map((e) => readWorkText(thumbName(e.id))));
  return list.map((e, i) => {
    const thumb = thumbs[i];
    return { ...e, thumb: thumb !== null && thumb.startsWith('data:image/jpeg;base64,') ? thumb : '' };
  });
}

/** The project the screen shows, or null. */
export function currentProjectId(): string | null {
  return photoId;
}

/** Opens project `id` on the screen as it was kept; false (with a notice) when it cannot be read. */
export async function openProject(id: string): Promise<boolean> {
  flushWrite();
  await writes;
  const project = await readProject(id);
  if (!project || !showProject(project)) {
    await inTurn(async () => {
      await removeProjectTexts(id);
      await writeWorkText(INDEX_NAME, indexText(withoutProject(await readIndex(), id)));
    });
    showInformation(html`${PROJECT_UNREADABLE_TEXT}`);
    return false;
  }
  hideRestoredBanner();
  await inTurn(async () => {
    const index = await readIndex();
    await writeWorkText(INDEX_NAME, indexText({ ...index, open: id }));
  });
  return true;
}

/** Deletes project `id` from the device; the screen shows nothing any more when it was the open one. */
export async function deleteProject(id: string): Promise<void> {
  if (id === photoId) clearScreen();
  await inTurn(async () => {
    await writeWorkText(INDEX_NAME, indexText(withoutProject(await readIndex(), id)));
    await removeProjectTexts(id);
  });
}

// Shown once the tutorial is closed: behind it, the banner would time out unseen.
function showRestoredBanner(): void {
  whenTutorialClosed(putRestoredBanner);
}

function putRestoredBanner(): void {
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

// The screen as it opened, without a picture; the projects stay as they are.
function clearScreen(): void {
  flushWrite();
  photoId = null;
  photoData = undefined;
  blankDrawingSurface();
  resetHistory();
  if (freshSlots) {
    state.chosen = freshSlots.chosen;
    state.chosen_colors = [...freshSlots.colors];
    state.states_pallet = [...freshSlots.states];
  }
  refreshButtonPallet();
}

/** "Mulai baru": the screen is as it opened, without a picture, and opens so next time; the project stays in the list. */
export function startFresh(): void {
  if (vis._calculating) return;
  hideRestoredBanner();
  clearScreen();
  void inTurn(async () => {
    const index = await readIndex();
    await writeWorkText(INDEX_NAME, indexText({ ...index, open: null }));
  });
}

function flushWrite(): void {
  if (writeTimer !== null) {
    clearTimeout(writeTimer);
    writeTimer = null;
    writeNow();
  }
}

/** Writes a change still waiting now (the screen is left) and waits for the writes begun so far. */
export function savedWorkWritten(): Promise<void> {
  flushWrite();
  return writes;
}
