// Save: a drawing surface into the photo library under the loader, then the dialog that says how it went.
import { showLoader, hideLoader, showConfirmation } from '../global/overlays';
import { savePicture } from '../platform/photo_library';

export const SAVE_OK = { title: 'Sukses', message: 'Gambar berhasil tersimpan di Galeri Anda' } as const;
export const SAVE_FAILED = {
  title: 'Gagal',
  message: 'Terjadi masalah saat menyimpan gambar ini di Galeri Anda',
} as const;

/** Hands the canvas's current pixels to the save service; "Sukses" or "Gagal" with the single button "YA". */
export function saveSurface(canvas: HTMLCanvasElement): void {
  showLoader();
  savePicture(canvas).then(
    () => {
      hideLoader();
      showConfirmation(SAVE_OK.title, SAVE_OK.message, 'YA', '', '');
    },
    () => {
      hideLoader();
      showConfirmation(SAVE_FAILED.title, SAVE_FAILED.message, 'YA', '', '');
    },
  );
}
