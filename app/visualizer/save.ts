// Save: the picture into the photo library, then the dialog that says how it went.
import { showLoader, hideLoader, showConfirmation } from '../global/overlays';
import { savePicture, type SavedTo } from '../platform/photo_library';
import { BUSY_PAUSE_MS } from './picture';
import { showBusy, hideBusy } from './busy';
import { makeSavedPicture } from './saved_picture';

export const SAVE_OK = { title: 'Sukses', message: 'Gambar berhasil tersimpan di Galeri Anda' } as const;
/** In a browser the picture is downloaded, not put into a gallery. */
export const DOWNLOAD_OK = { title: 'Sukses', message: 'Gambar berhasil diunduh' } as const;
/** SIMPAN before there is a photo. */
export const NOTHING_TO_SAVE = 'Belum ada foto untuk disimpan';
export const SAVE_FAILED = {
  title: 'Gagal',
  message: 'Terjadi masalah saat menyimpan gambar ini di Galeri Anda',
} as const;

/**
 * A surface as it is on screen (the template picture, or the live picture), with its legend, to the
 * save service under the loader; "Sukses" or "Gagal" with "YA".
 */
export function saveSurface(canvas: HTMLCanvasElement, kind: 'template' | 'live' = 'template'): void {
  showLoader();
  void saveAndTell(makeSavedPicture(kind, canvas), hideLoader);
}

/**
 * Saves the picture once it is made, then `settle` (the overlay goes) and the dialog; a picture that
 * could not be made or saved says "Gagal".
 */
export function saveAndTell(
  picture: HTMLCanvasElement | Promise<HTMLCanvasElement>,
  settle: () => void = () => {},
): Promise<void> {
  return Promise.resolve(picture)
    .then((made) => savePicture(made))
    .then(
      (savedTo) => {
        settle();
        showSaveOutcome(savedTo);
      },
      () => {
        settle();
        showSaveOutcome(null);
      },
    );
}

/** The dialog after a save: where the picture went ("Sukses"), or null for "Gagal"; the single button "YA". */
export function showSaveOutcome(savedTo: SavedTo | null): void {
  const outcome = savedTo === null ? SAVE_FAILED : savedTo === 'download' ? DOWNLOAD_OK : SAVE_OK;
  showConfirmation(outcome.title, outcome.message, 'YA', '', '');
}

/** "Simpan": under the busy overlay, the photograph at its own size (else `canvas`) with its legend, then the dialog. */
export function saveFullSize(canvas: HTMLCanvasElement): void {
  // The overlay is drawn before the work begins.
  showBusy();
  setTimeout(() => {
    void saveAndTell(makeSavedPicture('photo', canvas), hideBusy);
  }, BUSY_PAUSE_MS);
}
