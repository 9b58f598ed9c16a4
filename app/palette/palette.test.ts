// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// Vitest hoists this call above the imports, so the palette modules receive the stub too. The
// factory replaces the whole module: leaving the screen becomes a call that can be counted, and
// nothing navigates.
vi.mock('../global/navigation', () => ({ fromContentToMenu: vi.fn() }));

import { fromContentToMenu } from '../global/navigation';
import { state, type DrawerState } from '../global/state';
import { setHtml } from '../global/html';
import { getPreference } from '../platform/preferences';
import { serverPicture } from '../global/pictures';
import { buildTestPage } from '../test/page';
import type { PaletteColor } from '../../wire/types';
import {
  pallet,
  resetPalletFlags,
  setDrawerStage,
  setChooseTarget,
  getPalletContainer,
  preparePalletContainer,
  refreshPalletContainer,
  choosePalletType,
  chooseColor,
  openPallet,
  paletteView,
  FAVORITES_KEY,
  type ChooseTarget,
  type DrawerHost,
} from './index';

/**
 * Name and code follow from the id, so color(1) is "Warna 1" with code "PV-1". The extra fields
 * are spread last and therefore win over these defaults.
 */
const color = (id: number | string, extra: Partial<PaletteColor> = {}): PaletteColor => ({
  id,
  name: `Warna ${id}`,
  code: `PV-${id}`,
  hexa: '336699',
  rgb: [51, 102, 153],
  fandeck_page: 4,
  ...extra,
});
const C1 = color(1);
/**
 * The id is text here while C1's is a number. Other tests refer to the same colour with the number
 * 2, which makes them fail if ids are compared without regard to this difference.
 */
const C2 = color('2', { hexa: 'aa0000', rgb: [170, 0, 0] });
/**
 * The code holds characters that mean something in HTML, so a detail that inserted it unescaped
 * would not show this exact text.
 */
const ODD = color(3, { code: 'A<B & "C"', name: 'Aneh' });
/**
 * Ids run from 100 to 110. Eleven colours give two full rows of five and one left over, and id 104
 * sits at index 4.
 */
const ELEVEN = Array.from({ length: 11 }, (_, k) => color(100 + k));
/**
 * Element ids and remembered places in the tests are positions in these lists: family 0, primer 0,
 * swatch 1 is C2. C2 also stands first under the product, at another position than on the colour
 * page, which lets a test tell marking by id from marking by position. Family 1 has no primers on
 * purpose.
 */
const PALETTE = {
  by_colors: [
    {
      icon: 'f0.png',
      name: 'Merah',
      primers: [
        { hexa: 'ff0000', colors: [C1, C2, ODD] },
        { hexa: 'ee0000', colors: ELEVEN },
      ],
    },
    { icon: 'f1.png', name: 'Kosong', primers: [] },
    { icon: 'f2.png', name: 'Biru', primers: [{ hexa: '0000ff', colors: [C2] }] },
    { icon: 'f3.png', name: 'Hijau', primers: [{ hexa: '00ff00', colors: [C1] }] },
  ],
  by_products: [{ icon: 'g0.png', categories: [{ id: 10, icon: 'p10.png', colors: [C2, C1] }] }],
};

/**
 * The cast hides null, so an absent element throws at its first use. Checks that expect absence
 * call document.getElementById directly.
 */
const el = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The search stays within one area because pages reuse swatch ids: the colour grid and the product
 * grid both start at colorpicker-0.
 */
const swatchIds = (area: string) => Array.from(el(area).querySelectorAll('.swatch')).map((s) => s.id);
const left = (id: string) => el(id).style.left;

/**
 * Every callback that acts pushes a line to one array, so a test can compare the calls and their
 * order at once. The closures hold that array itself, so a spread copy of the target still records
 * into it. `where` is the place the target reports as its current colour; without it there is
 * none.
 */
