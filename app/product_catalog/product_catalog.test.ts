// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { getProductCatalog, prepareProductCatalog, readyProductCatalog } from './index';
import { catalog } from './catalog_state';
import { fromMenuToContent } from '../global/navigation';
import { registerScreen } from '../global/screens';
import { state } from '../global/state';
import { currentBackHandler } from '../global/backbutton';
import { resetTutorials } from '../global/tutorial';
import { buildTestPage } from '../test/page';
import { stubBackend, flushReplies, type BackendStub } from '../test/backend_stub';
import { pallet, paletteView } from '../palette/index';
import type { CatalogProduct, PaletteColor, ProductGroup } from '../../wire/types';

/**
 * Fields passed in `extra` win, because it is spread last. The default description and packaging
 * have two lines each, and `data` is JSON kept as text, with a line break inside "Waktu Kering",
 * so the row summary and the table's line splitting both have something to work on.
 */
const product = (id: number | string, extra: Partial<CatalogProduct> = {}): CatalogProduct => ({
  id,
  name: `Produk ${id}`,
  icon: `/img/p${id}.jpg`,
  description: `Ringkasan ${id}\nKalimat kedua.`,
  kemasan: '1 L\n5 L',
  warna: 120,
  data: JSON.stringify({ 'Daya Sebar': '10 m²/L', 'Waktu Kering': 'Sentuh 30 menit\nKeras 2 jam' }),
  ...extra,
});
/**
 * The ids are chosen against PALETTE: 10 stands there once and as text, 11 in both palette groups,
 * "99" in none. Products 11 and "99" also carry the two empty forms of `warna`, "0" and "". The
 * last group has twelve rows, so row 4 can be opened from a scrolled list.
 */
const GROUPS: ProductGroup[] = [
  {
    name: 'Interior',
    products: [
      product(10),
      product(11, { name: 'Cat <b>Tebal</b>', warna: '0', data: '{}' }),
      product('99', { warna: '', data: 'bukan JSON' }),
    ],
  },
  { name: 'Kosong', products: [] },
  { name: 'Eksterior', products: Array.from({ length: 12 }, (_, k) => product(200 + k)) },
];
/**
 * The colour values agree with each other: hex 12, 34, 56 is 18, 52, 86. Only the id, name and
 * code differ between colours, so swatches are told apart by name.
 */
const color = (id: number): PaletteColor => ({
  id,
  name: `Warna ${id}`,
  code: `C${id}`,
  hexa: '123456',
  rgb: [18, 52, 86],
  fandeck_page: 1,
});
/**
 * Ids are numbers in the first product group and text in the second, so a lookup must match across
 * both types. Product 11 is found at group 0, category 1, before its second entry at group 1,
 * category 0; product 10 is found only at group 1, category 1.
 */
const PALETTE = {
  by_colors: [{ icon: 'f.png', name: 'Merah', primers: [{ hexa: 'ff0000', colors: [color(1)] }] }],
  by_products: [
    {
      icon: 'g0.png',
      categories: [
        { id: 20, icon: 'c20.png', colors: [color(1)] },
        { id: 11, icon: 'c11.png', colors: [color(2), color(3)] },
      ],
    },
    {
      icon: 'g1.png',
      categories: [
        { id: '11', icon: 'c11b.png', colors: [color(4)] },
        { id: '10', icon: 'c10.png', colors: [color(5)] },
      ],
    },
  ],
};
const reply = (ret: Record<string, unknown>) => JSON.stringify({ status: '00000', message: '', return: ret });
/**
 * One reply carries the products and the palette together, as the first visit asks for both.
 */
const ok = reply({
  products: GROUPS,
  db_pallet: PALETTE,
  available_products: {},
  product_tutorial: { enabled: 1, path: '/t/product.jpg' },
  color_tutorial: { enabled: 1, path: '/t/color.jpg' },
});

let backend: BackendStub;
const $ = (id: string) => document.getElementById(id)!;
const rowIds = () => Array.from(document.querySelectorAll('#catalogContainer .productRow'), (r) => r.id);
/**
 * The screen counts as left once its container holds no elements.
 */
const onMenu = () => $('shadowContainer').childElementCount === 0;
/**
 * Reads the horizontal shift out of the inline transform, as text: "translate(-360px, …" gives
 * "-360". An element without such a transform gives undefined.
 */
