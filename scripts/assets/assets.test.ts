/*
 * Checks the picture files on disk against what the generator lists and what the app asks for by
 * name. The paths come from ASSET_PATHS and the folder from WWW_DIR, while the names, formats and
 * sizes are spelled out here by hand, so a change on one side alone shows up as a mismatch.
 * Nothing here draws the files: they are read as they stand, so after a change to a drawing the
 * old file is what gets tested. The last group needs no files, since it computes loader frames in
 * memory and looks at single pixels.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { ASSET_PATHS, WWW_DIR } from './generate';
import { LOADER_SIZE, coverageToIndex, ringCoverage } from './loaders';

// Run `npm run assets` first; these check what is committed under www/.

const MENU_ICONS: [string, number, number][] = [
  ['icon_1vis.svg', 60, 60],
  ['icon_2pro1.svg', 55, 55],
  ['icon_2pro2.svg', 25, 25],
  ['icon_3war.svg', 55, 55],
  ['icon_4kal.svg', 55, 55],
  ['icon_5diy1.svg', 55, 30],
  ['icon_5diy2.svg', 55, 40],
  ['icon_6ins1.svg', 60, 55],
  ['icon_6ins2.svg', 25, 10],
  ['icon_6ins3.svg', 25, 15],
  ['icon_7tok1.svg', 60, 55],
  ['icon_7tok2.svg', 35, 35],
  ['icon_8ten1.svg', 60, 60],
  ['icon_8ten2.svg', 25, 35],
];
const TITLE_ICONS = ['about', 'calc', 'depo', 'ide', 'product', 'video', 'vis', 'warna'].map(
  (n) => `img/menu/icon-${n}.svg`,
);
const BACKGROUNDS = Array.from({ length: 8 }, (_, i) => `img/menu/menu${i + 1}.jpg`);
const CERTIFICATES = Array.from({ length: 7 }, (_, i) => `img/sertifikat/sertifikat${i + 1}.jpg`);

/** The pictures the app refers to by name. */
const NAMED_BY_APP = [
  ...MENU_ICONS.map(([f]) => `img/menu/${f}`),
  ...TITLE_ICONS,
  ...BACKGROUNDS,
  ...CERTIFICATES,
  'img/header_logo.png',
  'img/close.png',
  'img/arrow-right.svg',
  'img/noimg.png',
  'img/noimg2.png',
  'img/reset.png',
  'img/rolling.gif',
  'img/rollingw.gif',
  'img/backspace.svg',
  'img/marker-depo.svg',
  ...[
    'back',
    'next',
    'fav-click',
    'fav-idle',
    'favorited',
    'greyed-heart',
    'camera',
    'gallery',
    'template',
    'clear',
    'save',
    'plus',
    'slider-1',
    'slider-2',
    'slider-3',
    'hand',
    'edge',
  ].map((n) => `img/visualizer/${n}.svg`),
];

