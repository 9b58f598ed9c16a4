/*
 * Checks the drawer's pure size and scroll arithmetic against worked pixel values, and the swatch
 * grid by counting cells in its markup text. No page is rendered, so changing a size constant in
 * the layout shows up here as a wrong number.
 */
import { describe, it, expect } from 'vitest';
import { swatchAreaHeights, swatchesPerRow, revealScroll, pageShift, chosenScroll } from './layout';
import { gridMarkup } from './browse';

describe('drawer layout', () => {
  // 640 − 50 − 65 − 40 leaves 485, all of it for favourites; colour is 485 − 40 − 95 − 70 + 5,
  // product 485 − 80 − 110 − 10.
  it('sizes the three swatch areas from the window height', () => {
    // The colour page gives 40 px to its search bar.
    expect(swatchAreaHeights(640)).toEqual({ color: 285, product: 285, fav: 485 });
  });

  it('a 360 px window holds 5 swatches a row; 11 colours make rows of 5, 5 and 1', () => {
    expect(swatchesPerRow(360)).toBe(5);
    const colors = Array.from({ length: 11 }, (_, k) => ({
      id: k,
      name: `W${k}`,
      code: '',
      hexa: '112233',
      rgb: [1, 2, 3] as [number, number, number],
      fandeck_page: 1,
    }));
    const markup = String(gridMarkup('color', colors, 5, 7).markup);
    // Splitting gives one piece more than there are matches, hence slice(1) and − 1; the `[ "]`
    // keeps "swatchRow" from counting as a swatch.
    const rows = markup
      .split('class="swatchRow"')
      .slice(1)
      .map((r) => r.split(/class="swatch[ "]/).length - 1);
    expect(rows).toEqual([5, 5, 1]);
    // The id as text still finds the number 7, at index 7 and so in row 1.
    expect(gridMarkup('color', colors, 5, '7').chosenRow).toBe(1);
    expect(chosenScroll(1)).toBe(0);
    expect(chosenScroll(3)).toBe(200);
  });

  // Tile 3 spans 330 to 440, so it scrolls by 440 − 360 = 80.
  it.each([
    ['wholly in view', 1, 0, 360, null],
    ['cut at the right edge: its right edge meets the row’s', 3, 0, 360, 80],
    ['cut at the left edge: its left edge meets the row’s', 1, 150, 360, 110],
    ['the last visible pixel exactly', 2, 0, 330, null],
  ] as const)('family tile %s', (_name, i, scrollLeft, visible, expected) => {
    expect(revealScroll(i, 110, scrollLeft, visible)).toBe(expected);
  });

  it.each([
    [null, 'color', { toLeft: 0, direction: 0 }],
    ['color', 'fav', { toLeft: 360, direction: -1 }],
    ['fav', 'color', { toLeft: -360, direction: 1 }],
    ['product', 'color', { toLeft: -360, direction: 1 }],
    ['product', 'fav', { toLeft: 360, direction: -1 }],
  ] as const)('from %s to %s the pages move as one strip', (from, to, expected) => {
    expect(pageShift(from, to, 0, 360)).toEqual(expected);
  });
});
