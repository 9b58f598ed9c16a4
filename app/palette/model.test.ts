/*
 * Checks how favourites are read, toggled and written back, and how a reply's palette is accepted
 * or refused. The functions work on the shared `state` and the preference store, which outlive a
 * single test. So the favourites tests that touch them store a text and load it first, and the
 * palette tests empty the palette before each case.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import {
  parseFavorites,
  sameId,
  validPalette,
  takePalette,
  toggleFavorite,
  isFavorite,
  loadFavorites,
  FAVORITES_KEY,
} from './model';
import { state } from '../global/state';
import type { PaletteColor } from '../../wire/types';
import { getPreference, setPreference } from '../platform/preferences';

const red: PaletteColor = {
  id: 7,
  code: 'PL-101',
  name: 'Merah Bata',
  hexa: 'b5533c',
  rgb: [181, 83, 60],
  fandeck_page: 12,
};

describe('favourites', () => {
  const blue = { ...red, id: 8, name: 'Biru Laut', hexa: '1f4e79', rgb: [31, 78, 121] };
  // Joins raw texts instead of stringifying a list, so that a piece may be broken JSON.
  const stored = (entries: string[]) => `[${entries.join(',')}]`;
  // Columns are the stored text, the ids kept and the number skipped. A repeated id is dropped
  // without counting as skipped. The lone "{" ends where the next "{" follows its comma, so the
  // entry after it survives. Cutting 20 characters removes the last entry's page member and both
  // closing brackets, which costs that entry alone.
  it.each([
    ['absent', null, [], 0],
    ['a valid list', JSON.stringify([red]), [7], 0],
    ['not JSON', '[{', [], 1],
    ['JSON that is not a list', '{"id":1}', [], 1],
    ['a list with a repeated id', JSON.stringify([red, { ...red, id: '7' }]), [7], 0],
    // One damaged entry costs only itself, whether it is valid JSON of the wrong shape or not JSON at all.
    ['an entry of the wrong shape', JSON.stringify([red, { id: 2, name: 'x' }, blue]), [7, 8], 1],
    [
      'an entry that is not JSON',
      stored([JSON.stringify(red), '{"id":2,"name":"x\\u00ZZ"}', JSON.stringify(blue)]),
      [7, 8],
      1,
    ],
    ['a stray byte between entries', stored([JSON.stringify(red), '\u0000', JSON.stringify(blue)]), [7, 8], 1],
    [
      'commas and brackets inside texts',
      stored([JSON.stringify({ ...red, name: 'a,]}["\\' }), '{', JSON.stringify(blue)]),
      [7, 8],
      1,
    ],
    ['a write cut off inside the last entry', JSON.stringify([red, blue]).slice(0, -20), [7], 1],
  ] as const)('%s', (_name, text, ids, skipped) => {
    const parsed = parseFavorites(text);
    expect(parsed.list.map((c) => c.id)).toEqual(ids);
    expect(parsed.skipped).toBe(skipped);
  });

  it('a damaged entry is dropped at the next write and the good ones stay', () => {
    setPreference(FAVORITES_KEY, stored([JSON.stringify(red), '{"id":9,"rgb":"rusak"}', JSON.stringify(blue)]));
    loadFavorites();
    expect(state.favorite_colors.map((c) => c.name)).toEqual(['Merah Bata', 'Biru Laut']);
    // Red is already a favourite, so this toggle removes it, and the write it triggers leaves only
    // blue.
    toggleFavorite(red);
    expect(JSON.parse(getPreference(FAVORITES_KEY)!)).toEqual([blue]);
  });

  it('keeps the six members in order and an unreadable stored value until the user changes a favourite', () => {
    setPreference(FAVORITES_KEY, 'rusak');
    loadFavorites();
    expect(state.favorite_colors).toEqual([]);
    // Loading never writes, so even an unreadable text is still there.
    expect(getPreference(FAVORITES_KEY)).toBe('rusak');
    toggleFavorite({ ...red, extra: 'x' } as typeof red);
    // Compared as text, so the member order counts as well; `extra` is gone because the record is
    // built anew from six members.
    expect(getPreference(FAVORITES_KEY)).toBe(
      '[{"id":7,"code":"PL-101","name":"Merah Bata","hexa":"b5533c","rgb":[181,83,60],"fandeck_page":12}]',
    );
    expect(isFavorite('7')).toBe(true);
    toggleFavorite(red);
    expect(isFavorite(7)).toBe(false);
    expect(getPreference(FAVORITES_KEY)).toBe('[]');
  });

  // Ids compare as text, so '012' differs from '12', and null matches nothing, not even the text
  // 'null'.
  it('ids compare across number and text', () => {
    expect(sameId(12, '12')).toBe(true);
    expect(sameId('12', '012')).toBe(false);
    expect(sameId(null, 'null')).toBe(false);
  });
});

describe('palette from a reply', () => {
  // Without this reset the palette taken by the first test would still be there when the refusal
  // cases expect an empty one.
  beforeEach(() => {
    state.db_pallet = { by_colors: [], by_products: [] };
    state.available_products = {};
  });

  it('takes a well-formed palette with its product map', () => {
    const db_pallet = {
      by_colors: [{ icon: 'a', name: 'Merah', primers: [{ hexa: 'ff0000', colors: [red] }] }],
      by_products: [],
    };
    expect(takePalette({ db_pallet, available_products: { '7': ['img/p.png'] } })).toBe(true);
    expect(state.db_pallet.by_colors).toHaveLength(1);
    expect(state.available_products['7']).toEqual(['img/p.png']);
  });

  it.each([
    ['no lists', {}],
    ['a family without primers', { by_colors: [{ icon: 'a', name: 'b' }], by_products: [] }],
    ['a product without colours', { by_colors: [], by_products: [{ icon: 'a', categories: [{ id: 1, icon: 'x' }] }] }],
  ])('refuses %s and keeps the palette as it was', (_name, db_pallet) => {
    expect(validPalette(db_pallet)).toBe(false);
    // The shape is checked before anything is assigned, so a refused reply changes neither the
    // palette nor the product map.
    expect(takePalette({ db_pallet, available_products: {} })).toBe(false);
    expect(state.db_pallet.by_colors).toEqual([]);
  });
});
