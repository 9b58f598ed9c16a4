/// <reference types="vite-plugin-pwa/client" />
// Offline use in a browser: the service worker that keeps the built app and the pictures seen. On
// the phone the app's files ship inside the app, so no worker is registered there.
import { registerSW } from 'virtual:pwa-register';
import { LOG_SWALLOWED_FAILURES } from '../config';
import { isNative } from './native';

/** The addresses of the pictures on the page that came over the network (not data: or blob:). */
function pictureAddresses(doc: Document): string[] {
  const addresses = Array.from(doc.images, (img) => img.currentSrc || img.src).filter((a) => /^https?:/i.test(a));
  return [...new Set(addresses)];
}

// On a first visit the pictures start loading before the worker takes the page over; asking for
// them once more through the worker (the browser's own cache answers) keeps them for offline use.
function keepPicturesAlreadyLoaded(): void {
  for (const address of pictureAddresses(document)) void fetch(address).catch(() => undefined);
}

/** Registers the service worker where the page can have one; without it the app simply needs the network. */
export function installOfflineSupport(): void {
  if (isNative() || !('serviceWorker' in navigator)) return;
  const firstVisit = !navigator.serviceWorker.controller;
  if (firstVisit)
    navigator.serviceWorker.addEventListener('controllerchange', keepPicturesAlreadyLoaded, { once: true });
  registerSW({
    immediate: true,
    onRegisterError(error: unknown) {
      if (LOG_SWALLOWED_FAILURES) console.warn('[offline] service worker not registered:', error);
    },
  });
}
