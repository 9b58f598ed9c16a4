// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// Vitest hoists these mocks above the imports, so the visualizer loads with them in place. The
// mocked ajaxPost answers nothing by itself: openScreen takes the recorded call and delivers the
// reply.
vi.mock('../global/backend', () => ({ ajaxPost: vi.fn(), TECHNICAL_MESSAGE: 'Terjadi masalah teknis' }));
vi.mock('../global/navigation', () => ({ fromContentToMenu: vi.fn() }));
vi.mock('../platform/camera', () => ({ getPhoto: vi.fn(), pictureAddress: (s: string) => s }));
vi.mock('../platform/photo_library', () => ({ savePicture: vi.fn() }));

import { ajaxPost } from '../global/backend';
import { parseReply } from '../global/envelope';
import { fromContentToMenu } from '../global/navigation';
import { savePicture } from '../platform/photo_library';
import { state } from '../global/state';
import { setHtml } from '../global/html';
import { buildTestPage } from '../test/page';
import * as engine from './engine/engine';
import { vis } from './vis_state';
import { pallet } from '../palette/index';
import { getVisualizer, prepareVisualizer, readyVisualizer, visualizerBack } from './index';
import { openTemplate, setTemplateLoader, PICTURE_FAILED, AREA_FAILED } from './templates';

const post = vi.mocked(ajaxPost);
const save = vi.mocked(savePicture);
const BANNER_GONE_MS = 250 + 4000 + 250 + 10;
const SLIDE = 210 + 10; // ms, a panel's slide and a little
const OPEN = 100 + SLIDE; // ms from the picture's load to the panel in place

/**
 * The drawer shows the palette's colours in list order, so RED is swatch 0 and GREEN swatch 1,
 * while their ids are 1 and 2. Keeping index and id different lets the drawer states below tell
 * them apart.
 */
const RED = {
  id: 1,
  name: 'Merah',
  code: 'R1',
  hexa: 'c83232',
  rgb: [200, 50, 50] as [number, number, number],
  fandeck_page: 1,
};
const GREEN = { ...RED, id: 2, name: 'Hijau', hexa: '32c832', rgb: [50, 200, 50] as [number, number, number] };
const PALETTE = {
  by_colors: [{ icon: 'a.png', name: 'Merah', primers: [{ hexa: 'ff0000', colors: [RED, GREEN] }] }],
  by_products: [],
};

/** Whole picture pixels with x0 ≤ x < x1 and y < 100, as the reply sends them. */
function block(x0: number, x1: number): string {
  // Row by row, x1 not included: block(0, 100) lists 10,000 points.
  const pts: { x: number; y: number }[] = [];
  for (let y = 0; y < 100; y++) for (let x = x0; x < x1; x++) pts.push({ x, y });
  return JSON.stringify(pts);
}
/**
 * The first three areas are 100 px squares side by side along the top of the picture, in picture
 * pixels rather than displayed ones. The fourth has cut-off JSON as its points, for the case where
 * an area cannot be painted.
 */
const AREAS = [
  { area_name: 'Dinding', circle_x: 50, circle_y: 25, points: block(0, 100) },
  { area_name: 'Plafon', circle_x: 150, circle_y: 25, points: block(100, 200) },
  { area_name: 'Pintu', circle_x: 250, circle_y: 25, points: block(200, 300) },
  { area_name: 'Rusak', circle_x: 350, circle_y: 25, points: '[{"x":1,' },
];

// jsdom has neither ImageData nor a 2D canvas.
class PlainImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}
// An ImageData the environment already has is kept; the plain class only fills the gap.
vi.stubGlobal('ImageData', globalThis.ImageData ?? PlainImageData);

