/*
 * Runs the location functions against a mocked plugin and a stubbed navigator, with one shared
 * flag choosing the platform. The module asks isNative on every call, so each group sets the flag
 * in its beforeEach and needs no fresh import. The phone group covers error codes, option names
 * and the settings dialog; the browser group covers the same check and fix through
 * navigator.geolocation.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

/**
 * vi.mock factories are hoisted above the imports, so the flag they close over has to be created
 * with vi.hoisted to exist by then.
 */
const native = vi.hoisted(() => ({ on: false }));
vi.mock('./native', () => ({ isNative: () => native.on }));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), getCurrentPosition: vi.fn() },
}));

import { Geolocation } from '@capacitor/geolocation';
import {
  checkLocationServices,
  getCurrentPosition,
  showLocationSettingsDialog,
  SERVICES_DISABLED_CODE,
  type DialogPresenter,
} from './location';

/**
 * The phone path renames updateInterval to minimumUpdateInterval; the browser path drops it.
 */
const OPTIONS = { timeout: 10000, enableHighAccuracy: true, updateInterval: 3000 };
const TEXTS = { message: 'm', description: 'd', title: 't', buttonLabels: ['Tidak', '', 'Pengaturan'] as const };
const pluginFix = {
  timestamp: 1,
  coords: {
    latitude: -6.2,
    longitude: 106.8,
    accuracy: 5,
    altitudeAccuracy: null,
    altitude: null,
    speed: null,
    heading: null,
  },
};

/**
 * An Error with a `code` property, the field servicesState compares with SERVICES_DISABLED_CODE.
 */
function rejection(code: string): Error {
  return Object.assign(new Error('plugin error'), { code });
}

describe('location on a phone (plugin)', () => {
  beforeEach(() => {
    native.on = true;
    vi.mocked(Geolocation.checkPermissions).mockReset();
    vi.mocked(Geolocation.getCurrentPosition).mockReset();
  });

  // The first answer is 'prompt', not 'granted', and still gives 'on': only whether the check
  // resolves matters, not the permission it reports.
  it.each([
    ['the check answers', () => Promise.resolve({ location: 'prompt', coarseLocation: 'prompt' }), 'on'],
    ['the plugin reports the services off', () => Promise.reject(rejection(SERVICES_DISABLED_CODE)), 'off'],
  ] as const)('%s: %s', async (_name, answer, expected) => {
    vi.mocked(Geolocation.checkPermissions).mockImplementation(answer as never);
    await expect(checkLocationServices()).resolves.toBe(expected);
  });

  it('any other plugin error makes the check fail', async () => {
    // A code other than SERVICES_DISABLED_CODE is rethrown, so a broken check is not mistaken for
    // services being off.
    vi.mocked(Geolocation.checkPermissions).mockRejectedValue(rejection('OS-PLUG-GLOC-0015'));
    await expect(checkLocationServices()).rejects.toThrow('plugin error');
  });

  it('one fix passes time-out, accuracy and update interval, and comes back as plain degrees', async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue(pluginFix);
    // toEqual on the whole object also shows that accuracy, timestamp and the other plugin fields
    // are left behind.
    await expect(getCurrentPosition(OPTIONS)).resolves.toEqual({ coords: { latitude: -6.2, longitude: 106.8 } });
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 10000,
      minimumUpdateInterval: 3000,
    });
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue(rejection('OS-PLUG-GLOC-0010'));
    await expect(getCurrentPosition(OPTIONS)).rejects.toThrow();
  });

  it('"Pengaturan" asks the device to switch location on, the other button does not; both report back', async () => {
    // The mock needs a promise here: openLocationSettings chains catch on the result, and after
    // mockReset the bare mock would return undefined.
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue(rejection('OS-PLUG-GLOC-0009'));
    const chosen: number[] = [];
    let press: (button: 0 | 1 | 2) => void = () => {};
    // The presenter draws nothing and only keeps the callback, so the test can press buttons when
    // it likes, even twice on one dialog.
    const present: DialogPresenter = vi.fn((_texts, onChosen) => (press = onChosen));
    showLocationSettingsDialog(TEXTS, (b) => chosen.push(b), present);
    expect(present).toHaveBeenCalledWith(TEXTS, expect.any(Function));
    press(0);
    expect(Geolocation.getCurrentPosition).not.toHaveBeenCalled();
    // Button 2 requests a position before onChosen runs; button 0 went straight to onChosen, hence
    // one call and the order [0, 2].
    press(2);
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(chosen).toEqual([0, 2]);
    await Promise.resolve(); // the refused prompt is not a failure of the app
  });
});

describe('location in a browser', () => {
  const geolocation = { getCurrentPosition: vi.fn() };
  beforeEach(() => {
    native.on = false;
    geolocation.getCurrentPosition.mockReset();
    // The module reads navigator inside each call, so a stub set after the import still takes
    // effect.
    vi.stubGlobal('navigator', { geolocation });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('services count as on where the page can ask for a position, off where it cannot', async () => {
    await expect(checkLocationServices()).resolves.toBe('on');
    // A navigator without geolocation gives 'off'; no permission is looked at.
    vi.stubGlobal('navigator', {});
    await expect(checkLocationServices()).resolves.toBe('off');
  });

  it('a fix and a refusal from navigator.geolocation, asked with high accuracy and the time-out', async () => {
    geolocation.getCurrentPosition.mockImplementationOnce((ok: PositionCallback) =>
      ok({ coords: { latitude: 1.5, longitude: 2.5 } } as GeolocationPosition),
    );
    await expect(getCurrentPosition(OPTIONS)).resolves.toEqual({ coords: { latitude: 1.5, longitude: 2.5 } });
    // Index 2 is the options argument, after the success and error callbacks. The exact match
    // shows that no update interval is passed.
    expect(geolocation.getCurrentPosition.mock.calls[0]![2]).toEqual({ enableHighAccuracy: true, timeout: 10000 });

    // The browser reports a plain error object; currentPosition wraps its message in an Error with
    // a prefix, and toThrow matches the part after it.
    geolocation.getCurrentPosition.mockImplementationOnce((_ok: unknown, fail: PositionErrorCallback) =>
      fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );
    await expect(getCurrentPosition(OPTIONS)).rejects.toThrow('User denied Geolocation');
  });
});
