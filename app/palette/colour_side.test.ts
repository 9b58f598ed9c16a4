/*
 * Exercises the colour detail's facts, the palette search and the harmonies on small palettes
 * built in code, with no page or stored data. The helper `colour` makes one paint colour and
 * `families` wraps groups of them into a single family, the shape that `paletteEntries` flattens
 * before `searchIndex` indexes it. The search cases share one index and compare ids, so list order
 * and id order both matter in the expected arrays.
 */
import { describe, it, expect } from 'vitest';
import { converter } from 'culori';
import type { ColorType, PaletteColor } from '../../wire/types';
import { colourFacts, fandeckLine, lightReflectance } from './colour_facts';
import { paletteEntries } from './entries';
import { searchColors, searchIndex } from './search';
import { harmonies, harmonyTargets } from './harmony';

/**
 * The typings in view declare no `'rgb'` mode, so the cast borrows the `'lab65'` overload; at run
 * time culori still receives `'rgb'`.
 */
const toRgb = converter('rgb' as 'lab65') as unknown as (c: unknown) => { r: number; g: number; b: number };

/**
 * The hex text is derived from `rgb`, so the two agree. Padding keeps six digits: a channel of 5
 * gives "05", and without it `isHexa` would refuse the value.
 */
function colour(id: number, name: string, code: string, rgb: [number, number, number]): PaletteColor {
  const hexa = rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
  return { id, name, code, hexa, rgb, fandeck_page: 21 };
}

/**
 * Each argument becomes one primer group of the same family, so its position is the third item of
 * an entry's `where`.
 */
function families(...groups: PaletteColor[][]): ColorType[] {
  return [{ icon: '', name: 'F', primers: groups.map((colors) => ({ hexa: '000000', colors })) }];
}

describe('colour facts', () => {
  it.each([
    [[255, 255, 255], 100],
    [[0, 0, 0], 0],
    [[119, 119, 119], 18], // sRGB 119 decodes to Y 0.184
    [[255, 0, 0], 21], // the red primary carries 0.2126 of Y
  ] as const)('the LRV of %j is CIE Y on a 0–100 scale: %i', (rgb, lrv) => {
    expect(lightReflectance(rgb)).toBe(lrv);
  });

  it('labels hex (#RRGGBB), RGB and LRV, and the fan-deck page; leaves out what the colour lacks', () => {
    expect(colourFacts(colour(1, 'A', 'B', [18, 52, 171]))).toEqual([
      { label: 'Hex', value: '#1234AB' },
      { label: 'RGB', value: '18, 52, 171' },
      { label: 'LRV', value: '6' }, // Y 0.0552
    ]);
    // "zz" fails `isHexa` and an empty array fails the length check, so each value is empty text
    // and is filtered out.
    expect(colourFacts({ ...colour(1, 'A', 'B', [0, 0, 0]), hexa: 'zz', rgb: [] as never })).toEqual([]);
    expect([fandeckLine(21), fandeckLine('3a'), fandeckLine('')]).toEqual([
      'Halaman kipas warna 21',
      'Halaman kipas warna 3a',
      '',
    ]);
  });
});

describe('colour search', () => {
  const list = families(
    [colour(1, 'Samudra Muda', 'PV-061', [1, 2, 3]), colour(2, 'Kopi Susu', 'PV-0611', [1, 2, 3])],
    [
      colour(3, 'Biru Pekat', 'PV-06', [1, 2, 3]),
      colour(4, 'Merah Séndja', 'AB-2', [1, 2, 3]),
      colour(5, 'Mutiara', 'X', [1, 2, 3]),
    ],
    [colour(1, 'Samudra Muda', 'PV-061', [1, 2, 3])],
  );
  const index = searchIndex(paletteEntries(list));
  const ids = (q: string, limit?: number) => searchColors(index, q, limit).map((e) => e.color.id);

  // Expected ids are in rank order, not list order: colour 3 stands after 1 and 2 but wins "pv-06"
  // by its exact code.
  it.each([
    ['an exact code comes first, then codes that begin with it, then other hits', 'pv-06', [3, 1, 2]],
    ['part of a name, any case', 'MUDA', [1]],
    ['diacritics and extra spaces ignored', '  sendja ', [4]],
    ['a name that begins with the text before one that holds it', 'mu', [5, 1]],
    ['nothing for an empty text', '   ', []],
    ['nothing when nothing matches', 'hijau', []],
  ] as const)('%s', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('lists a colour standing in two groups once, at its first place, and stops at the limit', () => {
    const hits = searchColors(index, 'samudra');
    // The second standing would be `['color', 0, 2, 0, 1]`.
    expect(hits.map((e) => e.where)).toEqual([['color', 0, 0, 0, 1]]);
    // Three codes begin with "pv"; the limit of 2 drops colour 3.
    expect(ids('pv', 2)).toEqual([1, 2]);
  });
});

describe('harmonies', () => {
  const base = colour(1, 'Base', 'B', [180, 60, 50]);
  const rgbOf = (target: unknown): [number, number, number] => {
    const c = toRgb(target);
    // A target may fall outside what sRGB can show, so channels are clamped before scaling; whole
    // numbers are needed for the two-digit hex in `colour`.
    return [c.r, c.g, c.b].map((v) => Math.round(Math.min(1, Math.max(0, v)) * 255)) as [number, number, number];
  };

  it('each kind is the palette colour nearest its LCh target, in the order shown', () => {
    const exact = harmonyTargets(base.rgb).map((t, n) => colour(100 + n, t.kind, '', rgbOf(t.target)));
    // Near misses: each exact target nudged a little, so only CIEDE2000 tells them apart.
    const nudged = exact.map((c, n) =>
      colour(200 + n, `${c.name}~`, '', c.rgb.map((v) => Math.min(255, v + 9)) as never),
    );
    // The near misses stand first, so taking the first acceptable colour instead of the nearest
    // would fail here.
    const found = harmonies(base, [...nudged, base, ...exact]);
    expect(found.map((h) => [h.kind, h.color.id])).toEqual(exact.map((c) => [c.name, c.id]));
    expect(found.map((h) => h.label)).toEqual([
      'Lebih terang',
      'Lebih gelap',
      'Komplementer',
      'Analog',
      'Analog',
      'Triad',
    ]);
  });

  it('never the colour itself nor one colour twice, even when one colour is nearest to all; fewer when the palette runs out', () => {
    const greys = [
      colour(1, 'Base', 'B', [128, 128, 128]),
      colour(2, 'G', '', [130, 130, 130]),
      colour(3, 'H', '', [20, 20, 20]),
    ];
    // Six targets compete for two usable greys, so the list ends after two.
    const found = harmonies(greys[0]!, greys);
    expect(found.map((h) => h.color.id)).toEqual([2, 3]);
  });
});
