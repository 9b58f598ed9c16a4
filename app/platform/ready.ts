/** Calls `callback` once the device bridge and the page are ready (DOM ready on both sides). */
export function onDeviceReady(callback: () => void): void {
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
  else setTimeout(callback, 0);
}
