// @vitest-environment jsdom
// The end of start-up on a phone, with the device handed in as phone implementations over stand-in plugins.
import { describe, it, expect, vi } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import type { PermissionStatus } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import { nativeAppFrame, useAppFrame } from '../platform/app_frame';
import { nativeBackButton, useBackButtonDevice } from '../platform/backbutton';
import { nativePermissions, usePermissionDevice } from '../platform/permissions';
import { nativeSplash, useSplashDevice } from '../platform/splash';
import { preloadNow } from './startup';

function phone(photos: PermissionStatus['photos']) {
  const back: Array<() => void> = [];
  const app = {
    addListener: vi.fn((_event: string, listener: () => void): Promise<PluginListenerHandle> => {
      back.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    exitApp: vi.fn(() => Promise.resolve()),
  } as unknown as Pick<AppPlugin, 'addListener' | 'exitApp'>;
  const status = (): Promise<PermissionStatus> => Promise.resolve({ camera: 'prompt', photos });
  const hide = vi.fn(() => Promise.resolve());
  useAppFrame(nativeAppFrame(app, { openUrl: vi.fn() }));
  useBackButtonDevice(nativeBackButton(app));
  usePermissionDevice(nativePermissions({ checkPermissions: status, requestPermissions: status }));
  useSplashDevice(nativeSplash({ hide }));
  return { app, hide, pressBack: () => back.forEach((l) => l()) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the last start-up steps on a phone', () => {
  it('a refused storage permission ends the app', async () => {
    const device = phone('denied');
    preloadNow();
    await settle();
    expect(device.hide).toHaveBeenCalledTimes(1);
    expect(device.app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('with the permission the app stays, and the back button on the home menu leaves it', async () => {
    const device = phone('granted');
    preloadNow();
    await settle();
    expect(device.app.exitApp).not.toHaveBeenCalled();
    device.pressBack();
    expect(device.app.exitApp).toHaveBeenCalledTimes(1);
  });
});
