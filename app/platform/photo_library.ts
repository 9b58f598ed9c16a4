// Saving a drawing surface into the photo library: a picture file on a phone, a download in a browser.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './native';

const SAVE_QUALITY = 0.95; // 0..1, JPEG
const PHONE_FOLDER = 'Pictures/Pelmar'; // under the phone's shared storage, where the gallery finds it

/** The file name of a saved picture, dated to the second in local time. */
export function savedPictureName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `pelmar-visualizer-${day}-${time}.jpg`;
}

/** Where a saved picture went: the phone's photo library, or the browser's downloads. */
export type SavedTo = 'library' | 'download';

/** Writes the canvas's current pixels, at its own pixel size, as a JPEG into the photo library. */
export async function savePicture(canvas: HTMLCanvasElement, now = new Date()): Promise<SavedTo> {
  const name = savedPictureName(now);
  if (isNative()) {
    const data = canvas.toDataURL('image/jpeg', SAVE_QUALITY).split(',')[1] ?? '';
    await Filesystem.writeFile({ path: `${PHONE_FOLDER}/${name}`, data, directory: Directory.ExternalStorage, recursive: true });
    return 'library';
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', SAVE_QUALITY));
  if (!blob) throw new Error('the picture could not be encoded');
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the time the page is idle again.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return 'download';
}
