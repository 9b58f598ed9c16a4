import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './native';

/** The hardware back button: at most one listener at a time is what the app installs. */
export type BackButtonHandler = () => void;

let current: BackButtonHandler | null = null;
let nativeHandle: Promise<PluginListenerHandle> | null = null;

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
  closed.style.cssText = 'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;color:#555;background:#fff;font-size:16px';
  document.body.appendChild(closed);
}

/** Registers the one back-button handler, or none; replaces any earlier one. */
export function setBackButtonHandler(handler: BackButtonHandler | null): void {
  current = handler;
  if (isNative()) {
    if (handler && !nativeHandle) nativeHandle = App.addListener('backButton', () => current?.());
    if (!handler && nativeHandle) {
      const old = nativeHandle;
      nativeHandle = null;
      void old.then((h) => h.remove());
    }
    return;
  }
  installBrowser();
}
