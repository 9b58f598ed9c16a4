// Handing a picture to the system's share sheet. On a phone: the picture is written into the app's
// cache folder and the Share plugin offers that file; in a browser: the Web Share API with a file,
// where the browser accepts files. Where neither can, the caller falls back (a download).
import { Share, type SharePlugin } from '@capacitor/share';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { forPlatform } from './native';

const SHARE_QUALITY = 0.95; // 0..1, JPEG
const SHARE_FOLDER = 'share'; // under the app's cache folder
/** The share sheet's title. */
export const SHARE_TITLE = 'Bagikan gambar';

/** How a share went: done, dismissed by the user, or not possible here. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** Offers a canvas's current pixels, at its own pixel size, as a JPEG named `name` to the share sheet. */
export interface ShareDevice {
  sharePicture(canvas: HTMLCanvasElement, name: string): Promise<ShareOutcome>;
}

function jpegBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      SHARE_QUALITY,
    ),
  );
}

// The share sheet closed without a choice: not a failure.
function isCancel(err: unknown): boolean {
  if (err instanceof DOMException && err.name === 'AbortError') return true;
  const text = err instanceof Error ? err.message : String(err);
  return /cancel/i.test(text);
}

/** In a browser: navigator.share with the picture as a file, where navigator.canShare accepts it. */
export function webShare(nav: Navigator = navigator): ShareDevice {
  return {
    async sharePicture(canvas, name) {
      if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return 'unavailable';
      const file = new File([await jpegBlob(canvas)], name, { type: 'image/jpeg' });
      if (!nav.canShare({ files: [file] })) return 'unavailable';
      try {
        await nav.share({ files: [file], title: SHARE_TITLE });
        return 'shared';
      } catch (err) {
        if (isCancel(err)) return 'cancelled';
        throw err;
      }
    },
  };
}

/** On a phone: the picture as a file in the cache folder, offered by the Share plugin. */
export function nativeShare(
  share: Pick<SharePlugin, 'canShare' | 'share'>,
  fs: Pick<FilesystemPlugin, 'writeFile'>,
): ShareDevice {
  return {
    async sharePicture(canvas, name) {
      if (!(await share.canShare()).value) return 'unavailable';
      const data = canvas.toDataURL('image/jpeg', SHARE_QUALITY).replace(/^data:image\/jpeg;base64,/, '');
      const { uri } = await fs.writeFile({
        path: `${SHARE_FOLDER}/${name}`,
        data,
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await share.share({ files: [uri], title: SHARE_TITLE, dialogTitle: SHARE_TITLE });
        return 'shared';
      } catch (err) {
        if (isCancel(err)) return 'cancelled';
        throw err;
      }
    },
  };
}

const device: ShareDevice = forPlatform({ web: () => webShare(), native: () => nativeShare(Share, Filesystem) });

/** Offers the canvas's picture to the share sheet; 'unavailable' where this device cannot share files. */
export function sharePicture(canvas: HTMLCanvasElement, name: string): Promise<ShareOutcome> {
  return device.sharePicture(canvas, name);
}
