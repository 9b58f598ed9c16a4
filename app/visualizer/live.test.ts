// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach } from 'vitest';

// Vitest hoists these mocks above the imports, so `./live` loads with the fakes.
vi.mock('../platform/live_camera', () => ({ openLiveCamera: vi.fn(), stopLiveCamera: vi.fn() }));
vi.mock('../global/overlays', () => ({ showInformation: vi.fn() }));

import { openLiveCamera, type LiveCameraResult } from '../platform/live_camera';
import { showInformation } from '../global/overlays';
import { bindLiveButton, liveOn, toggleLive } from './live';
import { CAMERA_FAILED, CAMERA_MISSING } from './camera_texts';

const open = vi.mocked(openLiveCamera);
const banner = vi.mocked(showInformation);

// The button is new for each case, so it is bound again; the module's phase carries over, so a
// case must end with the camera off for the next toggle to start it.
beforeEach(() => {
  document.body.innerHTML = '<div id="visualizerContainer"><canvas id="canvas"></canvas><div id="btnLive"></div></div>';
  bindLiveButton();
  banner.mockClear();
});

describe('btnLive without a camera', () => {
  it.each([
    ['refused', CAMERA_FAILED],
    ['failed', CAMERA_FAILED],
    ['unavailable', CAMERA_MISSING],
  ] as const)('%s: the banner says so and the button is off again', async (kind, text) => {
    open.mockResolvedValueOnce({ kind } as LiveCameraResult);
    toggleLive();
    // Pressed at once, before the camera has answered.
    expect(document.getElementById('btnLive')!.getAttribute('aria-pressed')).toBe('true');
    // The banner is the last thing a failed start does, so the phase and button are settled once
    // it shows.
    await vi.waitFor(() => expect(banner).toHaveBeenCalledTimes(1));
    expect(String(banner.mock.calls[0]![0])).toBe(text);
    expect(document.getElementById('btnLive')!.getAttribute('aria-pressed')).toBe('false');
    expect(liveOn()).toBe(false);
    // The video element is created only after a stream arrives.
    expect(document.getElementById('liveVideo')).toBeNull();
  });
});
