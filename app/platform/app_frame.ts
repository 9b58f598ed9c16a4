import { App } from '@capacitor/app';
import { isNative } from './native';
import { leaveBrowserApp } from './backbutton';

/** Calls `callback` whenever the app goes to the background (on a phone) or the page is hidden. */
export function onPause(callback: () => void): void {
  if (isNative()) {
    void App.addListener('pause', callback);
    return;
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') callback();
  });
}

/** Ends the app: the phone closes it; a browser leaves the app's page. */
export function exitApp(): void {
  if (isNative()) {
    void App.exitApp();
    return;
  }
  leaveBrowserApp();
}

/** Opens an address outside the app: the system browser, the dialler or the mail program. */
export function openExternal(url: string): void {
  if (/^(tel|mailto):/i.test(url)) {
    window.location.href = url;
    return;
  }
  window.open(url, '_blank', 'noopener');
}
