// The device camera and the photo-library picker. Both resolve to base64 text of a JPEG (no
// "data:" prefix); a dismissed camera or picker rejects with a message containing "cancelled".
import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { forPlatform } from './native';

export type PhotoSource = 'camera' | 'library';

/** Photo intake and the address under which the page loads a picture the device named. */
export interface CameraDevice {
  getPhoto(source: PhotoSource): Promise<string>;
  pictureAddress(location: string): string;
}

/** The text a dismissed picker rejects with; callers look only for the word "cancelled". */
export const CANCELLED_MESSAGE = 'User cancelled photos app';
const JPEG_QUALITY = 1; // 0..1, the highest, when a picked picture has to be turned into a JPEG

/**
 * On a phone: the camera plugin, quality 100, base64; only the camera's photo is turned upright. The
 * plugin's own cancel texts ("User cancelled photos app") carry the word the app looks for.
 */
export function nativeCamera(
  plugin: Pick<CameraPlugin, 'getPhoto'>,
  convertFileSrc: (path: string) => string,
): CameraDevice {
  return {
    async getPhoto(source) {
      const photo = await plugin.getPhoto(
        source === 'camera'
          ? { quality: 100, correctOrientation: true, resultType: CameraResultType.Base64, source: CameraSource.Camera }
          : { quality: 100, resultType: CameraResultType.Base64, source: CameraSource.Photos },
      );
      if (!photo.base64String) throw new Error('the device returned no picture');
      return photo.base64String;
    },
    // A phone's "file://" path is served to the page by the shell's own server.
    pictureAddress: (location) => convertFileSrc(location),
  };
}

/** In a browser: a file input; a picked picture comes back as JPEG base64, addresses stay as they are. */
export const webCamera: CameraDevice = {
  getPhoto: (source) => browserPhoto(source),
  pictureAddress: (location) => location,
};

const device: CameraDevice = forPlatform({
  web: () => webCamera,
  native: () => nativeCamera(Camera, (path) => Capacitor.convertFileSrc(path)),
});

/** Takes a photograph (quality 100, turned upright) or picks one from the library (quality 100). */
export function getPhoto(source: PhotoSource): Promise<string> {
  return device.getPhoto(source);
}

/** A picture location as the page can load it: a phone's "file://" path goes through the bridge's server. */
export function pictureAddress(location: string): string {
  return device.pictureAddress(location);
}

// In a browser: a file input, with `capture` for the camera so a phone browser opens its camera.
function browserPhoto(source: PhotoSource): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.id = source === 'camera' ? 'photoInputCamera' : 'photoInputLibrary';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.getElementById(input.id)?.remove();
    document.body.appendChild(input);
    let settled = false;
    const finish = (result: Promise<string>): void => {
      if (settled) return;
      settled = true;
      input.remove();
      result.then(resolve, reject);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? fileAsJpegBase64(file) : Promise.reject(new Error(CANCELLED_MESSAGE)));
    });
    input.addEventListener('cancel', () => finish(Promise.reject(new Error(CANCELLED_MESSAGE))));
    input.click();
  });
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(file);
  });
}

function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma >= 0 ? dataUrl.slice(comma + 1) : '';
}

const JPEG_START = [0xff, 0xd8, 0xff]; // start-of-image marker and the next marker's lead byte

/** True when the bytes begin as a JPEG does; the type a browser reports comes from the file name alone. */
async function startsLikeJpeg(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, JPEG_START.length).arrayBuffer());
  return head.length === JPEG_START.length && JPEG_START.every((b, i) => head[i] === b);
}

// A JPEG passes unchanged (no second compression); any other picture is drawn once and encoded as JPEG.
// An empty file, or one that only bears a JPEG name, goes the drawing way and fails there: the
// picker's failure banner, rather than a picture that silently never appears.
async function fileAsJpegBase64(file: File): Promise<string> {
  if (file.type === 'image/jpeg' && (await startsLikeJpeg(file))) return base64Of(await readAsDataUrl(file));
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing surface for the picture');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0);
    const text = base64Of(canvas.toDataURL('image/jpeg', JPEG_QUALITY));
    canvas.width = 0;
    canvas.height = 0;
    return text;
  } finally {
    bitmap.close();
  }
}
