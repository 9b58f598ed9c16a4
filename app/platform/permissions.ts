import { Camera } from '@capacitor/camera';
import { isNative } from './native';

export type PermissionType = 'storage';

/** Whether a runtime permission is held; a browser holds them all. */
export async function checkPermission(_type: PermissionType): Promise<boolean> {
  if (!isNative()) return true;
  const status = await Camera.checkPermissions();
  return status.photos === 'granted' || status.photos === 'limited';
}

/** Asks the user for a runtime permission; resolves to whether it is now held. */
export async function requestPermission(_type: PermissionType): Promise<boolean> {
  if (!isNative()) return true;
  const status = await Camera.requestPermissions({ permissions: ['photos'] });
  return status.photos === 'granted' || status.photos === 'limited';
}
