import { Capacitor } from '@capacitor/core';

/** True inside the phone shell, false in a plain browser; the one switch between the two sides. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