const x = (id: string) => $(id).style.transform.match(/translate\(([-\d.]+)px/)?.[1];

/**
 * Opens the screen through the real navigation, then lets the stubbed reply come in. The rows
 * exist only after both waits.
 */
async function openScreen(): Promise<void> {
  fromMenuToContent(null, 'ProductCatalog');
  await vi.advanceTimersByTimeAsync(200);
  await flushReplies();
}
/**
 * The press delay, the slide and the fill delay of detail.ts in turn, 325 ms, so the detail is
 * filled on return.
 */
async function openRow(j: number): Promise<void> {
  $(`liproduct-${j}`).click();
  await vi.advanceTimersByTimeAsync(75 + 150 + 100);
}
/**
 * Waits past the drawer's slide, so the type, product group and category chosen on arrival are in
 * place as well.
 */
async function lihatWarna(): Promise<void> {
  $('btnLinkColor').click();
  await vi.advanceTimersByTimeAsync(150 + 100);
}
/**
 * The handler is looked up at each press, because the screen in front decides which one is
 * installed. The 200 ms outlast the detail's 150 ms slide; a press during that slide would be
 * dropped.
 */
async function back(): Promise<void> {
  currentBackHandler()?.();
  await vi.advanceTimersByTimeAsync(200);
}

describe('product catalogue screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The window size behind the expected numbers below: 360 px is the width of every panel slide.
    buildTestPage(360, 640);
    localStorage.clear();
    resetTutorials();
    // `state` is shared by all tests in the file. An empty product list makes the screen ask the
    // backend, and the empty palette makes it ask for colours too.
    state.products = [];
    state.db_pallet = { by_colors: [], by_products: [] };
    state.available_products = {};
    state.favorite_colors = [];
    state._menuMoving = false;
    paletteView.chosen_type = '';
    registerScreen('ProductCatalog', {
      get: getProductCatalog,
      prepare: prepareProductCatalog,
      ready: readyProductCatalog,
    });
    // jsdom does not implement window.scrollTo, so a mock stands in for it.
    window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
    backend = stubBackend(ok);
  });
  afterEach(async () => {
    // A banner still up would keep the next test's banner from showing.
    await vi.advanceTimersByTimeAsync(5000);
    // Comes after the wait above, which needs the fake timers still installed.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks only while the product list is empty, and opens on the first group with its rows', async () => {
    await openScreen();
    expect(backend.requests).toEqual(['q={"act":"product_catalog","params":{"get_colors":1}}']);
    expect(state.db_pallet).toEqual(PALETTE);
    expect(Array.from(document.querySelectorAll('#categoryContainer .productCat'), (i) => i.textContent)).toEqual([
      'Interior',
      'Kosong',
      'Eksterior',
    ]);
    expect($('categoryContainer').style.width).toBe('360px');
    expect($('productcat-0').classList.contains('chosen')).toBe(true);
    expect(rowIds()).toEqual(['liproduct-0', 'liproduct-1', 'liproduct-2']);
    expect(Array.from(document.querySelectorAll('.productRow'), (r) => r.classList.contains('even'))).toEqual([
      true,
      false,
      true,
    ]);
    expect($('liproduct-0').querySelector('.productSummary')!.textContent).toBe('Ringkasan 10');
    // The tags appear as text, so the name was escaped; parsed as markup it would read "Cat
    // Tebal".
    expect($('liproduct-1').querySelector('.productName')!.textContent).toBe('Cat <b>Tebal</b>');
    // The 640 px window less 115 px for what surrounds the list.
    expect($('catalogOuterContainer').style.height).toBe('525px');
    expect($('tutorialDiv').style.display).toBe('block');

    const img = $('liproduct-0').querySelector('img')!;
    // A plain Event does not bubble, like a real load error, so this reaches the screen's listener
    // only in the capturing phase.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/noimg.png');

    $('btnCloseProduct').click();
    await vi.advanceTimersByTimeAsync(200);
    expect(onMenu()).toBe(true);
    expect(state.products).toEqual(GROUPS);
    await openScreen();
    expect(backend.requests).toHaveLength(1);
    // The rows are built again although group 0 was the last one chosen: each visit sets the
    // chosen group back to −1, otherwise the tap on the first group would count as a repeat and
    // leave the list empty.
    expect(rowIds()).toHaveLength(3);
  });

  it('with the palette loaded asks without colours and keeps the palette it has', async () => {
    // Differs from the reply's palette in `by_products`, so taking the reply's palette would show.
    const loaded = { by_colors: PALETTE.by_colors, by_products: [] };
    state.db_pallet = loaded;
    await openScreen();
    expect(backend.requests).toEqual(['q={"act":"product_catalog","params":{"get_colors":0}}']);
    // Compares identity: the reply brings a palette even so, and it must not replace this one.
    expect(state.db_pallet).toBe(loaded);
  });

  it('a group without products lists nothing; the chosen group tapped again keeps the list as it is', async () => {
    await openScreen();
    $('productcat-1').click();
    expect(rowIds()).toEqual([]);
    $('productcat-2').click();
    expect(rowIds()).toHaveLength(12);
    // Kept to compare the element itself; a rebuilt list would have the same ids but new elements.
    const firstRow = $('liproduct-0');
    $('productcat-2').click();
    expect($('liproduct-0')).toBe(firstRow);
    expect($('productcat-2').classList.contains('chosen')).toBe(true);
    expect(document.querySelectorAll('.productCat.chosen')).toHaveLength(1);
  });

  it('a product detail: packaging, collection, description and technical data, filled once it has slid in', async () => {
    await openScreen();
    // Clicked directly instead of through openRow, to look at the states between the tap and the
    // fill.
    $('liproduct-0').click();
    expect($('liproduct-0').classList.contains('active')).toBe(true);
    expect(catalog._detailShowing && catalog._detailMoving).toBe(true);
    await vi.advanceTimersByTimeAsync(75 + 150);
    // The detail panel is placed at left 360 px, so the same −360 px shift moves the list out and
    // the detail into view.
    expect([x('productListContainer'), x('productDetailContainer')]).toEqual(['-360', '-360']);
    expect(document.getElementById('blocker')).toBeNull();
    expect($('liproduct-0').classList.contains('active')).toBe(false);
    expect(($('kemasanContent') as HTMLTextAreaElement).value).toBe(''); // not yet
    await vi.advanceTimersByTimeAsync(100);
    expect(($('kemasanContent') as HTMLTextAreaElement).value).toBe('1 L\n5 L');
    expect($('warnaContent').textContent).toBe('120');
    expect(($('completeDesc') as HTMLTextAreaElement).value).toBe('Ringkasan 10\nKalimat kedua.');
    expect($('imgProductDetail').getAttribute('src')).toContain('/img/p10.jpg');
    const rows = Array.from(document.querySelectorAll('#tblAdditional tr'), (r) =>
      Array.from(r.querySelectorAll('td'), (td) => td.innerHTML),
    );
    expect(rows).toEqual([
      ['Daya Sebar', ':', '10 m²/L'],
      ['Waktu Kering', ':', 'Sentuh 30 menit<br>Keras 2 jam'],
    ]);
  });

  // "0" and "" both count as no collection, and an empty object and unreadable text both give an
  // empty table. The third value only words the test's title.
  it.each([
    [1, 'N/A', '{}'],
    [2, 'N/A', 'not JSON'],
  ])('product %i: collection %s and no technical rows for %s', async (j, warna) => {
    await openScreen();
    await openRow(j);
    expect($('warnaContent').textContent).toBe(warna);
    expect($('tblHeader').textContent).toBe('Data Teknis');
    expect(document.querySelectorAll('#tblAdditional tr')).toHaveLength(0);
  });

  it('the list is frozen where it was while a detail is open and scrolls from the same offset after', async () => {
    await openScreen();
    $('productcat-2').click();
    const viewport = $('catalogOuterContainer');
    viewport.scrollTop = 300;
    await openRow(4);
    expect(viewport.scrollTop).toBe(0);
    // The scroll offset has become a negative margin: with the viewport back at 0, a shift of −300
    // px keeps the same rows in sight.
    expect([$('catalogContainer').style.marginTop, $('catalogContainer').style.height]).toEqual(['-300px', '780px']);
    expect($('catalogContainer').style.width).toBe('0px');

    $('btnCloseProductDetail').click();
    await vi.advanceTimersByTimeAsync(150);
    expect([x('productListContainer'), x('productDetailContainer')]).toEqual(['0', '0']);
    expect(viewport.scrollTop).toBe(300);
    expect($('catalogContainer').style.marginTop).toBe('');
    expect($('catalogContainer').style.width).toBe('360px');
    expect($('productDetailContainer').childElementCount).toBe(0);
    expect(catalog._detailShowing || catalog._detailMoving).toBe(false);
  });

  it('"LIHAT WARNA" opens the drawer on the first palette product with that id; none gives the banner', async () => {
    await openScreen();
    await openRow(2); // id "99" is in no palette group
    await lihatWarna();
    expect($('mainInfoContent').textContent).toBe('Koleksi warna produk ini tidak ditemukan');
    expect(pallet._palletShowing).toBe(false);
    expect($('palletContainer').style.width).toBe('0px');

    // Closes the detail first, as only the list panel has rows to tap.
    await back();
    await openRow(1); // id 11 stands in both palette groups
    await lihatWarna();
    expect(pallet._palletShowing).toBe(true);
    expect([x('palletContainer'), x('productCatalogContainer')]).toEqual(['-360', '-360']);
    expect($('productCatalogContainer').style.width).toBe('0px');
    expect($('li-product').classList.contains('chosen')).toBe(true);
    expect($('producttype-0').classList.contains('chosen')).toBe(true);
    expect($('productcategory-1').classList.contains('chosen')).toBe(true);
    // Colours 2 and 3 belong to the first group's entry for id 11; the second group's entry would
    // show "Warna 4".
    expect(Array.from(document.querySelectorAll('#productPickerContainer .swatchName'), (s) => s.textContent)).toEqual([
      'Warna 2',
      'Warna 3',
    ]);
  });

  it('each back press closes one layer, the top one first, and a further press leaves the screen', async () => {
    await openScreen();
    await openRow(0);
    await lihatWarna();
    expect($('producttype-1').classList.contains('chosen')).toBe(true); // id 10 only in the second group, as text
    document.querySelector<HTMLElement>('#productPickerContainer .swatch')!.click();
    await vi.advanceTimersByTimeAsync(200);
    expect(pallet._palletDetailShowing).toBe(true);

    // From here each press takes one layer: colour detail, drawer, product detail, screen.
    await back();
    expect(pallet._palletDetailShowing).toBe(false);
    expect(pallet._palletShowing).toBe(true);
    await back();
    expect(pallet._palletShowing).toBe(false);
    expect([x('palletContainer'), x('productCatalogContainer')]).toEqual(['0', '0']);
    expect($('productCatalogContainer').style.width).toBe('360px');
    expect(catalog._detailShowing).toBe(true);
    await back();
    expect(catalog._detailShowing).toBe(false);
    expect(onMenu()).toBe(false);
    await back();
    expect(onMenu()).toBe(true);
  });

  it('closing the drawer takes every chosen mark, so the next "LIHAT WARNA" opens "Produk" without a page slide', async () => {
    await openScreen();
    await openRow(0);
    await lihatWarna();
    // Leaves the drawer on its colour page, the state in which a leftover mark would make the next
    // opening slide between pages.
    $('li-color').click();
    await vi.advanceTimersByTimeAsync(200);
    await back();
    expect($('palletContainer').querySelectorAll('.chosen')).toHaveLength(0);
    $('btnLinkColor').click();
    // Stops 1 ms after the drawer's arrival, when a page slide would still be under way.
    await vi.advanceTimersByTimeAsync(150 + 1);
    expect(document.querySelectorAll('.typeContainer.moving')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect([$('li-product').classList.contains('chosen'), $('productContainer').style.left]).toEqual([true, '0px']);
    expect($('productPickerContainer').querySelectorAll('.swatch').length).toBeGreaterThan(0);
  });

  it('a back press while the drawer slides in does nothing', async () => {
    await openScreen();
    await openRow(0);
    $('btnLinkColor').click();
    await vi.advanceTimersByTimeAsync(50);
    // Called directly, 50 ms into the slide, since the helper would also move the clock on.
    // Without the guard the press would act on a layer beneath the moving drawer.
    currentBackHandler()?.();
    await vi.advanceTimersByTimeAsync(300);
    expect(pallet._palletShowing).toBe(true);
    expect(catalog._detailShowing).toBe(true);
    expect(x('productDetailContainer')).toBe('-360');
  });

  // The refusal shows the server's own message with its markup taken out, script text included;
  // the other two cases have no usable message and show the general one.
  it.each([
    [
      'a refusal',
      JSON.stringify({ status: '40001', message: 'Produk <i>kosong</i><script>x</script>', return: {} }),
      'Produk kosong',
    ],
    ['a success without products', reply({ products: null }), 'Terjadi masalah teknis'],
    ['a reply that is not JSON', 'Bad Gateway', 'Terjadi masalah teknis'],
  ])('%s shows a banner, then the screen closes and the next visit asks again', async (_case, text, banner) => {
    backend.reply = text;
    await openScreen();
    expect($('mainInfoContent').textContent).toContain(banner);
    expect($('mainInfoContent').querySelector('script')).toBeNull();
    // Long enough for the banner to come, stay and go, and then for the screen to close, which
    // starts only after the banner.
    await vi.advanceTimersByTimeAsync(250 + 4000 + 250 + 200);
    expect(onMenu()).toBe(true);
    backend.reply = ok;
    await openScreen();
    // The failed visit left the product list empty, so the second visit asks again.
    expect(backend.requests).toHaveLength(2);
    expect(rowIds()).toHaveLength(3);
  });

  it('a transport failure shows its banner, then the screen closes', async () => {
    // Replaces the backend stub for this test only; afterEach takes the replacement back.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    await openScreen();
    expect($('mainInfoContent').textContent).toContain('Terjadi masalah pada saat pengiriman data');
    await vi.advanceTimersByTimeAsync(250 + 4000 + 250 + 200);
    expect(onMenu()).toBe(true);
  });

  it('an empty product list gives an empty strip and list without a message', async () => {
    // An empty array is still a list, so this passes as a success, unlike the null above. With no
    // first strip item to tap, no group is chosen and no rows are built.
    backend.reply = reply({ products: [] });
    await openScreen();
    expect($('categoryContainer').childElementCount).toBe(0);
    expect(rowIds()).toEqual([]);
    expect($('mainInformation').style.display).not.toBe('block');
  });
});