describe('packaged assets', () => {
  it('every produced path exists under www/ and is not empty', () => {
    // statSync throws for an absent file and the catch turns that into a hit, so a failure lists
    // every bad path instead of stopping at the first.
    const missing = ASSET_PATHS.filter((p) => {
      try {
        return statSync(join(WWW_DIR, p)).size === 0;
      } catch {
        return true;
      }
    });
    expect(missing).toEqual([]);
  });

  it('the interface font that the pictures are drawn with is committed, with its licence', () => {
    // These two files are not in ASSET_PATHS, so the check above passes without them. With
    // throwIfNoEntry off, an absent file gives undefined rather than an exception.
    expect(
      ['font/Roboto-Regular.ttf', 'font/LICENSE.txt'].filter(
        (p) => statSync(join(WWW_DIR, p), { throwIfNoEntry: false }) === undefined,
      ),
    ).toEqual([]);
  });

  it('the script produces every picture the app names', () => {
    // The comparison runs one way: a produced path that is not named here, such as
    // img/app/icon-192.png, does not fail it.
    expect(NAMED_BY_APP.filter((p) => !ASSET_PATHS.includes(p))).toEqual([]);
  });

  it('menu icons are drawn at their menu sizes', () => {
    for (const [file, w, h] of MENU_ICONS) {
      const svg = readFileSync(join(WWW_DIR, 'img/menu', file), 'utf8');
      expect(svg, file).toContain(`viewBox="0 0 ${w} ${h}"`);
    }
  });

  it.each<[string, string, number, number]>([
    ['img/header_logo.png', 'png', 300, 80],
    ['img/close.png', 'png', 60, 60],
    ['img/noimg.png', 'png', 200, 200],
    ['img/noimg2.png', 'png', 640, 960],
    ['img/reset.png', 'png', 1, 1],
    // The sizes the web app manifest declares.
    ['img/app/icon-192.png', 'png', 192, 192],
    ['img/app/icon-512.png', 'png', 512, 512],
    ['img/app/icon-maskable-512.png', 'png', 512, 512],
    ['img/rolling.gif', 'gif', 64, 64],
    ['img/rollingw.gif', 'gif', 64, 64],
    ...BACKGROUNDS.map((p): [string, string, number, number] => [p, 'jpeg', 720, 1280]),
    ...CERTIFICATES.map((p): [string, string, number, number] => [p, 'jpeg', 600, 850]),
  ])('%s is a %s of %i × %i', async (path, format, width, height) => {
    // The format is read from the file's content, so a PNG saved under a .jpg name fails here.
    const meta = await sharp(join(WWW_DIR, path)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
  });

  it('the reset picture is fully transparent', async () => {
    const { data } = await sharp(join(WWW_DIR, 'img/reset.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Byte 3 is the alpha of the first pixel, which is the whole picture at the 1 × 1 size checked
    // above. For a file without an alpha channel ensureAlpha adds an opaque one, and the test
    // fails.
    expect(data[3]).toBe(0);
  });

  it('the loaders are animated, loop forever and have transparent backgrounds', async () => {
    for (const path of ['img/rolling.gif', 'img/rollingw.gif']) {
      const meta = await sharp(join(WWW_DIR, path)).metadata();
      // A still picture may report no page count, and then counts as one frame.
      expect(meta.pages ?? 1, path).toBeGreaterThan(1);
      expect(meta.loop, path).toBe(0);
      // Pages count from 0, so this decodes the second frame, and byte 3 below is the alpha of its
      // top left pixel.
      const { data } = await sharp(join(WWW_DIR, path), { page: 1 })
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect(data[3], `${path} corner`).toBe(0);
    }
  });
});

describe('loader ring', () => {
  // Pixels lie row by row, so the point (x, y) is at y * LOADER_SIZE + x.
  const at = (index: Uint8Array, x: number, y: number) => index[y * LOADER_SIZE + x]!;

  it('draws the ring, leaves the centre and corners clear and turns the gap with the angle', () => {
    // Arc from 0° (east) for 270°, so the gap sits in the north-east quarter (y grows downwards).
    const still = coverageToIndex(ringCoverage(LOADER_SIZE, 0));
    const c = LOADER_SIZE / 2;
    expect([at(still, c, c), at(still, 0, 0), at(still, LOADER_SIZE - 1, LOADER_SIZE - 1)]).toEqual([0, 0, 0]);
    expect(at(still, c, c + 22)).toBeGreaterThan(0); // south: on the arc
    // The offset (16, -16) is about 22.6 px from the centre, close to the 22 px used for the south
    // point.
    const gap = [c + 16, c - 16] as const; // north-east, on the ring's radius
    expect(at(still, ...gap)).toBe(0);
    // A quarter turn carries the 90° gap wholly out of this quarter, so the same point must now be
    // covered.
    const turned = coverageToIndex(ringCoverage(LOADER_SIZE, 90));
    expect(at(turned, ...gap)).toBeGreaterThan(0);
  });
});
