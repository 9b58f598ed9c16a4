// The rear camera as a live picture (getUserMedia). On a phone the shell's web view asks the system
// for the camera when the page does; the permission is asked through the camera plugin first, so a
// refusal is known as one rather than as a failing stream.
import { Camera, type CameraPlugin } from '@capacitor/camera';
import { forPlatform } from './native';

/** What opening the live camera gave: a stream, a refused permission, no camera, or another failure. */
export type LiveCameraResult =
  { kind: 'stream'; stream: MediaStream } | { kind: 'refused' } | { kind: 'unavailable' } | { kind: 'failed' };

/** The camera's picture the app asks for: the rear camera, about 360 × 480. */
export const LIVE_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 360 }, height: { ideal: 480 } },
};

/** Opens the stream; which of the results a failure is comes from the error's name. */
export type StreamOpener = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

const REFUSED_ERRORS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);
const UNAVAILABLE_ERRORS = new Set([
  'NotFoundError',
  'OverconstrainedError',
  'DevicesNotFoundError',
  'NotReadableError',
]);

/** The result for a failed getUserMedia. */
export function failureOf(err: unknown): LiveCameraResult {
  const name =
    err instanceof Error || (typeof err === 'object' && err !== null && 'name' in err)
      ? String((err as { name: unknown }).name)
      : '';
  if (REFUSED_ERRORS.has(name)) return { kind: 'refused' };
  if (UNAVAILABLE_ERRORS.has(name)) return { kind: 'unavailable' };
  return { kind: 'failed' };
}

/** Opens the stream with `open`, or says why not; `open` missing means the platform has no camera API. */
export async function openWith(open: StreamOpener | undefined): Promise<LiveCameraResult> {
  if (!open) return { kind: 'unavailable' };
  try {
    return { kind: 'stream', stream: await open(LIVE_CONSTRAINTS) };
  } catch (err) {
    return failureOf(err);
  }
}

function pageOpener(): StreamOpener | undefined {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return devices && typeof devices.getUserMedia === 'function' ? (c) => devices.getUserMedia(c) : undefined;
}

/** On a phone: the camera permission through the plugin, then the web view's stream. */
export function nativeLiveCamera(plugin: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>) {
  return async (): Promise<LiveCameraResult> => {
    let held = (await plugin.checkPermissions()).camera === 'granted';
    if (!held) held = (await plugin.requestPermissions({ permissions: ['camera'] })).camera === 'granted';
    if (!held) return { kind: 'refused' };
    return openWith(pageOpener());
  };
}

const opener: () => Promise<LiveCameraResult> = forPlatform({
  web: () => () => openWith(pageOpener()),
  native: () => nativeLiveCamera(Camera),
});

/** Opens the rear camera as a stream, asking for the permission where the platform needs it. */
export function openLiveCamera(): Promise<LiveCameraResult> {
  return opener().catch(() => ({ kind: 'failed' }) as const);
}

/** Stops every track of a stream, so the camera goes off. */
export function stopLiveCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
