/*
 * Checks how a picture's kind is chosen from path and key, how picture references are collected
 * from parsed JSON, and which paths count as inside a folder. The findPictures cases share one
 * result built from small palette, product and board documents, so changing a fixture can affect
 * several assertions.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isInside } from './generate';
import { findPictures, kindOf } from './scan';

describe('kindOf', () => {
  // Some rows depend on the order of the tests in kindOf: "moodboards" also contains "board", and
  // the groups path also contains "product", so the narrower word must be tried first.
  it.each([
    ['img/tutorial/vis.png', 'path', 'tutorial'],
    ['img/boards/1.jpg', 'image', 'board'],
    ['img/moodboards/1.jpg', 'moodboard_image', 'moodboard'],
    ['img/palette/families/3.png', 'icon', 'family'],
    ['img/products/groups/2.png', 'icon', 'group'],
    ['img/products/icons/interior-101.png', 'palette_icon', 'productIcon'],
    ['img/products/interior-101.jpg', 'icon', 'product'],
    ['img/products/x.jpg', 'palette_icon', 'productIcon'],
    ['img/availability/a.png', 'x', 'availability'],
    ['img/misc/sertifikat.png', 'image', 'neutral'],
  ] as const)('%s (%s) is a %s picture', (p, key, kind) => {
    expect(kindOf(p, key)).toBe(kind);
  });
});

describe('findPictures', () => {
  const palette = {
    by_colors: [
      {
        icon: 'img/palette/families/1.png',
        name: 'Merah',
        primers: [{ hexa: 'd9263b', colors: [{ id: 7, name: 'A', hexa: 'F7D4D8' }] }],
      },
    ],
  };
  // Id 7 resolves through the palette's colour record; 999 has no record, so it adds no colour.
  const products = [
    {
      name: 'Interior',
      icon: 'img/products/groups/1.png',
      products: [
        {
          id: 101,
          name: 'Pelmar Nuansa',
          icon: 'img/products/101.jpg',
          palette_icon: 'img/products/icons/101.png',
          colors: [7, 999],
        },
      ],
    },
  ];
  // The second record repeats the path, so its title must lose to the first. The empty
  // moodboard_image fails the path pattern.
  const boards = [
    { image: 'img/boards/1.jpg', moodboard_image: '', title: 'Kamar Tidur', colors: [7] },
    { image: 'img/boards/1.jpg', title: 'Again' },
  ];
  const refs = findPictures([
    palette,
    products,
    boards,
    { note: 'img/readme.txt', other: 'pictures/x.png', url: 'https://x/img/a.png' },
  ]);
  const byPath = new Map(refs.map((r) => [r.path, r]));

  it('lists each picture path once and ignores strings that are not picture paths', () => {
    expect(refs.map((r) => r.path).sort()).toEqual([
      'img/boards/1.jpg',
      'img/palette/families/1.png',
      'img/products/101.jpg',
      'img/products/groups/1.png',
      'img/products/icons/101.png',
    ]);
    expect(byPath.get('img/boards/1.jpg')!.title).toBe('Kamar Tidur');
  });

  it("takes the record's name and its colours, by id or written out, primers first", () => {
    expect(byPath.get('img/products/101.jpg')).toMatchObject({ title: 'Pelmar Nuansa', colours: ['F7D4D8'] });
    // The fixture's lower-case d9263b comes out in upper case.
    expect(byPath.get('img/palette/families/1.png')).toMatchObject({ title: 'Merah', colours: ['D9263B', 'F7D4D8'] });
    expect(byPath.get('img/boards/1.jpg')!.colours).toEqual(['F7D4D8']);
  });
});

describe('isInside', () => {
  // Resolving first collapses the dots: /c/img/../../x.png becomes /x.png.
  const img = path.resolve('/c/img');
  it.each([
    ['/c/img/a/b.png', true],
    ['/c/img', false],
    ['/c/evil.png', false],
    ['/c/img/../../x.png', false],
  ])('%s → %s', (target, inside) => {
    expect(isInside(img, path.resolve(target))).toBe(inside);
  });
});
