/*
 * Checks player sizes and embed addresses at their rounding, cap and escaping edges.
 */
import { describe, it, expect } from 'vitest';
import { playerSize, embedAddress } from './video_rules';

describe('video players', () => {
  // 80 % of 801 is 640.8, rounded up to 641 and then capped at 640.
  it.each([
    [360, 288, 159], // 158,4 rounds up
    [1000, 640, 352],
    [801, 640, 352],
  ])('a window %i px wide gives players of %i × %i', (w, width, height) => {
    expect(playerSize(w)).toEqual({ width, height });
  });

  // Dots stay as they are; the escaped slash keeps ".." from acting as a parent step.
  it('keeps an odd id inside one path segment of the embed address', () => {
    expect(embedAddress('aB3_-x')).toBe('https://www.youtube.com/embed/aB3_-x');
    expect(embedAddress('../x?autoplay=1#')).toBe('https://www.youtube.com/embed/..%2Fx%3Fautoplay%3D1%23');
  });
});
