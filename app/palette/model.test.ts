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
  it.each([
    ['absent', null, 0, true],
    ['a valid list', JSON.stringify([red]), 1, true],
    ['not JSON', '[{', 0, false],
    ['JSON that is not a list', '{"id":1}', 0, false],
    ['a list with a bad entry', JSON.stringify([red, { id: 2, name: 'x' }]), 0, false],
    ['a list with a repeated id', JSON.stringify([red, { ...red, id: '7' }]), 1, true],
  ] as const)('%s', (_name, text, length, readable) => {
    const parsed = parseFavorites(text);
    expect(parsed.list).toHaveLength(length);
    expect(parsed.readable).toBe(readable);
  });

  it('keeps the six members in order and an unreadable stored value until the user changes a favourite', () => {
    setPreference(FAVORITES_KEY, 'rusak');
    loadFavorites();
    expect(state.favorite_colors).toEqual([]);
    expect(getPreference(FAVORITES_KEY)).toBe('rusak');
    toggleFavorite({ ...red, extra: 'x' } as typeof red);
    expect(getPreference(FAVORITES_KEY)).toBe(
      '[{"id":7,"code":"PL-101","name":"Merah Bata","hexa":"b5533c","rgb":[181,83,60],"fandeck_page":12}]',
    );
    expect(isFavorite('7')).toBe(true);
    toggleFavorite(red);
    expect(isFavorite(7)).toBe(false);
    expect(getPreference(FAVORITES_KEY)).toBe('[]');
  });

  it('ids compare across number and text', () => {
    expect(sameId(12, '12')).toBe(true);
    expect(sameId('12', '012')).toBe(false);
    expect(sameId(null, 'null')).toBe(false);
  });
});

describe('palette from a reply', () => {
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
    expect(takePalette({ db_pallet, available_products: {} })).toBe(false);
    expect(state.db_pallet.by_colors).toEqual([]);
  });
});
