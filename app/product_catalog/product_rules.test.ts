/*
 * Pins the catalogue's pure rules with literal inputs and expected values, so no DOM, timers or
 * backend stub are needed. The tables lean on boundaries: text one character over the limit, ids
 * that differ only in type, items that exactly touch the viewport's edge. Each call stands alone
 * and shares no state, so the cases can run in any order.
 */
import { describe, it, expect } from 'vitest';
import {
  productSummary,
  collectionText,
  technicalRows,
  findPaletteProduct,
  stripScrollFor,
  stripWidth,
  listViewportHeight,
  frozenList,
  backControl,
} from './product_rules';

describe('product list summary', () => {
  // The limit counts code points. The emoji row has 92 + 4 = 96 of them, so 93 are kept: the 92
  // letters and one whole emoji. Slicing by UTF-16 units would leave half of it.
  it.each([
    ['a text without a newline is the whole text', 'Cat tembok interior', 'Cat tembok interior'],
    ['the first line only', 'Baris satu\nBaris dua', 'Baris satu'],
    ['a Windows line end', 'Baris satu\r\nBaris dua', 'Baris satu'],
    ['95 characters stay whole', 'a'.repeat(95), 'a'.repeat(95)],
    ['96 characters become 93 and "..."', 'b'.repeat(96), `${'b'.repeat(93)}...`],
    ['only the first line counts', `${'c'.repeat(95)}\n${'d'.repeat(50)}`, 'c'.repeat(95)],
    ['a cut never splits a character', `${'é'.repeat(92)}😀😀😀😀`, `${'é'.repeat(92)}😀...`],
    ['an empty first line', '\nIsi', ''],
    ['no description', undefined, ''],
  ])('%s', (_case, description, summary) => {
    expect(productSummary(description)).toBe(summary);
  });
});

describe('colour collection text', () => {
  // '1.200+' and the worded value convert to NaN, which is not zero, so they pass through
  // unchanged.
  it.each([
    [0, 'N/A'],
    ['0', 'N/A'],
    ['', 'N/A'],
    [null, 'N/A'],
    [252, '252'],
    ['1.200+', '1.200+'],
    ['Lebih dari 1000', 'Lebih dari 1000'],
  ])('%j shows %j', (warna, text) => {
    expect(collectionText(warna)).toBe(text);
  });
});

describe('technical data', () => {
  it('one row per member in order, a value with newlines in several lines', () => {
    const data = JSON.stringify({
      'Daya Sebar': '9 - 12 m²/L',
      'Waktu Kering': 'Sentuh 30 menit\nKeras 2 jam',
      Lapisan: 2,
    });
    expect(technicalRows(data)).toEqual([
      { label: 'Daya Sebar', lines: ['9 - 12 m²/L'] },
      { label: 'Waktu Kering', lines: ['Sentuh 30 menit', 'Keras 2 jam'] },
      { label: 'Lapisan', lines: ['2'] },
    ]);
  });
  // '[1,2]', 'null' and '"teks"' parse without error and are turned away by the type check
  // afterwards; '{}' passes it but has no entries.
  it.each([['{}'], ['bukan JSON'], [''], ['[1,2]'], ['null'], ['"teks"'], [undefined]])('%j gives no rows', (data) => {
    expect(technicalRows(data)).toEqual([]);
  });
});

describe('the palette product behind a catalogue product', () => {
  const group = (...ids: (number | string)[]) => ({
    icon: '',
    categories: ids.map((id) => ({ id, icon: '', colors: [] })),
  });
  const palette = [group(5, 6), group(7, '8', 6), group()];
  it.each([
    [6, [0, 1]], // in two groups: the first in palette order
    ['7', [1, 0]], // text and number are the same id
    [8, [1, 1]],
    [9, null],
    [null, null],
  ])('id %j → %j', (id, found) => {
    expect(findPaletteProduct(palette, id)).toEqual(found);
  });
});

describe('list sizes', () => {
  it('strip: as wide as its items and at least the window; an item cut at either edge comes into view', () => {
    expect([stripWidth(2, 360), stripWidth(4, 360)]).toEqual([360, 448]);
    // Viewport 360 px wide, items 112 px.
    expect(stripScrollFor(0, 0, 360)).toBeNull();
    // Item 3 spans 336 to 448 px, so the scroll is 448 - 360 = 88.
    expect(stripScrollFor(3, 0, 360)).toBe(4 * 112 - 360); // cut on the right: right edges meet
    // At 88 the item ends exactly at 360; touching the edge counts as in view, so no second scroll
    // follows.
    expect(stripScrollFor(3, 88, 360)).toBeNull();
    expect(stripScrollFor(0, 88, 360)).toBe(0); // cut on the left: left edges meet
    expect(stripScrollFor(1, 150, 360)).toBe(112);
  });
  it('list viewport and the frozen list', () => {
    expect(listViewportHeight(640, 50, 40)).toBe(525);
    // 640 - 50 - 65 - 40 + 300 - 5 = 780; shifted up by 300, the list ends at 480.
    expect(frozenList(640, 50, 40, 300)).toEqual({ shift: -300, height: 780 });
  });
});

describe('the back button', () => {
  it.each([
    [{ detail: true, drawer: true, colorDetail: true }, 'btnCloseInfoPicker'],
    [{ detail: true, drawer: true, colorDetail: false }, 'btnClosePallet'],
    [{ detail: true, drawer: false, colorDetail: false }, 'btnCloseProductDetail'],
    [{ detail: false, drawer: false, colorDetail: false }, 'btnCloseProduct'],
    [{ detail: false, drawer: true, colorDetail: true }, 'btnCloseProduct'], // stale drawer flags without a detail
  ])('%j → %s', (open, id) => {
    expect(backControl(open)).toBe(id);
  });
});