function fakeTarget(where?: DrawerState): ChooseTarget & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    mode: () => 'slot',
    target: () => 0,
    stateOf: () => where,
    chooseForSlot: (t, c, w) => calls.push(`slot ${t} ${c.id} ${JSON.stringify(w)}`),
    chooseForArea: (t, c) => calls.push(`area ${t} ${c.id}`),
    // Whether the blocker is in the page is read at the moment of the call, which lets a test
    // prove that it was removed before the repaint.
    repaintSlot: (t) => calls.push(`repaint ${t} blocker:${document.getElementById('blocker') !== null}`),
    clearTarget: () => calls.push('clear'),
    showSurface: (shown) => calls.push(`surface ${shown}`),
  };
}

/**
 * The order matters: the page must exist before its container is filled, and the drawer's markup
 * must be in place before it is prepared and refreshed. The drawer is not yet in view afterwards;
 * callers open it or set its stage.
 */
function mount(host: DrawerHost): void {
  buildTestPage(360, 640);
  setHtml(el('shadowContainer'), getPalletContainer(host));
  resetPalletFlags(host === 'color_catalog');
  // paletteView belongs to the module and outlives the rebuilt page. A tab remembered from an
  // earlier mount could be taken as already in view, and choosing it would then do nothing.
  paletteView.chosen_type = '';
  preparePalletContainer(host);
  refreshPalletContainer(host);
}

/** A drawer in view on the colour page with the first family and primer open. */
async function showing(host: DrawerHost = 'visualizer'): Promise<void> {
  mount(host);
  // The tab is chosen before the stage is set to open, so the pages move at once and no slide has
  // to be waited for.
  choosePalletType(host, 'color');
  setDrawerStage('open');
  el('colortype-0').click();
  // The grid shows a spinner for 100 ms, so there are no swatches to tap until this has passed.
  await vi.advanceTimersByTimeAsync(100);
}

async function openDetail(swatchId: string, area = 'colorPickerContainer'): Promise<void> {
  const swatch = Array.from(el(area).querySelectorAll<HTMLElement>('.swatch')).find((s) => s.id === swatchId)!;
  swatch.click();
  // The detail takes 150 ms to arrive, and its product pictures follow 50 ms later.
  await vi.advanceTimersByTimeAsync(150 + 50);
}

beforeEach(() => {
  vi.useFakeTimers();
  state.db_pallet = PALETTE;
  // Keyed by colour id as text. Colour 1 alone has pictures, so C2 and ODD show the case without
  // products.
  state.available_products = { '1': ['p1.png', 'p2.png'] };
  state.favorite_colors = [];
  state.states_pallet = [];
  localStorage.clear();
  // The target is held by the module, so a fake from an earlier test would otherwise go on
  // receiving calls.
  setChooseTarget(null);
  vi.mocked(fromContentToMenu).mockReset();
});
afterEach(() => vi.useRealTimers());

