/*
 * Checks how opening a live camera turns each outcome into a result object instead of a rejection.
 * The stream cases pass a fake opener straight to openWith, so the mapping from error name to kind
 * runs without a device. The phone case puts a fake permission plugin in front of that step and
 * expects it to stop there.
 */
import { describe, it, expect, vi } from 'vitest';
import { LIVE_CONSTRAINTS, nativeLiveCamera, openWith } from './live_camera';
import type { PermissionStatus } from '@capacitor/camera';

/**
 * Builds an opener that rejects with an Error whose name is overwritten, since failureOf decides
 * by the name alone.
 */
const failing = (name: string) => () => Promise.reject(Object.assign(new Error('no'), { name }));

describe('opening the live camera', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['AbortError', 'failed'],
  ])('a stream that fails with %s is %s', async (name, kind) => {
    expect(await openWith(failing(name))).toEqual({ kind });
  });

  it('asks for the rear camera at about 360 × 480; no camera API at all is no camera', async () => {
    const stream = {} as MediaStream;
    const opener = vi.fn(() => Promise.resolve(stream));
    expect(await openWith(opener)).toEqual({ kind: 'stream', stream });
    expect(opener).toHaveBeenCalledWith(LIVE_CONSTRAINTS);
    expect(LIVE_CONSTRAINTS.video).toMatchObject({ facingMode: { ideal: 'environment' } });
    expect(await openWith(undefined)).toEqual({ kind: 'unavailable' });
  });

  it('on a phone a refused camera permission is a refusal, before any stream is asked for', async () => {
    const status = (camera: PermissionStatus['camera']): PermissionStatus => ({ camera, photos: 'granted' });
    // 'prompt' is not 'granted', so the request follows, and its 'denied' ends the call before
    // pageOpener is consulted.
    const plugin = {
      checkPermissions: vi.fn(() => Promise.resolve(status('prompt'))),
      requestPermissions: vi.fn(() => Promise.resolve(status('denied'))),
    };
    expect(await nativeLiveCamera(plugin)()).toEqual({ kind: 'refused' });
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });
});