// Each surface: each surface keeps its pixels, drawn as a gradient, and takes the puts.
class FakeContext {
  pixels = new Uint8ClampedArray(0);
  width = 0;
  /**
   * The picture passed in is ignored and the same gradient is drawn each time into a new array.
   * Drawing again therefore wipes any paint, and two openings of a picture can be compared byte
   * for byte. Red grows by one every three columns, up to the clamp at 255.
   */
  drawImage(_s: unknown, _x: number, _y: number, w: number, h: number): void {
    this.width = w;
    this.pixels = new Uint8ClampedArray(w * h * 4);
    for (let p = 0; p < w * h; p++) this.pixels.set([60 + (p % w) / 3, 120, 180, 255], 4 * p);
  }
  /**
   * Hands out a copy, as a real canvas does: changes to it reach the surface only through
   * putImageData.
   */
  getImageData(_x: number, _y: number, w: number, h: number) {
    return new ImageData(new Uint8ClampedArray(this.pixels), w, h);
  }
  /**
   * Copies just the changed rectangle, one row at a time. The destination offset is ignored and
   * the image's width serves as the row length for both sides, so this holds for an image as wide
   * as the surface put at its origin.
   */
  putImageData(img: ImageData, _x: number, _y: number, x: number, y: number, w: number, h: number): void {
    for (let r = y; r < y + h; r++)
      this.pixels.set(img.data.subarray(4 * (r * img.width + x), 4 * (r * img.width + x + w)), 4 * (r * img.width + x));
  }
}
/**
 * One context for each canvas, so the pixels painted by the visualizer are the ones the checks
 * read back.
 */
const contexts = new WeakMap<HTMLCanvasElement, FakeContext>();
const ctxOf = (c: HTMLCanvasElement) => contexts.get(c)!;

let loads: string[] = [];
let failing = false;

const el = (id: string) => document.getElementById(id) as HTMLElement;
const surface = () => el('canvasGambar') as HTMLCanvasElement;
/**
 * Red, green and blue of one surface pixel; alpha is left out.
 */
const pixel = (x: number, y: number) =>
  Array.from(ctxOf(surface()).pixels.slice(4 * (y * surface().width + x), 4 * (y * surface().width + x) + 3));
/**
 * The panel's horizontal shift as text, such as "-360" for one window width to the left; undefined
 * when the style holds no such translate.
 */