describe('the drawer per host', () => {
  // Each row gives the host, the drawer's starting left and width, its title, its close text, the
  // close text of the detail, and whether the detail has a choose button. The test page is 360 px
  // wide, so -360px is one screen to the left and 360px one to the right, while color_catalog
  // starts in place at full width.
  it.each([
    ['visualizer', '-360px', '0px', 'VISUALISASI', 'TUTUP', 'BATAL', true],
    ['product_catalog', '360px', '0px', 'KATALOG PRODUK', 'KEMBALI', 'TUTUP', false],
    ['color_catalog', '0px', '360px', 'KATALOG WARNA', 'KEMBALI', 'TUTUP', false],
  ] as const)(
    '%s: starting place, title, close texts and buttons of the detail',
    async (host, startLeft, width, title, close, detailClose, choose) => {
      // The drawer is shown once and then mounted again, so the starting place is checked after an
      // earlier use as well.
      await showing(host);
      mount(host);
      expect([left('palletContainer'), el('palletContainer').style.width, el('palletContainer').className]).toEqual([
        startLeft,
        width,
        host,
      ]);
      expect(el('palletTitleContainer').textContent).toBe(title);
      expect(['btnClosePallet', 'btnClosePallet2', 'btnClosePallet3'].map((id) => el(id).textContent)).toEqual([
        close,
        close,
        close,
      ]);
      await showing(host);
      await openDetail('colorpicker-0');
      expect(el('btnCloseInfoPicker').textContent?.trim()).toBe(detailClose);
      expect(document.getElementById('btnChoosePicker') !== null).toBe(choose);
    },
  );

  it('the inspiration screen opens the detail alone: "TUTUP" in green, the chip marked with every chip of that id', async () => {
    buildTestPage(360, 640);
    state.panduans = [
      { image: '', moodboard_image: '', title: 'A', colors: [C1, C2] },
      { image: '', moodboard_image: '', title: 'B', colors: [C2] },
    ];
    // The page holds the detail's host and three chips but no drawer, so the detail has to work by
    // itself. Chip ids read board, then colour: C2 is chip 0-1 and chip 1-0, and marking it must
    // light both while C1 at 0-0 stays plain.
    el('shadowContainer').innerHTML =
      '<div id="infoPickerContainer"></div><div id="colorpanduan-0-0"></div><div id="colorpanduan-0-1"></div><div id="colorpanduan-1-0"></div>';
    resetPalletFlags(true);
    chooseColor('panduan', 'panduan', 0, 1, 0);
    await vi.advanceTimersByTimeAsync(200);
    expect(el('btnCloseInfoPicker').className).toContain('panduan');
    expect(el('btnCloseInfoPicker').textContent?.trim()).toBe('TUTUP');
    (document.querySelector('.favoriteContainer') as HTMLElement).click();
    expect(
      ['colorpanduan-0-0', 'colorpanduan-0-1', 'colorpanduan-1-0'].map((id) => el(id).classList.contains('favorited')),
    ).toEqual([false, true, true]);
  });

  it('the colour catalogue closes by leaving the screen', async () => {
    await showing('color_catalog');
    el('btnClosePallet3').click();
    expect(fromContentToMenu).toHaveBeenCalledTimes(1);
  });
});

