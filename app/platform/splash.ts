import { SplashScreen } from '@capacitor/splash-screen';
import { isNative } from './native';

const SPLASH_ID = 'splash';

/** Hides the splash screen: the native one on a phone, and the page's own splash element. */
export function hideSplash(): void {
  if (isNative()) void SplashScreen.hide().catch(() => undefined);
  document.getElementById(SPLASH_ID)?.remove();
}
