/*
 * Checks that saved photograph and work texts survive a round trip and that damaged ones read as
 * null. A small 4 by 3 picture is turned into text and parsed again, and the result is compared
 * whole with what went in. The rejection cases then start from a valid text and spoil one part of
 * it, so parsing must refuse the entire text instead of returning the parts that still read.
 */
import { describe, expect, it } from 'vitest';
import { maskOf } from './engine/masks';
import { parsePhoto, parseWork, photoText, rgbaOfRgb, rgbOfWords, workText, type SavedWork } from './persist_rules';

/**
 * The colour goes through toFavoriteRecord on writing and reading, so a field dropped there would
 * fail the round trip.
 */
const RED = {
  id: 7,
  code: 'R-07',
  name: 'Merah Bata',
  hexa: 'c83232',
  rgb: [200, 50, 50] as [number, number, number],
  fandeck_page: 3,
};

/**
 * Builds a new object on each call. Pixels count row by row, y * 4 + x: the first mask's 1, 2 and
 * 5 are (1,0), (2,0) and (1,1), and its seed (1,0) is pixel 1, inside it. The region lists must
 * number five, empty ones included.
 */
function work(): SavedWork {
  return {
    photo: 'p1',
    chosen: 0,
    colors: [RED],
    states: [['color', 1, 2, 3, 7]],
    regions: [
      [{ pos_x: 1, pos_y: 0, color: [200, 50, 50], mask: maskOf(Int32Array.from([1, 2, 5]), 4, 3) }],
      // One in true colour: the mark is kept.
      [{ pos_x: 0, pos_y: 2, color: [20, 80, 160], mask: maskOf(Int32Array.from([8, 9]), 4, 3), true_color: true }],
      [],
      [],
      [],
    ],
  };
}

describe('the saved work', () => {
  it('reads back what was written: photograph bytes, slots, drawer states and region masks', () => {
    // 4 * 3 pixels take 36 bytes; the largest value, 35 * 7 = 245, still fits in a byte.
    const rgb = Uint8Array.from({ length: 36 }, (_, i) => i * 7);
    const photo = parsePhoto(photoText({ id: 'p1', width: 4, height: 3, rgb, original: 'BASE64' }));
    expect(photo).toEqual({ id: 'p1', width: 4, height: 3, rgb, original: 'BASE64' });
    const back = parseWork(workText(work()), 4, 3);
    expect(back).toEqual(work());
  });

  it('turns the engine words into RGB and back into opaque RGBA', () => {
    // Filled as bytes, not as number literals, so the order in memory is the same on any machine.
    // The fourth byte, 0 here, is dropped and comes back as 255.
    const words = new Uint32Array(new Uint8Array([1, 2, 3, 0, 4, 5, 6, 0]).buffer);
    const rgb = rgbOfWords(words);
    expect(Array.from(rgb)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(Array.from(rgbaOfRgb(rgb))).toEqual([1, 2, 3, 255, 4, 5, 6, 255]);
  });

  // Made while the tests are collected, because the table below needs it then.
  const good = JSON.parse(workText(work())) as Record<string, unknown>;
  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ ...good, version: 2 })],
    ['a colour without its name', JSON.stringify({ ...good, colors: [{ ...RED, name: undefined }] })],
    ['an active slot past the colours', JSON.stringify({ ...good, chosen: 3 })],
    ['a drawer state of an unknown page', JSON.stringify({ ...good, states: [['x', 1, 2, 3, 7]] })],
    ['four slot lists', JSON.stringify({ ...good, regions: [[], [], [], []] })],
    [
      'a run outside the picture',
      JSON.stringify({ ...good, regions: [[{ x: 1, y: 0, color: [1, 2, 3], runs: [10, 5] }], [], [], [], []] }),
    ],
    [
      'a seed outside its region',
      JSON.stringify({ ...good, regions: [[{ x: 3, y: 2, color: [1, 2, 3], runs: [1, 2] }], [], [], [], []] }),
    ],
    [
      'two regions sharing a pixel',
      JSON.stringify({
        ...good,
        regions: [
          [{ x: 1, y: 0, color: [1, 2, 3], runs: [1, 2] }],
          [{ x: 2, y: 0, color: [1, 2, 3], runs: [2, 2] }],
          [],
          [],
          [],
        ],
      }),
    ],
  ])('reads as nothing when it is damaged: %s', (_name, text) => {
    // The size matches work(), so it cannot be the cause of the null.
    expect(parseWork(text, 4, 3)).toBeNull();
  });

  it.each([
    ['bytes of another size', photoText({ id: 'p', width: 4, height: 3, rgb: new Uint8Array(30), original: null })],
    [
      'bytes that are not base64',
      JSON.stringify({ version: 1, id: 'p', width: 1, height: 1, rgb: '!!', original: null }),
    ],
    ['a size of zero', JSON.stringify({ version: 1, id: 'p', width: 0, height: 1, rgb: '', original: null })],
  ])('a photograph reads as nothing with %s', (_name, text) => {
    // The first case has 30 bytes where 36 are needed; in the second, atob throws and fromBase64
    // turns that into null.
    expect(parsePhoto(text)).toBeNull();
  });
});
