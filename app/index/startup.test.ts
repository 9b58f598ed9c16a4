// @vitest-environment jsdom
// The end of start-up on a phone, with the device handed in as phone implementations over stand-in plugins.
import { describe, it, expect, vi } from 'vitest';
import { nativeAppFrame, useAppFrame } from '../platform/app_frame';
import { nativeBackButton, useBackButtonDevice } from '../platform/backbutton';
import { nativePermissions, usePermissionDevice } from '../platform/permissions';
import { nativeSplash, useSplashDevice } from '../platform/splash';
import { fakeAppPlugin, photosStatus } from '../platform/fake_plugins';
import { preloadNow } from './startup';

/**
 * Puts the four device services in place before preloadNow uses them. The same status answers both
 * the check and the request, so with 'denied' the request that askPermission makes after a failed
 * check is refused too.
 */
function phone(photos: Parameters<typeof photosStatus>[0]) {
  const app = fakeAppPlugin();
  const status = () => Promise.resolve(photosStatus(photos));
  const hide = vi.fn(() => Promise.resolve());
  useAppFrame(nativeAppFrame(app.plugin, { openUrl: vi.fn() }));
  useBackButtonDevice(nativeBackButton(app.plugin));
  usePermissionDevice(nativePermissions({ checkPermissions: status, requestPermissions: status }));
  useSplashDevice(nativeSplash({ hide }));
  return { app: app.plugin, hide, pressBack: () => app.fire('backButton') };
}

/**
 * A zero timer fires only after the queued promise callbacks, so the chain of check, request and
 * callback in askPermission has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the last start-up steps on a phone', () => {
  it('a refused storage permission ends the app', async () => {
    const device = phone('denied');
    preloadNow();
    await settle();
    // The splash is hidden before the permission is asked for, so a refusal does not change this
    // count.
    expect(device.hide).toHaveBeenCalledTimes(1);
    expect(device.app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('with the permission the app stays, and the back button on the home menu leaves it', async () => {
    const device = phone('granted');
    preloadNow();
    await settle();
    expect(device.app.exitApp).not.toHaveBeenCalled();
    device.pressBack();
    // No settle comes between the press and this check, so the exit must happen during the press
    // itself.
    expect(device.app.exitApp).toHaveBeenCalledTimes(1);
  });
});
