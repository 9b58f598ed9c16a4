// @vitest-environment jsdom
// Each phone path against a stand-in for its plugin: the fakes carry the plugins' own types, and the
// calls are compared whole, so a changed option or a missing field fails here.
import { describe, it, expect, vi, beforeEach } from 'vitest';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { CameraPlugin, Photo, PermissionStatus } from '@capacitor/camera';
import type { MediaPlugin } from '@capacitor-community/media';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { nativeBackButton } from './backbutton';
import { nativeAppFrame } from './app_frame';
import { nativeCamera } from './camera';
import { nativePermissions } from './permissions';
import { nativePhotoLibrary, ALBUM_NAME } from './photo_library';
import { nativeSplash } from './splash';
import { fakeAppPlugin as fakeApp, photosStatus as status } from './fake_plugins';

/**
 * A timer callback runs after the promise callbacks already queued, so one wait lets the
 * immediately answering fakes and the code chained on them finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('back button on a phone', () => {
  it('one listener while a handler is set, the latest handler runs, none gives the press back', async () => {
    const app = fakeApp();
    const device = nativeBackButton(app.plugin);
    const first = vi.fn();
    const second = vi.fn();
    device.setHandler(first);
    device.setHandler(second);
    // Two handlers were set but the plugin was asked once: replacing a handler must not add a
    // second listener, or one press would be handled twice.
    expect(app.addListener).toHaveBeenCalledTimes(1);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    app.fire('backButton');
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    device.setHandler(null);
    // Capacitor hands over a listener's handle through a promise, so the removal may finish after
    // setHandler has returned.
    await settle();
    expect(app.removed).toEqual(['backButton']);
    expect(app.count('backButton')).toBe(0);

    // Setting a handler after null must register again, and the press follows without a wait, so
    // the listener has to be added within the call.
    device.setHandler(first);
    app.fire('backButton');
    expect(first).toHaveBeenCalledTimes(1);
    expect(app.count('backButton')).toBe(1);
  });
});

describe('app frame on a phone', () => {
  it("pause is the plugin's pause event and exit its exitApp", () => {
    const app = fakeApp();
    const frame = nativeAppFrame(app.plugin, { openUrl: vi.fn() });
    const paused = vi.fn();
    frame.onPause(paused);
    // Functions are compared by identity: the callback itself must reach the plugin, not a wrapper
    // around it.
    expect(app.addListener).toHaveBeenCalledWith('pause', paused);
    app.fire('pause');
    expect(paused).toHaveBeenCalledTimes(1);
    frame.exitApp();
    expect(app.plugin.exitApp).toHaveBeenCalledWith();
  });

  it.each([
    ['a web page', 'https://www.pelmar.example/tentang-kami'],
    ['a telephone number', 'tel:+622189901234'],
    ['a mail address', 'mailto:info@pelmar.example'],
  ])('%s goes to the system as one view intent', async (_kind, url) => {
    // The fake is typed with the plugin's own signature, so the compiler checks its answer;
    // completed true means that an app took the address.
    const openUrl = vi.fn<AppLauncherPlugin['openUrl']>(() => Promise.resolve({ completed: true }));
    const fallback = vi.fn();
    nativeAppFrame(fakeApp().plugin, { openUrl }, fallback).openExternal(url);
    // openExternal is not awaited, so the plugin's answer has to be let through first; without
    // this the check that the fallback stayed unused would pass too early.
    await settle();
    expect(openUrl).toHaveBeenCalledWith({ url });
    expect(fallback).not.toHaveBeenCalled();
  });

  // A plugin can say no in two ways, by resolving with completed false or by rejecting; both must
  // end in the fallback with the address unchanged.
  it.each([
    ['no app takes the intent', () => Promise.resolve({ completed: false })],
    ['the plugin fails', () => Promise.reject(new Error('not implemented'))],
  ])('when %s the address goes to the web view instead', async (_case, answer) => {
    const fallback = vi.fn();
    nativeAppFrame(fakeApp().plugin, { openUrl: vi.fn(answer) }, fallback).openExternal('https://x.example/');
    await settle();
    expect(fallback).toHaveBeenCalledWith('https://x.example/');
  });
});

describe('camera and photo library on a phone', () => {
  // Left without an argument, the photo carries no base64 data, which is the failure case further
  // down.
  const photo = (base64String?: string): Photo => ({ base64String, format: 'jpeg', saved: false });

  it('asks the camera for an upright base64 JPEG at quality 100, the library without turning', async () => {
    const getPhoto = vi.fn<CameraPlugin['getPhoto']>(() => Promise.resolve(photo('/9j/4AAQ')));
    // Path conversion plays no part here, so the converter returns its input.
    const camera = nativeCamera({ getPhoto }, (p) => p);
    expect(await camera.getPhoto('camera')).toBe('/9j/4AAQ');
    expect(await camera.getPhoto('library')).toBe('/9j/4AAQ');
    // The whole call list is compared, so order counts as well: the camera request comes first and
    // has correctOrientation, the library request must not carry it.
    expect(getPhoto.mock.calls).toEqual([
      [{ quality: 100, correctOrientation: true, resultType: 'base64', source: 'CAMERA' }],
      [{ quality: 100, resultType: 'base64', source: 'PHOTOS' }],
    ]);
  });

  it('a cancel keeps the word the screen looks for; a photo without data is a failure', async () => {
    const cancelled = nativeCamera(
      { getPhoto: () => Promise.reject(new Error('User cancelled photos app')) },
      (p) => p,
    );
    // The plugin's message has to survive the wrapper, since the word in it is what separates a
    // cancel from a failure.
    await expect(cancelled.getPhoto('camera')).rejects.toThrow(/cancelled/);
    const empty = nativeCamera({ getPhoto: () => Promise.resolve(photo(undefined)) }, (p) => p);
    await expect(empty.getPhoto('library')).rejects.toThrow(/no picture/);
    // The missing-data error must not contain that word, or the screen would take a failure for a
    // cancel and stay silent about it.
    await expect(empty.getPhoto('library')).rejects.not.toThrow(/cancelled/);
  });

  it("a file path is loaded through the shell's own server", () => {
    const convert = vi.fn((path: string) => path.replace('file://', 'https://localhost/_capacitor_file_'));
    expect(nativeCamera({ getPhoto: vi.fn() }, convert).pictureAddress('file:///data/x.jpg')).toBe(
      'https://localhost/_capacitor_file_/data/x.jpg',
    );
  });
});

describe('storage permission on a phone', () => {
  // A limited grant, where the user chose some pictures, counts as held; prompt means not yet
  // asked and so counts as not held.
  it.each<[PermissionStatus['photos'], boolean]>([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['prompt', false],
  ])('photos %s counts as held: %s', async (photos, held) => {
    // The request fake returns nothing, so a check that asked the user instead of reading the
    // state would fail on the missing status.
    const device = nativePermissions({
      checkPermissions: () => Promise.resolve(status(photos)),
      requestPermissions: vi.fn(),
    });
    expect(await device.check('storage')).toBe(held);
  });

  it('the request asks for the photos permission alone', async () => {
    const requestPermissions = vi.fn<CameraPlugin['requestPermissions']>(() => Promise.resolve(status('denied')));
    const device = nativePermissions({ checkPermissions: vi.fn(), requestPermissions });
    // The result comes from the status the request itself resolves with: denied gives false, with
    // no second check.
    expect(await device.request('storage')).toBe(false);
    expect(requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
  });
});

describe('saving to the gallery on a phone', () => {
  type MediaFake = Pick<MediaPlugin, 'getAlbumsPath' | 'getAlbums' | 'createAlbum' | 'savePhoto'>;
  const ALBUMS_PATH = '/storage/emulated/0/Android/media/id.pelmar.visualizer';
  let canvas: HTMLCanvasElement;

  // The return type is both mock and plugin, so a test can read the recorded calls, change an
  // answer and still pass the object where the plugin is expected.
  function fakeMedia(existing: string[]): { [K in keyof MediaFake]: ReturnType<typeof vi.fn> } & MediaFake {
    // Identifiers are built as albums path, slash, name, the same form nativePhotoLibrary
    // composes; it looks for an existing album by identifier and not by name.
    return {
      getAlbumsPath: vi.fn(() => Promise.resolve({ path: ALBUMS_PATH })),
      getAlbums: vi.fn(() =>
        Promise.resolve({ albums: existing.map((name) => ({ name, identifier: `${ALBUMS_PATH}/${name}` })) }),
      ),
      createAlbum: vi.fn(() => Promise.resolve()),
      savePhoto: vi.fn(() => Promise.resolve({ filePath: `${ALBUMS_PATH}/${ALBUM_NAME}/x.jpg` })),
    };
  }

  // jsdom does not encode pictures by itself, so the method is replaced with one giving fixed
  // data. A new canvas and mock for each test keep calls from carrying over.
  beforeEach(() => {
    canvas = document.createElement('canvas');
    canvas.toDataURL = vi.fn(() => 'data:image/jpeg;base64,/9j/AAAA');
  });

  it.each([
    ['creates the album the first time', [] as string[], 1],
    ['finds the album afterwards', [ALBUM_NAME, 'Camera'], 0],
  ])('%s and saves the JPEG into it under the dated name', async (_case, existing, created) => {
    const media = fakeMedia(existing);
    await nativePhotoLibrary(media).save(canvas, 'pelmar-visualizer-20260102-030405.jpg');
    // The last column is the number of createAlbum calls: 1 expects a single call with the album's
    // name, 0 expects an empty list.
    expect(media.createAlbum.mock.calls).toEqual(created ? [[{ name: ALBUM_NAME }]] : []);
    expect(canvas.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.95);
    // The name goes in without ".jpg" because the plugin adds the extension itself; leaving it on
    // would double it. The album identifier is the same whether the album was found or just
    // created.
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: 'data:image/jpeg;base64,/9j/AAAA',
      albumIdentifier: `${ALBUMS_PATH}/${ALBUM_NAME}`,
      fileName: 'pelmar-visualizer-20260102-030405',
    });
  });

  it('a refused save is a failure for the screen to report', async () => {
    const media = fakeMedia([ALBUM_NAME]);
    // The album exists, so the save is the step that fails, and its error must come through save
    // unchanged.
    media.savePhoto.mockImplementation(() => Promise.reject(new Error('Error occurred')));
    await expect(nativePhotoLibrary(media).save(canvas, 'a.jpg')).rejects.toThrow('Error occurred');
  });
});

describe('splash on a phone', () => {
  it("hides the native splash and the page's own, and a failing hide changes nothing else", async () => {
    document.body.innerHTML = '<div id="splash"></div>';
    // The rejection stands for a native splash that cannot be hidden. It has to be caught inside
    // hide, since Vitest fails a run on an unhandled rejection.
    const hide = vi.fn<SplashScreenPlugin['hide']>(() => Promise.reject(new Error('no splash')));
    nativeSplash({ hide }).hide();
    // Gives the rejection time to surface before the page is checked.
    await settle();
    expect(hide).toHaveBeenCalledWith();
    expect(document.getElementById('splash')).toBeNull();
  });
});
