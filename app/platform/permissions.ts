// Runtime permissions. The one the app asks for is the photo library's ("storage"); on a phone the
// camera plugin knows what it maps to on each system version.
import { Camera, type CameraPlugin, type PermissionStatus } from '@capacitor/camera';
import { forPlatform } from './native';

export type PermissionType = 'storage';

/** Checking and requesting a runtime permission; both resolve to whether it is held. */
export interface PermissionDevice {
  check(type: PermissionType): Promise<boolean>;
  request(type: PermissionType): Promise<boolean>;
}

/** A browser holds them all. */
export const webPermissions: PermissionDevice = {
  check: () => Promise.resolve(true),
  request: () => Promise.resolve(true),
};

// Android 14 lets the user grant a chosen few pictures: enough for this app.
const photosHeld = (status: PermissionStatus): boolean => status.photos === 'granted' || status.photos === 'limited';

/** On a phone: the camera plugin's photo-library permission. */
export function nativePermissions(
  plugin: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>,
): PermissionDevice {
  return {
    check: async () => photosHeld(await plugin.checkPermissions()),
    request: async () => photosHeld(await plugin.requestPermissions({ permissions: ['photos'] })),
  };
}

let device: PermissionDevice = forPlatform({ web: () => webPermissions, native: () => nativePermissions(Camera) });

/** Hands in another implementation (tests, or a shell of another kind). */
export function usePermissionDevice(next: PermissionDevice): void {
  device = next;
}

/** Whether a runtime permission is held. */
export function checkPermission(type: PermissionType): Promise<boolean> {
  return device.check(type);
}

/** Asks the user for a runtime permission; resolves to whether it is now held. */
export function requestPermission(type: PermissionType): Promise<boolean> {
  return device.request(type);
}
