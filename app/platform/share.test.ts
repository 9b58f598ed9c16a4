// @vitest-environment jsdom
import { describe, it, expect, vi } from 'vitest';
import type { SharePlugin } from '@capacitor/share';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { nativeShare, webShare, SHARE_TITLE } from './share';

// jsdom cannot encode pictures: a canvas that yields fixed JPEG data.
const canvas = {
  // The phone path reads this data address and the browser path uses toBlob, so one canvas serves
  // both groups.
  toDataURL: () => 'data:image/jpeg;base64,/9j/AAAA',
  toBlob: (done: (b: Blob) => void) => done(new Blob(['jpeg'], { type: 'image/jpeg' })),
} as unknown as HTMLCanvasElement;

describe('share on a phone', () => {
  it('writes the picture into the cache folder and offers that file', async () => {
    const share = { canShare: vi.fn(async () => ({ value: true })), share: vi.fn(async () => ({})) };
    const fs = { writeFile: vi.fn(async () => ({ uri: 'file:///cache/share/a.jpg' })) };
    const device = nativeShare(share, fs as unknown as Pick<FilesystemPlugin, 'writeFile'>);
    expect(await device.sharePicture(canvas, 'a.jpg')).toBe('shared');
    // The file gets only what follows the comma of the data address, "/9j/AAAA", because the
    // plugin expects bare base64. The recursive option creates the share folder when it is not
    // there yet.
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: 'share/a.jpg',
      data: '/9j/AAAA',
      directory: 'CACHE',
      recursive: true,
    });
    // The sheet is given the address that writeFile returned, not the relative path that was
    // written.
    expect(share.share).toHaveBeenCalledWith({
      files: ['file:///cache/share/a.jpg'],
      title: SHARE_TITLE,
      dialogTitle: SHARE_TITLE,
    });
  });

  // Both outcomes are resolved values, not errors. In the second row share itself would succeed,
  // so unavailable can only come from asking canShare first.
  it.each([
    ['the sheet dismissed', { value: true }, new Error('Share canceled'), 'cancelled'],
    ['no sharing on the device', { value: false }, null, 'unavailable'],
  ] as const)('%s', async (_, can, failure, outcome) => {
    const share: Pick<SharePlugin, 'canShare' | 'share'> = {
      canShare: async () => can,
      share: async () => {
        if (failure) throw failure;
        return {};
      },
    };
    const fs = { writeFile: async () => ({ uri: 'file:///x' }) };
    expect(await nativeShare(share, fs).sharePicture(canvas, 'a.jpg')).toBe(outcome);
  });

  it('a failure of the plugin is no success', async () => {
    // This differs from the dismissed sheet only in the error's message, so other failures must be
    // passed on and not reported as cancelled.
    const share = { canShare: async () => ({ value: true }), share: async () => Promise.reject(new Error('no app')) };
    await expect(
      nativeShare(share, { writeFile: async () => ({ uri: 'u' }) }).sharePicture(canvas, 'a.jpg'),
    ).rejects.toThrow();
  });
});

describe('share in a browser', () => {
  const refuse = (): boolean => false;
  const accept = (): boolean => true;
  const done = async (): Promise<void> => undefined;
  // Browsers reject a dismissed share with an AbortError; the message is a bare "x", so the error
  // has to be recognised by its name.
  const dismissed = async (): Promise<void> => Promise.reject(new DOMException('x', 'AbortError'));
  it.each([
    ['no Web Share API', {}, 'unavailable'],
    ['files refused', { canShare: refuse, share: done }, 'unavailable'],
    ['the sheet dismissed', { canShare: accept, share: dismissed }, 'cancelled'],
  ] as const)('%s', async (_, nav, outcome) => {
    // The empty object has neither method, so their presence must be tested before use. With files
    // refused, share would still resolve, so the answer of canShare has to decide.
    expect(await webShare(nav as unknown as Navigator).sharePicture(canvas, 'a.jpg')).toBe(outcome);
  });

  it('shares the picture as a JPEG file', async () => {
    const shared: ShareData[] = [];
    // Keeps what was handed to share, so the file can be examined afterwards.
    const nav = { canShare: accept, share: async (data: ShareData) => void shared.push(data) };
    expect(await webShare(nav as unknown as Navigator).sharePicture(canvas, 'a.jpg')).toBe('shared');
    // The given name and the JPEG type must both be on the file, since the receiving app sees
    // nothing else of the canvas.
    expect(shared[0]?.files?.[0]).toMatchObject({ name: 'a.jpg', type: 'image/jpeg' });
  });
});
