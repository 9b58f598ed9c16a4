/*
 * Checks the pure sizing, request and id rules of the about-us screen with small tables, without a
 * DOM.
 */
import { describe, it, expect } from 'vitest';
import { videoBoxSize, needsAboutUsRequest, certificateIndex } from './about_rules';

describe('about-us rules', () => {
  it.each([
    [360, 360, 198],
    [800, 640, 352],
    [375, 375, 207], // 206,25 rounds up
  ])('a window %i px wide gives a video box of %i × %i', (w, width, height) => {
    // The width is capped before the share is taken: 800 becomes 640, and 55 % of 640 is 352.
    expect(videoBoxSize(w)).toEqual({ width, height });
  });

  it.each([
    ['nothing yet', { depots: 0, gmaps_api: '', video: false as const }, true],
    ['only the map key, from the store locator', { depots: 0, gmaps_api: 'k', video: false as const }, true],
    ['depots and key but no reply taken', { depots: 2, gmaps_api: 'k', video: false as const }, true],
    ['a reply with an empty video', { depots: 2, gmaps_api: 'k', video: '' }, false],
    ['a reply without depots', { depots: 0, gmaps_api: 'k', video: 'v' }, true],
  ])('%s: asks = %s', (_name, held, asks) => {
    // An empty video id counts as a reply taken, while false means none was, so only false asks
    // again.
    expect(needsAboutUsRequest(held)).toBe(asks);
  });

  it('reads the index from a certificate box id', () => {
    expect(['divSertifikasi-0', 'divSertifikasi-6', 'divSertifikasi-x', 'other-1'].map(certificateIndex)).toEqual([
      0, 6, -1, -1,
    ]);
  });
});
