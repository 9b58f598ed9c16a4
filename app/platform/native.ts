import { Capacitor } from '@capacitor/core';

/** True inside the phone shell, false in a plain browser; the one switch between the two sides. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** A facility's implementation for the platform the app runs on; every facility picks through here. */
export function forPlatform<T>(choices: { web: () => T; native: () => T }): T {
  return isNative() ? choices.native() : choices.web();
}
