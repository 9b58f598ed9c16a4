/*
 * Checks the slot rules with plain arguments and no page. The cases follow a slot from how many
 * buttons show, through what a tap does, to the backend's preselected colour. The naming cases
 * pass the entry made by preselectedSlot on to slotColourName, so the two are also checked
 * together.
 */
import { describe, it, expect } from 'vitest';
import { preselectedSlot, slotButtonCount, slotColourName, slotTapAction } from './slot_rules';

describe('colour slots', () => {
  it('show one empty slot after the filled ones, and none once five are filled', () => {
    // With 4 filled, min(5, 5) still leaves an empty slot; with 5, min(6, 5) leaves none.
    expect([0, 1, 4, 5].map(slotButtonCount)).toEqual([1, 2, 5, 5]);
  });

  it.each([
    ['a filled slot that is not active becomes active', 1, 3, 0, 'activate'],
    ['a filled slot with no slot active becomes active', 0, 1, -1, 'activate'],
    ['the active slot opens the drawer', 2, 3, 2, 'open'],
    ['the empty slot opens the drawer', 3, 3, 0, 'open'],
    ['the empty slot of a fresh screen opens the drawer', 0, 0, -1, 'open'],
  ] as const)('%s', (_name, i, filled, chosen, action) => {
    expect(slotTapAction(i, filled, chosen)).toBe(action);
  });

  it('take the preselected colour only when it is a colour, its drawer state only when it is one', () => {
    expect(preselectedSlot([], [])).toBeNull();
    expect(preselectedSlot([1, 2], [])).toBeNull();
    expect(preselectedSlot([255, 0, 256], [])).toBeNull();
    // The id is the drawer state's fifth entry, and each channel is padded to two hex digits: 20,
    // 80, 160 give 14, 50, a0.
    expect(preselectedSlot([20, 80, 160], ['color', 1, 2, 'k7', 77])).toEqual({
      color: { id: 77, name: '', code: '', hexa: '1450a0', rgb: [20, 80, 160], fandeck_page: '' },
      state: ['color', 1, 2, 'k7', 77],
    });
    // A malformed drawer state is dropped without losing the colour.
    expect(preselectedSlot([20, 80, 160], ['nowhere', 1])?.state).toBeNull();
  });

  it('are named by their colour’s name and code; the preselected colour by its palette entry, else its hexadecimal text', () => {
    const red = {
      id: 7,
      name: 'Merah Bata',
      code: 'PV-07',
      hexa: 'c83232',
      rgb: [200, 50, 50] as [number, number, number],
      fandeck_page: 1,
    };
    const palette = {
      by_colors: [{ icon: '', name: 'Merah', primers: [{ hexa: '', colors: [red] }] }],
      by_products: [],
    };
    expect(slotColourName(red, palette)).toBe('Merah Bata PV-07');
    expect(slotColourName(preselectedSlot([200, 50, 50], ['color', 0, 0, 0, 7])!.color, palette)).toBe(
      'Merah Bata PV-07',
    );
    // Without a drawer state the id is empty, so the palette is not searched, although red has the
    // same rgb.
    expect(slotColourName(preselectedSlot([200, 50, 50], [])!.color, palette)).toBe('#C83232');
  });
});
