// The hardware back button: the app installs at most one handler at a time, or none, and then the
// platform's own back action applies.
import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { forPlatform } from './native';

export type BackButtonHandler = () => void;

/** Holds the one back-button handler; null gives the press back to the platform. */
export interface BackButtonDevice {
  setHandler(handler: BackButtonHandler | null): void;
}

/** On a phone: one plugin listener while a handler is set; without it the shell's own back applies. */
export function nativeBackButton(plugin: Pick<AppPlugin, 'addListener'>): BackButtonDevice {
  let handler: BackButtonHandler | null = null;
  let listener: Promise<PluginListenerHandle> | null = null;
  return {
    setHandler(next) {
      handler = next;
      if (next && !listener) listener = plugin.addListener('backButton', () => handler?.());
      if (!next && listener) {
        const old = listener;
        listener = null;
        void old.then((h) => h.remove());
      }
    },
  };
}

let current: BackButtonHandler | null = null;

// In a browser the Back button stands in for the hardware one: the app keeps one history entry
// of its own above its page; Back pops it, we run the handler and push it again.
const GUARD_STATE = { pelmarGuard: true } as const;
let guardArmed = false;
let browserInstalled = false;
let hadPageBefore = false;

function armGuard(): void {
  if (guardArmed) return;
  history.pushState(GUARD_STATE, '');
  guardArmed = true;
}

function onPopState(): void {
  guardArmed = false;
  if (exiting) return;
  if (current) {
    armGuard();
    current();
  } else {
    // With no handler the platform's own back action applies: leave the app.
    leaveBrowserApp();
  }
}

function onKeyDown(evt: KeyboardEvent): void {
  if (evt.key !== 'Escape') return;
  evt.preventDefault();
  if (current) current();
}

function installBrowser(): void {
  if (browserInstalled) return;
  browserInstalled = true;
  hadPageBefore = history.length > 1;
  armGuard();
  window.addEventListener('popstate', onPopState);
  document.addEventListener('keydown', onKeyDown);
}

let exiting = false;

/** Leaves the app in a browser: back through history past our own entries, or a plain closed page. */
export function leaveBrowserApp(): void {
  exiting = true;
  current = null;
  window.removeEventListener('popstate', onPopState);
  document.removeEventListener('keydown', onKeyDown);
  const steps = guardArmed ? 2 : 1;
  guardArmed = false;
  if (hadPageBefore) {
    history.go(-steps);
  } else {
    showClosed();
  }
}

function showClosed(): void {
  document.body.replaceChildren();
  const closed = document.createElement('div');
  closed.id = 'appClosed';
  closed.textContent = 'Aplikasi telah ditutup';
  closed.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;color:#555;background:#fff;font-size:16px';
  document.body.appendChild(closed);
}

/** In a browser: the Back button and the Escape key. */
export const webBackButton: BackButtonDevice = {
  setHandler(handler) {
    current = handler;
    installBrowser();
  },
};

let device: BackButtonDevice = forPlatform({ web: () => webBackButton, native: () => nativeBackButton(App) });

/** Hands in another implementation (tests, or a shell of another kind). */
export function useBackButtonDevice(next: BackButtonDevice): void {
  device = next;
}

/** Registers the one back-button handler, or none; replaces any earlier one. */
export function setBackButtonHandler(handler: BackButtonHandler | null): void {
  device.setHandler(handler);
}