const translateX = (id: string) => el(id).style.transform.match(/translate\((-?[\d.]+)px/)?.[1];

/**
 * Brings the screen up to the state after the backend's reply. The markup must be in the page
 * before the prepare and ready steps, and the request must have been posted before its onReply can
 * be called. Entries in `ret` override the default reply, and every picture gets the same four
 * areas.
 */
async function openScreen(ret: Record<string, unknown> = {}, urls = ['a.jpg', 'b.jpg', 'c.jpg']): Promise<void> {
  setHtml(el('shadowContainer'), getVisualizer());
  prepareVisualizer();
  readyVisualizer();
  // The reply goes through parseReply as text, so the points strings arrive escaped inside JSON
  // like a real answer.
  post.mock.calls.at(-1)![0].onReply(
    parseReply(
      JSON.stringify({
        status: '00000',
        message: '',
        return: {
          db_pallet: PALETTE,
          available_products: {},
          chosen_color: [],
          chosen_pallet: [],
          url: urls,
          data: urls.map(() => AREAS),
          tutorial: { enabled: 0, path: '' },
          ...ret,
        },
      }),
    )!,
  );
  await vi.advanceTimersByTimeAsync(1000);
}

async function openList(): Promise<void> {
  el('btnTemplate').click();
  await vi.advanceTimersByTimeAsync(SLIDE);
}

async function openPicture(n: number): Promise<void> {
  el(`divGambarDetail-${n}`).click();
  await vi.advanceTimersByTimeAsync(OPEN);
}

/** "Pilih Warna" of area k, swatch `swatch` of the first family, then "PILIH". */
async function choose(k: number, swatch: number): Promise<void> {
  // Each click is followed by enough fake time for the drawer to finish its move, since taps made
  // during a move can be dropped.
  el(`buttonWarna-${k}`).click();
  await vi.advanceTimersByTimeAsync(150 + 150);
  el(`colorpicker-${swatch}`).click();
  await vi.advanceTimersByTimeAsync(150 + 50);
  el('btnChoosePicker').click();
  await vi.advanceTimersByTimeAsync(150 + 50);
}

beforeEach(() => {
  // The fake clock comes first, so that timers started by the screen are under the test's control.
  vi.useFakeTimers();
  buildTestPage(360, 640);
  state.db_pallet = { by_colors: [], by_products: [] };
  // A plain function, not an arrow: the canvas arrives as `this` and is the key to its context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, new FakeContext());
    return contexts.get(this) as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  loads = [];
  failing = false;
  // A 900 × 675 picture: on a 360 px window shown at 360 × 270, ratio 0.4.
  setTemplateLoader(async (src) => {
    // Recorded before the failure is thrown, so `loads` counts attempts, not successes.
    loads.push(src);
    if (failing) throw new Error('404');
    return { width: 900, height: 675, image: {} as CanvasImageSource };
  });
  // Clears the recorded calls, so the last post that openScreen looks up belongs to the current
  // test.
  post.mockReset();
  save.mockReset();
  // `vis` is a module object that outlives a test; a panel left open by one would otherwise still
  // count as open in the next.
  Object.assign(vis, { templatePhase: { layer: 'none', settling: false }, states_warna: [] });
});

afterEach(async () => {
  // Pending banner timers are run out while the fake clock is still in place; after the switch to
  // real timers they could no longer be advanced.
  await vi.advanceTimersByTimeAsync(BANNER_GONE_MS);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the template list', () => {
  it('three templates give two rows and an empty box that does nothing', async () => {
    await openScreen();
    const rows = Array.from(el('tblGambar').querySelectorAll('tr'));
    // Three pictures make the rows [0, 1] and [2, null]; the null box is still drawn, hence two
    // boxes in both rows.
    expect(rows.map((r) => r.querySelectorAll('.divGambarDetail').length)).toEqual([2, 2]);
    expect(Array.from(el('tblGambar').querySelectorAll('img'), (i) => i.getAttribute('src'))).toEqual(
      ['a.jpg', 'b.jpg', 'c.jpg'].map((u) => `${location.origin}/Visualizer/${u}`),
    );
    await openList();
    expect([vis.flagTemplate, vis.flagClick, translateX('gambarContainer')]).toEqual([true, true, '-360']);
    // The second box of the second row is the null one: no load starts, no overlay appears and the
    // colouring panel stays shut.
    (rows[1]!.querySelectorAll('.divGambarDetail')[1] as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(OPEN);
    expect([loads, vis.flagWarna, document.getElementById('loader')]).toEqual([[], false, null]);
  });

  it('a picture that fails to load takes the overlay away, frees the taps and leaves the panel closed', async () => {
    await openScreen();
    await openList();
    failing = true;
    el('divGambarDetail-1').click();
    // The overlay is up as soon as the click returns, before the rejected load has been handled.
    expect(document.getElementById('loader')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(OPEN);
    expect([document.getElementById('loader'), vis.flagClick, vis.flagWarna, translateX('warnaContainer')]).toEqual([
      null,
      true,
      false,
      '0',
    ]);
    expect(el('mainInfoContent').textContent).toBe(PICTURE_FAILED);
    failing = false;
    // The same picture opens at the second try, which shows that the failure left no lock behind.
    await openPicture(1);
    expect(vis.flagWarna).toBe(true);
  });
});

describe('the colouring panel', () => {
  it('shows the picture at the window width (its pixels at its own size) with markers numbered from 1, scaled by width ÷ 600', async () => {
    await openScreen();
    await openList();
    el('divGambarDetail-2').click();
    el('divGambarDetail-0').click(); // dropped: a picture is loading
    // flagClick is false while a picture loads and true again once the panel is in place; the
    // second click above falls into that gap.
    expect(vis.flagClick).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(translateX('warnaContainer')).toBe('0'); // 100 ms before the slide
    await vi.advanceTimersByTimeAsync(SLIDE);
    // One load and no_id 2 together show that the first click won and the second was neither run
    // nor queued.
    expect([loads.length, openTemplate(), vis.flagClick, translateX('warnaContainer')]).toEqual([
      1,
      { no_id: 2, ratio: 0.4 },
      true,
      '-360',
    ]);
    // The canvas keeps the picture's 900 × 675 pixels and only its style is 360 × 270, so area
    // points need no scaling when painted.
    expect([surface().width, surface().height, surface().style.width, surface().style.height]).toEqual([
      900,
      675,
      '360px',
      '270px',
    ]);
    const markers = Array.from(document.querySelectorAll<HTMLElement>('.divOverlay'));
    expect(markers.map((m) => m.textContent)).toEqual(['1', '2', '3', '4']);
    const s = markers[1]!.style;
    // Two factors are at work. The position uses the display ratio 0.4: 150 and 25 become 60 and
    // 10. The size uses 360 ÷ 600 = 0.6: 30 becomes 18 and 14 becomes 8.4.
    expect([s.left, s.top, parseFloat(s.width), parseFloat(s.fontSize)]).toEqual(['60px', '10px', 18, 8.4]);
    expect(Array.from(document.querySelectorAll('.buttonWarna'), (b) => b.textContent)).toEqual(
      Array(4).fill('Pilih Warna'),
    );
    // 640 − 50 − 40 for the content, less the picture, "Simpan" and its margins.
    expect(el('divKeteranganArea').style.height).toBe(`${550 - 270 - 35 - 20}px`);

    // A click on the surface hides all the markers and the next one shows them again.
    surface().click();
    expect(markers.every((m) => m.style.visibility === 'hidden')).toBe(true);
    surface().click();
    expect(markers.every((m) => m.style.visibility === 'visible')).toBe(true);
  });

  it('painting area 1 changes only area 1 and names the colour on its button; the photo slots stay', async () => {
    await openScreen();
    // A region in photo slot 0, so that the check at the end can tell whether painting an area
    // touches the photo's results.
    engine.results[0]!.push({ pos_x: 1, pos_y: 1, color: [1, 2, 3], dots: new Int32Array([0]), bounds: null });
    await openList();
    await openPicture(0);
    // One point inside each of areas 0, 1 and 2, then one in area 1's columns but below its last
    // row.
    const points = [
      [10, 10],
      [150, 10],
      [250, 10],
      [150, 150],
    ] as const;
    const before = points.map(([x, y]) => pixel(x, y));
    await choose(1, 1);
    // Area 1 is picture columns 100..199, rows 0..99: the surface has the picture's own pixels.
    expect(points.map(([x, y], i) => pixel(x, y).join() === before[i]!.join())).toEqual([true, false, true, true]);
    const button = el('buttonWarna-1');
    // The name is upper-cased in the text itself, and the button takes the colour as its
    // background.
    expect([button.textContent, button.style.backgroundColor]).toEqual(['HIJAU', 'rgb(50, 200, 50)']);
    // The fourth entry is the swatch's index 1 and the fifth the colour's id 2; coloursUsed looks
    // the legend's colour up by that fifth entry.
    expect(vis.states_warna[1]).toEqual(['color', 0, 0, 1, 2]);
    expect([state.chosen, state.chosen_colors, state.states_pallet, engine.results[0]!.length]).toEqual([
      -1,
      [],
      [],
      1,
    ]);
    expect(pallet._palletShowing).toBe(false);
  });

  it('an area whose points are not a list stays unpainted; the drawer still closes', async () => {
    await openScreen();
    await openList();
    await openPicture(0);
    const before = Array.from(ctxOf(surface()).pixels);
    // Area 3 is the one with the broken points.
    await choose(3, 0);
    expect(Array.from(ctxOf(surface()).pixels)).toEqual(before);
    // The button keeps its first text, so it does not claim a colour that was never painted, and
    // the banner gives the reason.
    expect([el('buttonWarna-3').textContent, el('mainInfoContent').textContent]).toEqual(['Pilih Warna', AREA_FAILED]);
    expect([pallet._palletShowing, pallet._palletMoving, vis.flagWarna]).toEqual([false, false, true]);
  });

  it('"Simpan" saves the colouring panel\'s surface with the Save dialog', async () => {
    await openScreen();
    await openList();
    await openPicture(0);
    save.mockResolvedValueOnce('library');
    el('btnSimpanGambar').click();
    // Advancing by 0 ms lets the pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // No area is painted yet, so there is no legend to add: the surface itself is saved.
    expect(save).toHaveBeenCalledWith(surface());
    expect(el('mainConfirmation').querySelector('.title')!.textContent).toBe('Sukses');
  });
});

describe('closing and opening again', () => {
  it('reopened, the picture is unpainted and "Pilih Warna" opens on the colour families', async () => {
    await openScreen();
    await openList();
    await openPicture(0);
    const unpainted = Array.from(ctxOf(surface()).pixels);
    await choose(0, 1);
    el('btnCloseWarna').click();
    el('btnCloseWarna').click(); // dropped: the panel is sliding
    await vi.advanceTimersByTimeAsync(SLIDE);
    // Closing goes back to the list, not to the photo, and forgets the areas' drawer states along
    // with the picture's data.
    expect([vis.flagWarna, vis.flagTemplate, vis.flagClick, vis.states_warna, vis.detaildata]).toEqual([
      false,
      true,
      true,
      [],
      undefined,
    ]);
    await openPicture(0);
    expect(Array.from(ctxOf(surface()).pixels)).toEqual(unpainted);
    el('buttonWarna-0').click();
    await vi.advanceTimersByTimeAsync(150 + 150);
    // With no remembered state the drawer opens on the first family, and GREEN, chosen before the
    // panel closed, is no longer marked.
    expect(el('colortype-0').classList.contains('chosen')).toBe(true);
    expect(el('colorpicker-1').classList.contains('chosen')).toBe(false);
  });

  it("with a preselected colour, area 0 opens on that colour's page until a panel closes", async () => {
    // The preselection matches GREEN in rgb, swatch index 1 and id 2.
    await openScreen({ chosen_color: [50, 200, 50], chosen_pallet: ['color', 0, 0, 1, 2] });
    await openList();
    await openPicture(0);
    el('buttonWarna-0').click();
    await vi.advanceTimersByTimeAsync(150 + 150);
    expect(el('colorpicker-1').classList.contains('chosen')).toBe(true);
    // The drawer is closed without "PILIH", so the mark seen above came from the preselection
    // alone.
    el('btnClosePallet').click();
    await vi.advanceTimersByTimeAsync(150);
    visualizerBack(); // the colouring panel
    await vi.advanceTimersByTimeAsync(SLIDE);
    // Closing the panel drops the preselected state as well, so it is not put back when the
    // picture opens again.
    expect(vis.states_warna).toEqual([]);
    await openPicture(0);
    el('buttonWarna-0').click();
    await vi.advanceTimersByTimeAsync(150 + 150);
    expect(el('colorpicker-1').classList.contains('chosen')).toBe(false);
  });

  it('the back button waits while the drawer slides in, and "PILIH" then paints the area, not a slot', async () => {
    await openScreen();
    await openList();
    await openPicture(0);
    el('buttonWarna-2').click();
    visualizerBack(); // the drawer slides in: waits
    await vi.advanceTimersByTimeAsync(150 + 150);
    // The early back press was dropped, not kept for later: panel and drawer are both open once
    // the slide ends.
    expect([vis.flagWarna, pallet._palletShowing]).toEqual([true, true]);
    el('colorpicker-1').click();
    await vi.advanceTimersByTimeAsync(150 + 50);
    el('btnChoosePicker').click();
    // Both showing flags fall as soon as "PILIH" is clicked, while the drawer is still leaving.
    // The back press that follows must wait all the same, so those flags alone cannot decide
    // whether it acts.
    expect([pallet._palletShowing, pallet._palletDetailShowing]).toEqual([false, false]);
    visualizerBack(); // the drawer leaves: waits
    await vi.advanceTimersByTimeAsync(150 + 50);
    expect([vis.flagWarna, el('buttonWarna-2').textContent, vis.states_warna[2]]).toEqual([
      true,
      'HIJAU',
      ['color', 0, 0, 1, 2],
    ]);
    expect([state.chosen_colors, state.states_pallet]).toEqual([[], []]);
  });

  it('the back button closes the colouring panel, then the list, then the screen, and waits while one slides', async () => {
    await openScreen();
    await openList();
    el('divGambarDetail-0').click();
    // A back press during the load does not cancel it; the panel still opens.
    visualizerBack(); // loading: waits
    await vi.advanceTimersByTimeAsync(OPEN);
    expect(vis.flagWarna).toBe(true);
    visualizerBack();
    await vi.advanceTimersByTimeAsync(SLIDE);
    expect([vis.flagWarna, vis.flagTemplate]).toEqual([false, true]);
    visualizerBack();
    // Taken at once, this second press would have left the screen; the unused menu call below
    // shows that it was dropped.
    visualizerBack(); // sliding: waits
    await vi.advanceTimersByTimeAsync(SLIDE);
    expect([vis.flagTemplate, translateX('gambarContainer')]).toEqual([false, '0']);
    expect(fromContentToMenu).not.toHaveBeenCalled();
    // With no panel left open, this press is the one that returns to the menu.
    visualizerBack();
    expect(fromContentToMenu).toHaveBeenCalledTimes(1);
  });
});
