// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { getColorCatalog, prepareColorCatalog, readyColorCatalog } from './index';
import { state } from '../global/state';
import { setHtml } from '../global/html';
import { currentBackHandler } from '../global/backbutton';
import { takeTutorialDescriptor } from '../global/tutorial';
import { useScreenTest, openFromMenu } from '../test/screen';
import { stubBackend, type BackendStub } from '../test/backend_stub';
import {
  getPalletContainer,
  preparePalletContainer,
  refreshPalletContainer,
  restoreDrawerState,
  resetPalletFlags,
  paletteView,
  pallet,
} from '../palette/index';
import type { PaletteColor } from '../../wire/types';

/**
 * The colours share one hexa and rgb value, so the tests tell them apart by id and name.
 */
const color = (id: number, name: string): PaletteColor => ({
  id,
  name,
  code: `PV-${id}`,
  hexa: '336699',
  rgb: [51, 102, 153],
  fandeck_page: 3,
});
/**
 * Delima, id 2, stands both in the first colour family and under a product. The favourite test
 * needs this overlap: it marks the colour on one page and looks for it on the other.
 */
const PALETTE = {
  by_colors: [
    { icon: 'f0.png', name: 'Merah', primers: [{ hexa: 'ff0000', colors: [color(1, 'Mawar'), color(2, 'Delima')] }] },
    { icon: 'f1.png', name: 'Biru', primers: [{ hexa: '0000ff', colors: [color(3, 'Laut')] }] },
  ],
  by_products: [{ icon: 'g0.png', categories: [{ id: 10, icon: 'p10.png', colors: [color(2, 'Delima')] }] }],
};
const ok = JSON.stringify({
  status: '00000',
  message: '',
  return: {
    db_pallet: PALETTE,
    available_products: { '1': ['p1.png'] },
    tutorial: { enabled: 1, path: '/t/color.jpg' },
  },
});

let backend: BackendStub;
const $ = (id: string) => document.getElementById(id)!;
/**
 * Reads the colour page's grid alone, in page order; the product page has a container of its own.
 */
const swatchNames = () =>
  Array.from(document.querySelectorAll('#colorPickerContainer .swatchName'), (s) => s.textContent);
/**
 * Leaving a screen empties shadowContainer, so no children means the home menu is in view.
 */
const onMenu = () => $('shadowContainer').childElementCount === 0;

async function openScreen(): Promise<void> {
  await openFromMenu('ColorCatalog');
  await vi.advanceTimersByTimeAsync(100); // the swatch grid
}
/**
 * Runs whichever handler is installed at that moment, then allows 200 ms for the detail or the
 * screen to close.
 */
async function back(): Promise<void> {
  currentBackHandler()?.();
  await vi.advanceTimersByTimeAsync(200);
}
/**
 * The lookup starts at the colour page's container because the product page uses the same swatch
 * ids. The number counts from 0 within the grid, so colorpicker-1 is the second swatch, Delima.
 */
async function openSwatch(id: string): Promise<void> {
  document.querySelector<HTMLElement>(`#colorPickerContainer #${id}`)!.click();
  await vi.advanceTimersByTimeAsync(200);
}

