/*
 * Pins the home menu's sizes, its preload list and the test for more entries below the window,
 * using plain numbers and no page.
 */
import { describe, it, expect } from 'vitest';
import { menuHeight, menuLineHeight, menus, initialPreloadList, moreBelow } from './menu_layout';

describe('home menu sizes', () => {
  it.each([
    [500, 120],
    [780, 180],
    [702, 161],
    [640, 145],
  ])('window %i px high → entries %i px', (h, expected) => {
    expect(menuHeight(h)).toBe(expected);
  });

  // Both cases fill the same 50 px of text height: two lines of 25 or one of 50.
  it('two-line names get 25 px lines, one-line names 50 px', () => {
    expect(menuLineHeight('Katalog<br>Produk')).toBe(25);
    expect(menuLineHeight('Visualisasi')).toBe(50);
  });

  it('the preload list holds the 31 local pictures in order', () => {
    const list = initialPreloadList();
    expect(list).toHaveLength(31);
    expect(list[0]).toBe('img/menu/icon_1vis.svg');
    expect(list[13]).toBe('img/menu/icon_8ten2.svg');
    expect(list[14]).toBe('img/menu/icon-about.svg');
    expect(list[22]).toBe('img/menu/menu1.jpg');
    expect(list[30]).toBe('img/close.png');
    expect(menus).toHaveLength(8);
  });

  it('an upward swipe animates only while more of the list lies below', () => {
    // 8 entries of 145 px + 60 px header = 1220 px of page on a 640 px window.
    expect(moreBelow(0, 640, 145, 8)).toBe(true);
    // 580 + 640 = 1220 lands exactly on the page's end, and touching the end counts as nothing
    // more below.
    expect(moreBelow(580, 640, 145, 8)).toBe(false);
  });
});
