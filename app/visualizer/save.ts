// Save: a drawing surface into the photo library under the loader, then the dialog that says how it went.
import { showLoader, hideLoader, showConfirmation } from '../global/overlays';
import { savePicture, type SavedTo } from '../platform/photo_library';

export const SAVE_OK = { title: 'Sukses', message: 'Gambar berhasil tersimpan di Galeri Anda' } as const;
/** In a browser the picture is downloaded, not put into a gallery. */
export const DOWNLOAD_OK = { title: 'Sukses', message: 'Gambar berhasil diunduh' } as const;
/** SIMPAN before there is a photo. */
export const NOTHING_TO_SAVE = 'Belum ada foto untuk disimpan';
export const SAVE_FAILED = {
  title: 'Gagal',
  message: 'Terjadi masalah saat menyimpan gambar ini di Galeri Anda',
} as const;

/** Hands the canvas's current pixels to the save service; "Sukses" or "Gagal" with the single button "YA". */
export function saveSurface(canvas: HTMLCanvasElement): void {
  showLoader();
  savePicture(canvas).then(
    (savedTo) => {
      hideLoader();
      showSaveOutcome(savedTo);
    },
    () => {
      hideLoader();
      showSaveOutcome(null);
    },
  );
}

/** The dialog after a save: where the picture went ("Sukses"), or null for "Gagal"; the single button "YA". */
export function showSaveOutcome(savedTo: SavedTo | null): void {
  const outcome = savedTo === null ? SAVE_FAILED : savedTo === 'download' ? DOWNLOAD_OK : SAVE_OK;
  showConfirmation(outcome.title, outcome.message, 'YA', '', '');
}