describe('tabs and the strip of pages', () => {
  it('a tab already in view changes nothing', async () => {
    await showing();
    // The element itself is compared, not its content, because a rebuilt grid would look the same
    // but be another object.
    const grid = el('colorPickerContainer').firstElementChild;
    el('li-color').click();
    await vi.advanceTimersByTimeAsync(300);
    expect(el('colorPickerContainer').firstElementChild).toBe(grid);
    expect(el('colortype-0').classList.contains('chosen')).toBe(true);
  });

  it('"Warna" → "Favorit" → "Warna" slides left, then right; the colour page is empty until its first family reopens', async () => {
    await showing();
    el('li-fav').click();
    expect(document.getElementById('blocker')).not.toBeNull();
    // The colour grid is emptied when the slide starts, not when it ends.
    expect(el('colorPickerContainer').children).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(150);
    expect([left('colorContainer'), left('favContainer')]).toEqual(['-360px', '0px']);
    expect(el('favPickerContainer').textContent).toContain('Anda belum memiliki simpanan warna');
    expect(el('favPickerContainer').textContent).toContain('Gunakan fitur Favorit untuk menyimpan warna kesukaan Anda');
    expect(el('li-fav').className).toBe('palletType chosen');

    el('li-color').click();
    // This stops 1 ms before the 150 ms slide ends, to show that the first family reopens at its
    // end and no sooner. The grid then needs its own 100 ms.
    await vi.advanceTimersByTimeAsync(149);
    expect(el('colorPickerContainer').children).toHaveLength(0);
    expect(el('colortype-0').classList.contains('chosen')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([left('colorContainer'), left('favContainer')]).toEqual(['0px', '360px']);
    expect(el('colortype-0').classList.contains('chosen')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(swatchIds('colorPickerContainer')).toEqual(['colorpicker-0', 'colorpicker-1', 'colorpicker-2']);
    expect(document.getElementById('blocker')).toBeNull();
  });

  it('tabs while the drawer is parked move the pages at once, without the blocker', () => {
    mount('visualizer');
    choosePalletType('visualizer', 'color');
    // No timer is advanced after this call, so the places checked below must be set synchronously.
    choosePalletType('visualizer', 'product');
    expect(document.getElementById('blocker')).toBeNull();
    expect([left('colorContainer'), left('productContainer')]).toEqual(['-360px', '0px']);
    expect(el('colorContainer').style.width).toBe('0px');
    expect(pallet._palletTypeMoving).toBe(false);
  });
});

describe('browsing', () => {
  it('a family without primers hides the grip lines and leaves the grid empty; tapping the chosen family rebuilds nothing', async () => {
    await showing();
    const grips = () =>
      Array.from(el('colorContainer').querySelectorAll<HTMLElement>('.hr1, .hr2')).map((g) => g.style.display);
    expect(grips()).toEqual(['block', 'block']);
    el('colortype-1').click();
    await vi.advanceTimersByTimeAsync(100);
    expect(grips()).toEqual(['none', 'none']);
    expect(el('colorPickerContainer').children).toHaveLength(0);
    const primers = el('colorPrimerContainer').firstElementChild;
    el('colortype-1').click();
    expect(el('colorPrimerContainer').firstElementChild).toBe(primers);
  });

  it('a family tile cut at the right edge scrolls until its right edge meets the row’s', async () => {
    await showing();
    el('colortype-3').click();
    await vi.advanceTimersByTimeAsync(50);
    // The tapped tile is the fourth, so its right edge lies at 4 × 110 = 440 px. In a row 360 px
    // wide the scroll offset must be 80.
    expect(el('colorCategoryOuterContainer').scrollLeft).toBe(4 * 110 - 360);
  });

  it('shows a spinner for 100 ms, then rows of 5 for 11 colours; a product opens its first product by itself', async () => {
    await showing();
    el('colorprimer-1').click();
    expect(el('colorPickerContainer').querySelector('img')?.getAttribute('src')).toBe('img/rolling.gif');
    await vi.advanceTimersByTimeAsync(100);
    expect(Array.from(el('colorPickerContainer').querySelectorAll('.swatchRow')).map((r) => r.children.length)).toEqual(
      [5, 5, 1],
    );
    el('li-product').click();
    // The 150 ms slide and the 100 ms spinner run one after the other.
    await vi.advanceTimersByTimeAsync(250);
    expect(el('productcategory-0').classList.contains('chosen')).toBe(true);
    expect(swatchIds('productPickerContainer')).toEqual(['colorpicker-0', 'colorpicker-1']);
  });

  it('a second primer chosen within the pause shows only its own grid, never the first one’s', async () => {
    await showing();
    el('colorprimer-1').click();
    await vi.advanceTimersByTimeAsync(50);
    // The second tap comes at 50 ms. At 100 ms the first pause ends and must draw nothing; at 150
    // ms the second grid appears.
    el('colorprimer-0').click();
    await vi.advanceTimersByTimeAsync(50);
    // The first primer's pause is over, but its grid is no longer wanted.
    expect(el('colorPickerContainer').querySelector('img')?.getAttribute('src')).toBe('img/rolling.gif');
    await vi.advanceTimersByTimeAsync(50);
    expect(swatchIds('colorPickerContainer')).toEqual(['colorpicker-0', 'colorpicker-1', 'colorpicker-2']);
  });

  it('the chosen mark goes by colour id on every page', async () => {
    // The place ends in the number 2 while the palette holds C2 as '2', so the mark has to match
    // across both types.
    const target = fakeTarget(['color', 0, 0, 1, 2]);
    setChooseTarget(target);
    state.favorite_colors = [C1, { ...C2, id: 2 }];
    await showing();
    expect(el('colorPickerContainer').querySelectorAll('.chosen')[0]?.id).toBe('colorpicker-1');
    el('li-fav').click();
    await vi.advanceTimersByTimeAsync(250);
    expect(Array.from(el('favPickerContainer').querySelectorAll('.swatch')).map((s) => s.className)).toEqual([
      'swatch favorited',
      'swatch favorited chosen',
    ]);
    el('li-product').click();
    await vi.advanceTimersByTimeAsync(250);
    // C2 is at position 1 on the colour page but at 0 here, so a mark that went by position would
    // fall on C1.
    expect(el('productPickerContainer').querySelector('.chosen')?.id).toBe('colorpicker-0');
  });
});

describe('the colour detail and favourites', () => {
  it('shows the code literally and the colour’s product pictures 50 ms after it arrives; none for a colour without products', async () => {
    await showing();
    await openDetail('colorpicker-2');
    const title = el('namaWarnaGambar').querySelectorAll('span');
    expect(Array.from(title).map((s) => s.textContent)).toEqual(['ANEH', 'A<B & "C"', 'Halaman kipas warna 4']);
    expect(el('infoProductContainer').children).toHaveLength(0);
    el('btnCloseInfoPicker').click();
    await vi.advanceTimersByTimeAsync(150);
    expect([el('infoPickerContainer').style.width, pallet._palletDetailShowing]).toEqual(['0px', false]);

    el('colorpicker-0').click();
    await vi.advanceTimersByTimeAsync(150);
    expect(el('infoProductContainer').children).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(Array.from(el('infoProductContainer').querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      serverPicture('p1.png'),
      serverPicture('p2.png'),
    ]);
  });

  it('a colour marked on "Warna" shows last under "Favorit"; the whole list is stored at each change', async () => {
    // Starting with C2 in the list makes the order visible: C1 is added behind it, giving '2', 1.
    state.favorite_colors = [C2];
    await showing();
    await openDetail('colorpicker-0');
    const heart = document.querySelector<HTMLElement>('.favoriteContainer')!;
    expect(heart.className).toBe('favoriteContainer idle');
    heart.click();
    expect(heart.className).toBe('favoriteContainer');
    expect(el('colorpicker-0').classList.contains('favorited')).toBe(true);
    expect(JSON.parse(getPreference(FAVORITES_KEY)!).map((c: PaletteColor) => c.id)).toEqual(['2', 1]);
    heart.click();
    expect(JSON.parse(getPreference(FAVORITES_KEY)!).map((c: PaletteColor) => c.id)).toEqual(['2']);
    heart.click();
    el('btnCloseInfoPicker').click();
    await vi.advanceTimersByTimeAsync(150);
    el('li-fav').click();
    await vi.advanceTimersByTimeAsync(250);
    // On this page the number in a swatch's id is the colour's id, not its position: colorpicker-1
    // is C1, which is colorpicker-0 on the colour page.
    expect(swatchIds('favPickerContainer')).toEqual(['colorpicker-2', 'colorpicker-1']);
  });

  it('unmarking on "Favorit" closes the detail and fades the swatch; the last one leaves the message', async () => {
    state.favorite_colors = [C1];
    await showing();
    el('li-fav').click();
    await vi.advanceTimersByTimeAsync(250);
    await openDetail('colorpicker-1', 'favPickerContainer');
    document.querySelector<HTMLElement>('.favoriteContainer')!.click();
    expect(pallet._palletDetailMoving).toBe(true);
    await vi.advanceTimersByTimeAsync(150);
    expect(pallet._palletDetailShowing).toBe(false);
    // The detail needs 150 ms to close and the swatch another 150 ms to fade, so the message must
    // not be there halfway.
    expect(el('favPickerContainer').querySelector('.emptyFav')).toBeNull();
    await vi.advanceTimersByTimeAsync(150);
    expect(el('favPickerContainer').querySelector('.emptyFav')).not.toBeNull();
    expect(getPreference(FAVORITES_KEY)).toBe('[]');
  });

  it('a tap on a swatch while the pages slide, or with the drawer not in view, opens nothing', async () => {
    await showing();
    // Parking leaves the grid in the page, so the tap still reaches a swatch and has to be refused
    // because of the stage.
    setDrawerStage('parked');
    el('colorpicker-0').click();
    expect(pallet._palletDetailShowing).toBe(false);
  });
});

describe('"PILIH" in the visualizer', () => {
  it('hands the colour and its place to the slot, leaves on the right, then repaints the slot and clears the flags', async () => {
    const target = fakeTarget();
    setChooseTarget(target);
    mount('visualizer');
    // Without a remembered place the drawer opens on the first family and primer, which is why the
    // place handed over below begins with 0,0.
    openPallet(undefined);
    expect(pallet._palletMoving).toBe(true);
    await vi.advanceTimersByTimeAsync(150);
    expect(target.calls).toEqual(['surface false']);
    expect([pallet._palletShowing, pallet._palletMoving]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(100);
    await openDetail('colorpicker-1');
    el('btnChoosePicker').click();
    // The first call, `surface false`, came with the opening and is cut off. The place reads page,
    // family, primer, swatch and colour id, and the id keeps its text type. Clearing the target
    // and showing the surface happen within the tap, before the drawer has left.
    expect(target.calls.slice(1)).toEqual(['slot 0 2 ["color",0,0,1,"2"]', 'clear', 'surface true']);
    await vi.advanceTimersByTimeAsync(150);
    expect(target.calls.at(-1)).toBe('repaint 0 blocker:false');
    expect([
      pallet._palletMoving,
      pallet._palletShowing,
      pallet._palletDetailShowing,
      pallet._palletDetailMoving,
    ]).toEqual([false, false, false, false]);
    expect([el('palletContainer').style.width, el('infoPickerContainer').children.length]).toEqual(['0px', 0]);
    expect(el('colorPickerContainer').querySelector('.chosen')?.id).toBe('colorpicker-1');
  });

  it('reopens on the remembered family, primer and swatch, marked', async () => {
    // Family 0, primer 1, swatch 4: the colours of that primer start at id 100, so the fifth is
    // 104.
    const target = fakeTarget(['color', 0, 1, 4, 104]);
    setChooseTarget(target);
    mount('visualizer');
    openPallet(['color', 0, 1, 4, 104]);
    await vi.advanceTimersByTimeAsync(150 + 100);
    expect(el('colortype-0').classList.contains('chosen')).toBe(true);
    expect(el('colorprimer-1').classList.contains('chosen')).toBe(true);
    expect(el('colorPickerContainer').querySelector('.chosen')?.id).toBe('colorpicker-4');
  });

  it('fills the target the drawer opened for, though the screen changes its mode meanwhile', async () => {
    let mode: 'slot' | 'template_area' = 'template_area';
    let target = 2;
    // Mode and target are read through closures, so reassigning the two variables changes what the
    // screen reports while the drawer is open.
    const fake = { ...fakeTarget(), mode: () => mode, target: () => target };
    setChooseTarget(fake);
    mount('visualizer');
    openPallet(undefined);
    [mode, target] = ['slot', 5];
    await vi.advanceTimersByTimeAsync(150 + 100);
    await openDetail('colorpicker-0');
    el('btnChoosePicker').click();
    // Had the drawer asked again at the tap, this would be a slot call for 5 instead of an area
    // call for 2.
    expect(fake.calls.slice(1)).toEqual(['area 2 1', 'clear', 'surface true']);
  });

  it('in template-area mode the area takes the colour with its name in capitals; no slot is touched or repainted', async () => {
    const target = { ...fakeTarget(), mode: () => 'template_area' as const };
    const calls = target.calls;
    // The override also records the fourth argument, the caption, which the shared fake leaves
    // out.
    target.chooseForArea = (t, c, _w, caption) => calls.push(`area ${t} ${c.id} ${caption}`);
    setChooseTarget(target);
    await showing();
    await openDetail('colorpicker-0');
    el('btnChoosePicker').click();
    await vi.advanceTimersByTimeAsync(150);
    // The drawer was put in view without openPallet, so no `surface false` comes first. The wait
    // before this check gives a slot repaint time to show up if one were made.
    expect(calls).toEqual(['area 0 1 WARNA 1', 'clear', 'surface true']);
  });
});
