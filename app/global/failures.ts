import { LOG_SWALLOWED_FAILURES } from '../config';

/** Swallows every failure that escapes a callback; in the dev server and test build it is also logged. */
export function installFailureHandler(): void {
  window.addEventListener('error', (evt) => {
    if (LOG_SWALLOWED_FAILURES) console.error('[swallowed failure]', evt.error ?? evt.message);
    evt.preventDefault();
  });
  window.addEventListener('unhandledrejection', (evt) => {
    if (LOG_SWALLOWED_FAILURES) console.error('[swallowed failure]', evt.reason);
    evt.preventDefault();
  });
}
