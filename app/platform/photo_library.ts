// Saving a drawing surface into the photo library: a picture in the app's album on a phone, so the
// gallery lists it at once; a download in a browser.
import { Media, type MediaPlugin } from '@capacitor-community/media';
import { forPlatform } from './native';

const SAVE_QUALITY = 0.95; // 0..1, JPEG
/** The album the phone's gallery shows the saved pictures in. */
export const ALBUM_NAME = 'Pelmar';

/** Where a saved picture went: the phone's photo library, or the browser's downloads. */
export type SavedTo = 'library' | 'download';

/** Writes a canvas's current pixels, at its own pixel size, as a picture named `name` (a .jpg). */
export interface PhotoLibraryDevice {
  /** Where this device puts the pictures, so the app can say so. */
  readonly savesTo: SavedTo;
  save(canvas: HTMLCanvasElement, name: string): Promise<void>;
}

/** The file name of a saved picture, dated to the second in local time. */
export function savedPictureName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `pelmar-visualizer-${day}-${time}.jpg`;
}

/**
 * On a phone: the media plugin copies the picture into the app's album (a folder under the app's
 * shared media directory, which needs no storage permission) and has the media store scan it.
 */
export function nativePhotoLibrary(
  plugin: Pick<MediaPlugin, 'getAlbumsPath' | 'getAlbums' | 'createAlbum' | 'savePhoto'>,
): PhotoLibraryDevice {
  async function albumIdentifier(): Promise<string> {
    const { path } = await plugin.getAlbumsPath();
    const identifier = `${path.replace(/\/+$/, '')}/${ALBUM_NAME}`;
    const { albums } = await plugin.getAlbums();
    if (!albums.some((album) => album.identifier === identifier)) await plugin.createAlbum({ name: ALBUM_NAME });
    return identifier;
  }
  return {
    savesTo: 'library',
    async save(canvas, name) {
      const albumId = await albumIdentifier();
      // The plugin adds the extension from the data's type.
      await plugin.savePhoto({
        path: canvas.toDataURL('image/jpeg', SAVE_QUALITY),
        albumIdentifier: albumId,
        fileName: name.replace(/\.jpg$/, ''),
      });
    },
  };
}

/** In a browser: the picture as a download. */
export const webPhotoLibrary: PhotoLibraryDevice = {
  savesTo: 'download',
  async save(canvas, name) {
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
  },
};

const device: PhotoLibraryDevice = forPlatform({ web: () => webPhotoLibrary, native: () => nativePhotoLibrary(Media) });

/** Writes the canvas's current pixels, at its own pixel size, as a JPEG into the photo library. */
export async function savePicture(canvas: HTMLCanvasElement, now = new Date()): Promise<SavedTo> {
  const used = device;
  await used.save(canvas, savedPictureName(now));
  return used.savesTo;
}