describe('colour catalogue screen', () => {
  useScreenTest('ColorCatalog', { get: getColorCatalog, prepare: prepareColorCatalog, ready: readyColorCatalog });
  beforeEach(() => {
    // The palette view is module state shared with the drawer, so a type chosen in one test would
    // otherwise carry into the next.
    paletteView.chosen_type = '';
    backend = stubBackend(ok);
  });

  it('asks once for the palette, emptied first, and opens on the first family; a second opening shows it at once', async () => {
    // A palette without families counts as not loaded; its product side goes too.
    state.db_pallet = { by_colors: [], by_products: [{ icon: 'old.png', categories: [] }] };
    // Old values are planted in the palette, the products and the saved drawer states, so that the
    // checks below prove they were replaced or cleared.
    state.available_products = { '9': ['old.png'] };
    state.states_pallet = [['color', 1, 0, 0, 3]];
    await openScreen();
    expect(backend.requests).toEqual(['q={"act":"color_catalog","params":{}}']);
    expect(state.db_pallet).toEqual(PALETTE);
    expect(state.available_products).toEqual({ '1': ['p1.png'] });
    expect(state.states_pallet).toEqual([]);
    expect($('li-color').classList.contains('chosen')).toBe(true);
    // refreshColorCatalog clicks colortype-0 itself, and that click also fills the grid with the
    // first family's two colours.
    expect($('colortype-0').classList.contains('chosen')).toBe(true);
    expect($('colorprimer-0').classList.contains('chosen')).toBe(true);
    expect(swatchNames()).toEqual(['Mawar', 'Delima']);
    // Opening a family shows its swatches but selects none of them.
    expect(document.querySelectorAll('.swatch.chosen')).toHaveLength(0);
    expect($('mainLoader').style.display).toBe('none');
    expect($('tutorialDiv').style.display).toBe('block');
    // readyColorCatalog calls resetPalletFlags(true), so the drawer counts as showing although
    // nobody opened it.
    expect(pallet._palletShowing).toBe(true);

    $('tutorialDiv').style.display = 'none';
    $('btnClosePallet2').click();
    await vi.advanceTimersByTimeAsync(200);
    expect(onMenu()).toBe(true);
    await openScreen();
    // The palette stays in state after leaving, so paletteLoaded() is true and the drawer is
    // filled without a request.
    expect(backend.requests).toHaveLength(1);
    expect(swatchNames()).toEqual(['Mawar', 'Delima']);
    expect($('tutorialDiv').style.display).toBe('block');
  });

  it('the back button closes an open colour detail first, then leaves the screen', async () => {
    await openScreen();
    await openSwatch('colorpicker-1');
    expect(pallet._palletDetailShowing).toBe(true);
    expect($('btnCloseInfoPicker').textContent?.trim()).toBe('TUTUP');
    // In this host the detail can be closed but offers no button for choosing the colour.
    expect(document.getElementById('btnChoosePicker')).toBeNull();
    await back();
    // colorCatalogBack picks its button by this flag: while it is true the detail closes, and once
    // it is false the next press clicks btnClosePallet.
    expect(pallet._palletDetailShowing).toBe(false);
    expect(onMenu()).toBe(false);
    await back();
    expect(onMenu()).toBe(true);
  });

  it("a favourite marked here is marked in the visualizer's drawer", async () => {
    await openScreen();
    await openSwatch('colorpicker-1');
    document.querySelector<HTMLElement>('.favoriteContainer')!.click();
    // The second swatch was opened, and its id is 2; swatch numbers and colour ids are different
    // counts.
    expect(state.favorite_colors.map((c) => c.id)).toEqual([2]);
    await back();
    await back();

    // Builds the visualizer's drawer directly, without its screen. The favourite can reach it
    // through shared state alone, since the markup is new.
    setHtml($('shadowContainer'), getPalletContainer('visualizer'));
    resetPalletFlags(true);
    preparePalletContainer('visualizer');
    refreshPalletContainer('visualizer');
    restoreDrawerState('visualizer', ['product', 0, 0, 0, 2]);
    await vi.advanceTimersByTimeAsync(100);
    // Delima is the first colour of the product category, hence colorpicker-0 here, although it
    // was colorpicker-1 on the colour page.
    expect($('productPickerContainer').querySelector('#colorpicker-0')!.classList.contains('favorited')).toBe(true);
  });

  // Two refusals, a success whose by_colors is a number, and a body that cannot be parsed. They
  // differ in the banner text but must leave the screen and the palette in the same state.
  it.each([
    [
      'a refusal',
      JSON.stringify({ status: '40001', message: 'Katalog <b>tutup</b><img src=x onerror=alert(1)>', return: {} }),
      'Katalog tutup',
    ],
    [
      'a refusal without a message',
      JSON.stringify({ status: '40001', message: '', return: {} }),
      'Terjadi masalah teknis',
    ],
    [
      'a success without a palette',
      JSON.stringify({ status: '00000', message: '', return: { db_pallet: { by_colors: 3 } } }),
      'Terjadi masalah teknis',
    ],
    ['a reply that is not JSON', '<html>502</html>', 'Terjadi masalah teknis'],
  ])('%s shows a banner, then the screen closes with the palette still empty', async (_case, reply, banner) => {
    // With a descriptor already known, a hidden tutorial shows that the failure path never ran
    // refreshColorCatalog.
    takeTutorialDescriptor('color', { enabled: 1, path: '/t.jpg' });
    backend.reply = reply;
    await openScreen();
    expect($('mainInfoContent').textContent).toContain(banner);
    // The first case's message contains an img element; its text may appear in the banner, the
    // element may not.
    expect($('mainInfoContent').querySelector('img')).toBeNull();
    expect($('tutorialDiv').style.display).not.toBe('block');
    // The screen stays while the banner is up, because leaveAfterFailure runs as the banner's
    // callback.
    expect(onMenu()).toBe(false);
    // 250 ms in, 4000 ms up, 250 ms out and 200 ms for the screen to close, 4700 ms in all.
    await vi.advanceTimersByTimeAsync(250 + 4000 + 250 + 200);
    expect(onMenu()).toBe(true);
    // emptyPalette ran before the request and nothing filled the palette since, so the next
    // opening finds it not loaded and asks again.
    expect(state.db_pallet.by_colors).toEqual([]);

    backend.reply = ok;
    await openScreen();
    expect(backend.requests).toHaveLength(2);
    expect(swatchNames()).toEqual(['Mawar', 'Delima']);
  });

  it('a transport failure shows its banner, then the screen closes', async () => {
    // A rejected fetch never produces a reply, so this covers the onFailure route into
    // leaveAfterFailure.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    await openScreen();
    expect($('mainInfoContent').textContent).toContain('Terjadi masalah pada saat pengiriman data');
    await vi.advanceTimersByTimeAsync(250 + 4000 + 250 + 200);
    expect(onMenu()).toBe(true);
  });
});
