// The splash screen: the page's own element in index.html, and on a phone also the native one.
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { forPlatform } from './native';

const SPLASH_ID = 'splash';

/** What start-up needs of the splash screen. */
export interface SplashDevice {
  hide(): void;
}

function removeSplashElement(): void {
  document.getElementById(SPLASH_ID)?.remove();
}

/** In a browser the splash is only the page's element. */
export const webSplash: SplashDevice = { hide: removeSplashElement };

/** On a phone the native splash goes too; a failure to hide it leaves the app usable beneath. */
export function nativeSplash(plugin: Pick<SplashScreenPlugin, 'hide'>): SplashDevice {
  return {
    hide() {
      void plugin.hide().catch(() => undefined);
      removeSplashElement();
    },
  };
}

let device: SplashDevice = forPlatform({ web: () => webSplash, native: () => nativeSplash(SplashScreen) });

/** Hands in another implementation (tests, or a shell of another kind). */
export function useSplashDevice(next: SplashDevice): void {
  device = next;
}

/** Hides the splash screen. */
export function hideSplash(): void {
  device.hide();
}
