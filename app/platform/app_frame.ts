// The application frame: the pause event, ending the app, and addresses opened outside the app
// (the system browser, the dialler, the mail program).
import { App, type AppPlugin } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { forPlatform } from './native';
import { leaveBrowserApp } from './backbutton';

/** What the app needs of the frame it runs in. */
export interface AppFrame {
  /** Calls `callback` whenever the app goes to the background. */
  onPause(callback: () => void): void;
  /** Ends the app. */
  exitApp(): void;
  /** Opens an http(s), tel: or mailto: address outside the app. */
  openExternal(url: string): void;
}

function openInBrowser(url: string): void {
  if (/^(tel|mailto):/i.test(url)) {
    window.location.href = url;
    return;
  }
  window.open(url, '_blank', 'noopener');
}

/** In a browser: the page hidden, leaving the app's page, a new tab or the browser's own handlers. */
export const webAppFrame: AppFrame = {
  onPause(callback) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') callback();
    });
  },
  exitApp: leaveBrowserApp,
  openExternal: openInBrowser,
};

/**
 * On a phone: the App plugin's pause and exit, and an Android view intent for addresses. When no app
 * takes the intent, the address is handed to the web view, whose shell passes it on to the system.
 */
export function nativeAppFrame(
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>,
  launcher: Pick<AppLauncherPlugin, 'openUrl'>,
  fallback: (url: string) => void = openInBrowser,
): AppFrame {
  return {
    onPause(callback) {
      void app.addListener('pause', callback);
    },
    exitApp() {
      void app.exitApp();
    },
    openExternal(url) {
      launcher.openUrl({ url }).then(
        ({ completed }) => {
          if (!completed) fallback(url);
        },
        () => fallback(url),
      );
    },
  };
}

let frame: AppFrame = forPlatform({ web: () => webAppFrame, native: () => nativeAppFrame(App, AppLauncher) });

/** Hands in another implementation (tests, or a shell of another kind). */
export function useAppFrame(next: AppFrame): void {
  frame = next;
}

/** Calls `callback` whenever the app goes to the background (on a phone) or the page is hidden. */
export function onPause(callback: () => void): void {
  frame.onPause(callback);
}

/** Ends the app: the phone closes it; a browser leaves the app's page. */
export function exitApp(): void {
  frame.exitApp();
}

/** Opens an address outside the app: the system browser, the dialler or the mail program. */
export function openExternal(url: string): void {
  frame.openExternal(url);
}
