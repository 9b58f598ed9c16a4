// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// Vitest lifts vi.mock calls above the imports, so the screen's modules already receive these
// replacements when they load. The replaced ajaxPost sends nothing and never calls back: a reply
// or a failure arrives when the test itself triggers it.
vi.mock('../global/backend', () => ({ ajaxPost: vi.fn(), TECHNICAL_MESSAGE: 'Terjadi masalah teknis' }));
vi.mock('../global/navigation', () => ({ fromContentToMenu: vi.fn() }));
// pictureAddress hands its argument straight back, so the data string a test queues on getPhoto
// stays recognisable wherever it turns up, as in vis.saved_data.
vi.mock('../platform/camera', () => ({ getPhoto: vi.fn(), pictureAddress: (s: string) => s }));
vi.mock('../platform/photo_library', () => ({ savePicture: vi.fn() }));

import { ajaxPost } from '../global/backend';
import { parseReply } from '../global/envelope';
import { fromContentToMenu } from '../global/navigation';
import { getPhoto } from '../platform/camera';
import { savePicture } from '../platform/photo_library';
import { state } from '../global/state';
import { setHtml } from '../global/html';
import { buildTestPage } from '../test/page';
import * as engine from './engine/engine';
import { vis } from './vis_state';
import { pallet, setDrawerStage, setDetailStage } from '../palette/index';
import { setPictureDecoder } from './picture';
import { getVisualizer, prepareVisualizer, readyVisualizer, visualizerBack } from './index';
import { refreshButtonPallet } from './slots';
import { EDGE_GUARD_KEY } from './edge_button';
import { WALL_TOOL_KEY } from './wall_button';
import { SMALL_AREA_TEXT } from './tap';
import { TRUE_COLOR_KEY } from './true_color_button';
import { getPreference, setPreference } from '../platform/preferences';

/**
 * vi.mocked changes the type and nothing else: post is the same function object the screen calls,
 * so calls recorded on one are seen through the other.
 */
const post = vi.mocked(ajaxPost);
const photo = vi.mocked(getPhoto);
const save = vi.mocked(savePicture);
/**
 * 4510 ms in total; the last 10 ms carry the clock past the end of the slide-out, so the callback
 * that waits for the banner to go has run.
 */
const BANNER_GONE_MS = 250 + 4000 + 250 + 10; // slide in, stay, slide out

const PALETTE = {
  by_colors: [{ icon: 'a.png', name: 'Merah', primers: [{ hexa: 'ff0000', colors: [] }] }],
  by_products: [],
};
const BLUE = [20, 80, 160] as const;
/**
 * hexa and rgb name the same colour and must stay in step: c8 is 200 and 32 is 50. The dominant
 * red channel is what the repaint test later sets against GREEN's dominant green one.
 */
const RED = {
  id: 1,
  name: 'Merah',
  code: 'R1',
  hexa: 'c83232',
  rgb: [200, 50, 50] as [number, number, number],
  fandeck_page: 1,
};
/**
 * Name and code are inherited from RED, so the two are told apart by id, hexa and rgb.
 */
const GREEN = { ...RED, id: 2, hexa: '32c832', rgb: [50, 200, 50] as [number, number, number] };

/** Hands the last request its reply, as the channel does once the text has arrived. */
function answer(text: string): void {
  // The text goes through the real parseReply, so a test reply has to be a valid envelope. onReply
  // runs at once, but the work it puts on timers waits for the fake clock. Taking the last call
  // lets a test open the screen twice and answer the second request.
  post.mock.calls.at(-1)![0].onReply(parseReply(text)!);
}

/**
 * ret is spread last, so a test names just the fields it cares about and replaces those defaults
 * whole. An empty chosen_color stands for no preselected colour.
 */
function okReply(ret: Record<string, unknown>): string {
  return JSON.stringify({
    status: '00000',
    message: '',
    return: { chosen_color: [], chosen_pallet: [], url: [], data: [], tutorial: { enabled: 0, path: '' }, ...ret },
  });
}

// jsdom has no 2D canvas: a small stand-in that keeps the pixels and counts the puts.
let puts: number[][] = [];
/**
 * Stays null until something is drawn, so reading the surface before a drawImage call throws.
 */
let pixels: { width: number; height: number; data: Uint8ClampedArray } | null = null;
// The picture the decoder yields: left half grey 100, right half grey 200.
function fakeDraw(w: number, h: number): void {
  pixels = { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const q = (y * w + x) * 4;
      // At the usual width of 360, x from 0 to 179 gets 100 and x from 180 to 359 gets 200. The
      // hard edge gives the fill two regions with a known border.
      const v = x < w / 2 ? 100 : 200;
      pixels.data.set([v, v, v, 255], q);
    }
  }
}
const fakeContext = {
  drawImage: (_s: unknown, _x: number, _y: number, w: number, h: number) => fakeDraw(w, h),
  getImageData: (_x: number, _y: number, w: number, h: number) => {
    // A copy, as on a real canvas: what the engine writes into it must not show on the surface
    // until it is put back. The offsets are ignored and the whole buffer is returned, so this
    // serves reads of the full surface.
    const copy = { width: w, height: h, data: new Uint8ClampedArray(pixels!.data) };
    return copy;
  },
  putImageData: (img: { data: Uint8ClampedArray }, _x: number, _y: number, ...dirty: number[]) => {
    puts.push(dirty);
    // The whole image is written whatever the dirty rectangle says. The size of a repaint is
    // therefore checked through puts, not through the pixels outside the rectangle.
    pixels!.data.set(img.data);
  },
};

let decodable = true;
const released = vi.fn();
function installDecoder(width = 400, height = 300): void {
  setPictureDecoder(async () => {
    if (!decodable) throw new Error('not a picture');
    return { width, height, scaled: async () => ({}) as CanvasImageSource, release: released };
  });
}

/**
 * The cast hides a missing element, which then fails at its first use. Where absence is the
 * expected result, the tests call document.getElementById directly.
 */
const el = (id: string) => document.getElementById(id) as HTMLElement;
const canvas = () => el('canvas') as HTMLCanvasElement;

/**
 * The order matters: prepareVisualizer binds controls that must already be in the page, and
 * readyVisualizer sends the request that answer replies to. The 1000 ms outlast the opening: 500
 * ms delay, 150 ms slide and 150 ms hint fade make 800.
 */
async function openScreen(ret: Record<string, unknown> = {}): Promise<void> {
  setHtml(el('shadowContainer'), getVisualizer());
  prepareVisualizer();
  readyVisualizer();
  answer(okReply(ret));
  await vi.advanceTimersByTimeAsync(1000);
}

async function loadPicture(): Promise<void> {
  photo.mockResolvedValueOnce('BASE64');
  el('btnPicture').click();
  // The picture is drawn 50 ms after the overlay appears; 60 ms leaves a margin, so the screen is
  // ready on return.
  await vi.advanceTimersByTimeAsync(60);
}

async function tapAt(x: number, y: number): Promise<void> {
  canvas().dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }));
  // A tap takes 50 ms until the overlay and 50 ms more until the paint; 110 ms covers both.
  await vi.advanceTimersByTimeAsync(110);
}

beforeEach(() => {
  vi.useFakeTimers();
  buildTestPage(360, 640);
  // The palette lives in module state that resetScreenState leaves alone, so without this line one
  // test's palette would stop the next from asking for its own.
  state.db_pallet = { by_colors: [], by_products: [] };
  // Every canvas shares this one context and therefore one pixel buffer, including a canvas
  // created off the page.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => fakeContext as unknown as CanvasRenderingContext2D,
  );
  puts = [];
  pixels = null;
  decodable = true;
  installDecoder();
  // Clears recorded calls and queued results alike, so post.mock.calls[0] is the first request of
  // the current test.
  post.mockReset();
  photo.mockReset();
  save.mockReset();
  vi.mocked(fromContentToMenu).mockReset();
  // resetScreenState sets neither of these two fields, so they are put back here. A layer left
  // open by the back button tests would otherwise swallow a later back press.
  vis.templatePhase = { layer: 'none', settling: false };
  vis.states_warna = [];
});

afterEach(async () => {
  // Let the shared banner finish, so the next test starts with it hidden.
  await vi.advanceTimersByTimeAsync(BANNER_GONE_MS);
  // Must come after the advance above: the banner's timers belong to the fake clock and would not
  // fire once the real one is back.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the visualizer', () => {
  it('asks for the palette only while it is empty, and takes it only then', async () => {
    await openScreen({ db_pallet: PALETTE, available_products: { '1': ['p.png'] } });
    expect(post.mock.calls[0]![0]).toMatchObject({ act: 'visualizer', params: { get_colors: 1 } });
    expect(state.db_pallet).toEqual(PALETTE);

    // The second opening runs with a loaded palette: the request carries get_colors 0, and the
    // empty palette in the reply must not overwrite the one held.
    await openScreen({ db_pallet: { by_colors: [], by_products: [] } });
    expect(post.mock.calls[1]![0]).toMatchObject({ act: 'visualizer', params: { get_colors: 0 } });
    expect(state.db_pallet).toEqual(PALETTE);
  });

  it('without a preselected colour shows one empty slot and no active slot', async () => {
    await openScreen();
    const slots = Array.from(el('chosenContainer').querySelectorAll('.btnChoose'));
    expect(slots.map((s) => [s.id, s.className])).toEqual([['btnChoose-0', 'btnChoose empty']]);
    // The -1 comes from resetScreenState and survives because the reply holds no preselected
    // colour; the single slot is the empty one drawn after the filled ones.
    expect(state.chosen).toBe(-1);
  });

  it('with a preselected colour fills and activates slot 0, with its drawer state for the slot and template area 0', async () => {
    // One drawer state is stored in two places, for the slot and for template area 0, so both are
    // compared with the same array.
    const where = ['color', 0, 0, 'k1', 7];
    await openScreen({ chosen_color: BLUE, chosen_pallet: where });
    const slots = Array.from(el('chosenContainer').querySelectorAll('.btnChoose'));
    expect(slots.map((s) => s.className)).toEqual(['btnChoose chosen', 'btnChoose empty']);
    expect(slots[0]!.innerHTML).toContain('rgb(20, 80, 160)');
    expect(state.chosen).toBe(0);
    expect(state.chosen_colors[0]!.rgb).toEqual(BLUE);
    expect(state.states_pallet[0]).toEqual(where);
    expect(vis.states_warna[0]).toEqual(where);
  });

  it('slides the buttons in 500 ms after the reply, then fades the hint in', async () => {
    // The steps of openScreen are written out because that helper runs the clock 1000 ms on, past
    // the moments checked here.
    setHtml(el('shadowContainer'), getVisualizer());
    prepareVisualizer();
    readyVisualizer();
    // prepareVisualizer parks each sliding button at the negative of its offset, so the camera
    // button waits 125 px below its place and Back 75 px to the left.
    expect(el('btnCamera').style.transform).toContain('translate(0px, 125px)');
    answer(okReply({}));
    await vi.advanceTimersByTimeAsync(499);
    expect(el('btnBack').style.transform).toContain('translate(-75px, 0px)');
    // 499 + 151 = 650 ms, which is the 500 ms delay plus the 150 ms slide. The hint's own timer is
    // due at the same moment, so it is already displayed, though its fade has just begun.
    await vi.advanceTimersByTimeAsync(151);
    for (const id of [
      'btnBack',
      'toolsContainer',
      'chosenContainer',
      'btnSave',
      'btnPicture',
      'btnTemplate',
      'btnCamera',
    ]) {
      // The id is passed as the assertion's message, so a failure names the button that did not
      // arrive.
      expect(el(id).style.transform, id).toContain('translate(0px, 0px)');
    }
    expect(el('tutorial').style.display).toBe('block');
    await vi.advanceTimersByTimeAsync(150);
    expect(el('tutorial').style.opacity).toBe('1');
  });

  it('a refused reply shows its message and, once the banner is gone, returns to the menu', async () => {
    setHtml(el('shadowContainer'), getVisualizer());
    prepareVisualizer();
    readyVisualizer();
    // The message mixes allowed and forbidden markup: the bold tag survives sanitizing and the
    // image with its handler is dropped. The return to the menu hangs on the banner's closing
    // callback, which is why it must not have happened yet right after the reply.
    answer(
      JSON.stringify({ status: '10001', message: 'Layanan <b>tutup</b><img src=x onerror=alert(1)>', return: {} }),
    );
    expect(el('mainInfoContent').innerHTML).toBe('Layanan <b>tutup</b>');
    expect(fromContentToMenu).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(BANNER_GONE_MS);
    expect(fromContentToMenu).toHaveBeenCalledTimes(1);
  });

  it('a failed request returns to the menu through its error callback', async () => {
    setHtml(el('shadowContainer'), getVisualizer());
    prepareVisualizer();
    readyVisualizer();
    // The optional call lets a request without an error callback pass this line; the expectation
    // below then fails.
    post.mock.calls[0]![0].onFailure?.();
    expect(fromContentToMenu).toHaveBeenCalledTimes(1);
  });
});

describe('photo intake', () => {
  it.each([
    ['camera', 'btnCamera', 'Terjadi masalah saat mengakses Kamera Anda'],
    ['library', 'btnPicture', 'Terjadi masalah saat mengakses Galeri Anda'],
  ])('a %s failure shows its banner, a cancel shows nothing', async (source, id, message) => {
    await openScreen();
    // takePhoto tells a cancel from a failure by the word "cancelled" in the error's message, so
    // this text has to contain it and the next one must not.
    photo.mockRejectedValueOnce(new Error('User cancelled photos app'));
    el(id).click();
    await vi.advanceTimersByTimeAsync(10);
    expect(el('mainInformation').style.display).not.toBe('block');
    photo.mockRejectedValueOnce(new Error('No camera available'));
    el(id).click();
    await vi.advanceTimersByTimeAsync(10);
    expect(photo).toHaveBeenLastCalledWith(source);
    expect(el('mainInformation').style.display).toBe('block');
    expect(el('mainInfoContent').textContent).toBe(message);
    expect(vis._ready).toBe(false);
  });

  it('the camera takes the hint and the glow away for good; the library leaves them', async () => {
    await openScreen();
    // A lasting rejection rather than a single one, since two buttons are tapped. No clock step is
    // needed: the hint and the glow go before getPhoto settles, so even a cancelled camera visit
    // removes them.
    photo.mockRejectedValue(new Error('cancelled'));
    el('btnPicture').click();
    expect(document.getElementById('tutorial')).not.toBeNull();
    expect(el('btnCamera').classList.contains('glow')).toBe(true);
    el('btnCamera').click();
    expect(document.getElementById('tutorial')).toBeNull();
    expect(el('btnCamera').classList.contains('glow')).toBe(false);
  });

  it('puts the picture on the surface under the busy overlay, scaled to the width and centred', async () => {
    installDecoder(4000, 3000);
    await openScreen();
    photo.mockResolvedValueOnce('BASE64');
    el('btnPicture').click();
    // Advancing by 0 ms lets the settled promises run without reaching the 50 ms timer, which
    // shows the state in between: data held, overlay up, picture not yet ready.
    await vi.advanceTimersByTimeAsync(0);
    expect(vis.saved_data).toBe('BASE64');
    expect(document.getElementById('loader')).not.toBeNull();
    expect(vis._ready).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(document.getElementById('loader')).toBeNull();
    expect(vis._ready).toBe(true);
    // The width is fitted to the 360 px window, and the height follows: 360 × 3000 / 4000 = 270.
    expect([vis.target_width, vis.target_height, canvas().width, canvas().height]).toEqual([360, 270, 360, 270]);
    // The vertical margin centres the picture in the 640 px window: (640 − 270) / 2 = 185.
    expect([canvas().style.width, canvas().style.height, canvas().style.margin]).toEqual([
      '360px',
      '270px',
      '185px 0px',
    ]);
    expect(engine.results.every((list) => list.length === 0)).toBe(true);
    expect(released).toHaveBeenCalled();
  });

  it('ignores a picture that cannot be decoded, keeping its data', async () => {
    await openScreen();
    await loadPicture();
    const before = canvas().style.margin;
    // The new data replaces saved_data before decoding fails, while the surface, its margin and
    // the ready flag still belong to the earlier picture.
    decodable = false;
    photo.mockResolvedValueOnce('BROKEN');
    el('btnPicture').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('loader')).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(vis.saved_data).toBe('BROKEN');
    expect(vis._ready).toBe(true);
    expect(canvas().style.margin).toBe(before);
  });
});

describe('a tap on the picture', () => {
  // Reads the red channel, which is enough while the picture is grey. The 360 is the surface
  // width, so pixel (10, 10) starts at (10 × 360 + 10) × 4 = 14440.
  const grey = (x: number, y: number) => pixels!.data[(y * 360 + x) * 4]!;

  it('does nothing before a picture, or while the active slot has no colour', async () => {
    await openScreen({ chosen_color: BLUE });
    await tapAt(10, 10);
    expect(document.getElementById('loader')).toBeNull();
    expect(puts).toEqual([]);

    // Now the other way round: there is a picture, but state.chosen is −1, so there is no colour
    // to paint with. Loading draws the picture without a put, hence puts is still empty.
    await openScreen();
    await loadPicture();
    await tapAt(10, 10);
    expect(puts).toEqual([]);
  });

  it('shows the overlay after 50 ms, paints 50 ms later with one put, and drops taps meanwhile', async () => {
    await openScreen({ chosen_color: BLUE });
    await loadPicture();
    canvas().dispatchEvent(new MouseEvent('click', { clientX: 10, clientY: 10 }));
    // Sent before the first tap has been worked off, and aimed at the right half, so a tap that
    // slipped through would change the grey 200 checked below.
    canvas().dispatchEvent(new MouseEvent('click', { clientX: 300, clientY: 10 }));
    await vi.advanceTimersByTimeAsync(49);
    expect(document.getElementById('loader')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById('loader')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    expect(document.getElementById('loader')).toBeNull();
    // The one put covers just the tapped half: 180 px is half of the 360 px width, and 270 is the
    // full height.
    expect(puts).toEqual([[0, 0, 180, 270]]);
    expect(grey(10, 10)).not.toBe(100);
    expect(grey(300, 10)).toBe(200);
    expect(vis._calculating).toBe(false);
  });

  it('a second tap on the region gives the photograph back', async () => {
    await openScreen({ chosen_color: BLUE });
    await loadPicture();
    await tapAt(10, 10);
    // Another pixel of the same region: x = 50 is still left of the border at 180. The tap removes
    // the region instead of adding a second one.
    await tapAt(50, 200);
    expect(grey(10, 10)).toBe(100);
    expect(engine.results[0]).toEqual([]);
  });
});

describe('colour slots and tools', () => {
  async function withSlots(colors: (typeof RED)[], chosen: number): Promise<void> {
    await openScreen();
    // Set after openScreen, because readyVisualizer empties the slots. The copy keeps later
    // changes to the state away from the test's own array, and refreshButtonPallet then draws the
    // slots from it.
    state.chosen_colors = [...colors];
    state.chosen = chosen;
    refreshButtonPallet();
  }
  const classes = () => Array.from(el('chosenContainer').querySelectorAll('.btnChoose')).map((s) => s.className);

  it('a tap on a filled slot that is not active only makes it active', async () => {
    await withSlots([RED, GREEN], 0);
    el('btnChoose-1').click();
    expect(state.chosen).toBe(1);
    expect(classes()).toEqual(['btnChoose', 'btnChoose chosen', 'btnChoose empty']);
    // The drawer must not start moving: the first tap on an inactive slot just selects it, and a
    // further tap would open the drawer.
    expect(pallet._palletMoving).toBe(false);
    expect(el('palletContainer').style.width).toBe('0px');
  });

  it('a tap on the active or the empty slot opens the drawer for it; a tap while it slides is dropped', async () => {
    await withSlots([RED], 0);
    el('btnChoose-0').click();
    expect(vis.chosen_new).toBe(0);
    expect(pallet._palletMoving).toBe(true);
    // Aimed at the empty slot while the drawer is sliding. chosen_new staying 0 shows the tap was
    // dropped and the drawer still belongs to slot 0.
    el('btnChoose-1').click();
    expect(vis.chosen_new).toBe(0);
    await vi.advanceTimersByTimeAsync(150);
    expect(pallet._palletShowing).toBe(true);
    expect(el('palletContainer').style.width).toBe('360px');
    expect(state.chosen).toBe(0);
  });

  it('five filled slots show no empty one', async () => {
    await withSlots([RED, GREEN, RED, GREEN, RED], 4);
    // Five is the limit, so the trailing empty slot disappears once the last one is filled.
    expect(classes()).toEqual(['btnChoose', 'btnChoose', 'btnChoose', 'btnChoose', 'btnChoose chosen']);
  });

  it('a tolerance button is chosen by a plain click, and the middle one on every build', async () => {
    await openScreen();
    el('btnSlider-3').click();
    const chosen = () =>
      ['btnSlider-1', 'btnSlider-2', 'btnSlider-3'].filter((id) => el(id).classList.contains('chosen'));
    expect(chosen()).toEqual(['btnSlider-3']);
    // The tolerance is not remembered between visits: the rebuilt screen starts at the middle
    // button again, unlike the toggles tested below.
    await openScreen();
    expect(chosen()).toEqual(['btnSlider-2']);
  });

  it('the edge guard toggle shows its state, hands it to the engine and keeps it for the next visit', async () => {
    const guard = vi.spyOn(engine, 'setEdgeGuard');
    // Stored before the screen opens, because prepareVisualizer binds the button with the kept
    // value. Writing it explicitly makes the starting state independent of the default and of
    // earlier tests.
    setPreference(EDGE_GUARD_KEY, '0');
    await openScreen();
    const shown = () => [el('btnEdge').getAttribute('aria-pressed'), el('btnEdge').classList.contains('chosen')];
    expect(el('btnEdge').getAttribute('aria-label')).toBe('Berhenti di tepi dinding');
    expect(shown()).toEqual(['false', false]);
    expect(guard).toHaveBeenLastCalledWith(false);
    el('btnEdge').click();
    expect(shown()).toEqual(['true', true]);
    expect(getPreference(EDGE_GUARD_KEY)).toBe('1');
    expect(guard).toHaveBeenLastCalledWith(true);
    // Opening again replaces the markup, so the pressed state can come from the stored preference
    // alone; the engine is told once more as well.
    await openScreen();
    expect(shown()).toEqual(['true', true]);
    expect(guard).toHaveBeenLastCalledWith(true);
    el('btnEdge').click();
    expect(getPreference(EDGE_GUARD_KEY)).toBe('0');
    expect(guard).toHaveBeenLastCalledWith(false);
  });

  it('the true-colour toggle sits in the tool column, shows its state, hands it to the engine and keeps it', async () => {
    const trueColor = vi.spyOn(engine, 'setTrueColor');
    setPreference(TRUE_COLOR_KEY, '0');
    await openScreen();
    const button = () => el('btnTrueColor');
    // This toggle marks its state with the class "active", while the edge guard uses "chosen". The
    // elements are looked up on each call because a reopened screen has new ones.
    const shown = () => [button().getAttribute('aria-pressed'), button().classList.contains('active')];
    expect(button().getAttribute('aria-label')).toBe('Warna sesuai kartu');
    expect(button().closest('#toolsContainer')).not.toBeNull();
    expect(shown()).toEqual(['false', false]);
    expect(trueColor).toHaveBeenLastCalledWith(false);
    button().click();
    expect(shown()).toEqual(['true', true]);
    expect(getPreference(TRUE_COLOR_KEY)).toBe('1');
    expect(trueColor).toHaveBeenLastCalledWith(true);
    await openScreen();
    expect(shown()).toEqual(['true', true]);
    expect(trueColor).toHaveBeenLastCalledWith(true);
    button().click();
    expect(getPreference(TRUE_COLOR_KEY)).toBe('0');
    expect(trueColor).toHaveBeenLastCalledWith(false);
  });

  it('the whole-wall toggle shows its state, hands it to the engine and keeps it for the next visit', async () => {
    const wall = vi.spyOn(engine, 'setWallTool');
    setPreference(WALL_TOOL_KEY, '0');
    await openScreen();
    const shown = () => [el('btnWall').getAttribute('aria-pressed'), el('btnWall').classList.contains('active')];
    expect(el('btnWall').getAttribute('aria-label')).toBe('Satu dinding');
    expect(shown()).toEqual(['false', false]);
    expect(wall).toHaveBeenLastCalledWith(false);
    el('btnWall').click();
    expect(shown()).toEqual(['true', true]);
    expect(getPreference(WALL_TOOL_KEY)).toBe('1');
    expect(wall).toHaveBeenLastCalledWith(true);
    // The second visit takes over the stored "1". The tap after it returns the preference to "0",
    // so both directions are covered.
    await openScreen();
    expect(shown()).toEqual(['true', true]);
    el('btnWall').click();
    expect(getPreference(WALL_TOOL_KEY)).toBe('0');
    expect(wall).toHaveBeenLastCalledWith(false);
  });

  it.each([
    [true, SMALL_AREA_TEXT],
    [false, ''],
  ])('a tap whose fill is too small to see (%s) keeps its region and says so', async (small, banner) => {
    // Just the verdict on the size is forced; the fill itself runs for real, and its region has to
    // be kept in both cases.
    vi.spyOn(engine, 'lastFillWasSmall').mockReturnValue(small);
    await withSlots([RED], 0);
    await loadPicture();
    await tapAt(10, 10);
    expect(engine.results[0]).toHaveLength(1);
    // The banner needs 250 ms to slide in, so by now its text is in place when there is one.
    await vi.advanceTimersByTimeAsync(300);
    expect(el('mainInfoContent').textContent).toBe(banner);
  });

  it('Clear forgets the regions of every slot and keeps the slots, their colours and the active slot', async () => {
    await withSlots([RED, GREEN], 0);
    await loadPicture();
    await tapAt(10, 10);
    // Slot 1 is not active yet, so this tap selects it without opening the drawer, and the next
    // tap on the picture records its region there.
    el('btnChoose-1').click();
    await tapAt(300, 10);
    expect(engine.results.map((l) => l.length)).toEqual([1, 1, 0, 0, 0]);
    // Clear loads the held picture data again, so it needs the same 50 ms as a fresh picture. The
    // grey 100 below is the photograph's own value at (10, 10).
    el('btnClear').click();
    await vi.advanceTimersByTimeAsync(60);
    expect(engine.results.map((l) => l.length)).toEqual([0, 0, 0, 0, 0]);
    expect(pixels!.data[(10 * 360 + 10) * 4]).toBe(100);
    expect(state.chosen_colors).toEqual([RED, GREEN]);
    expect(state.chosen).toBe(1);
    expect(classes()).toEqual(['btnChoose', 'btnChoose chosen', 'btnChoose empty']);
  });

  it('Clear and Save before any picture do nothing', async () => {
    await openScreen({ chosen_color: BLUE });
    el('btnClear').click();
    // Clear stops because there is no saved_data. Save gets as far as the ready check and shows a
    // banner, so neither savePicture nor the main loader is reached.
    el('btnSave').click();
    await vi.advanceTimersByTimeAsync(100);
    expect(vis.saved_data).toBeUndefined();
    expect(save).not.toHaveBeenCalled();
    expect(el('mainLoader').style.display).not.toBe('block');
  });
});

describe('choosing slot colours in the drawer', () => {
  const DRAWER_PALETTE = {
    by_colors: [{ icon: 'a.png', name: 'Merah', primers: [{ hexa: 'ff0000', colors: [RED, GREEN] }] }],
    by_products: [],
  };
  // Returns red, green and blue as a fresh array, so a value noted before a repaint does not
  // change along with the surface.
  const grey = (x: number, y: number) => Array.from(pixels!.data.slice((y * 360 + x) * 4, (y * 360 + x) * 4 + 3));

  // Goes through the whole drawer visit: tap the slot, wait for the slide and the content, open
  // the swatch's detail, confirm, and wait for the drawer to close. The slot must be empty or
  // active, as a tap on another filled slot would merely select it.
  async function choose(slot: number, swatch: number): Promise<void> {
    el(`btnChoose-${slot}`).click();
    await vi.advanceTimersByTimeAsync(150 + 100);
    // While the drawer is open the surface is collapsed to zero width; the test below checks that
    // it is 360 px wide again afterwards.
    expect(canvas().style.width).toBe('0px');
    el(`colorpicker-${swatch}`).click();
    await vi.advanceTimersByTimeAsync(150);
    el('btnChoosePicker').click();
    await vi.advanceTimersByTimeAsync(150 + 50);
  }

  it('fills the empty slot, repaints its regions in a new colour, and the next back press leaves the screen', async () => {
    await openScreen({ db_pallet: DRAWER_PALETTE, available_products: {} });
    await loadPicture();
    await choose(0, 0);
    expect([state.chosen, state.chosen_colors[0]!.id, state.states_pallet[0]]).toEqual([0, 1, ['color', 0, 0, 0, 1]]);
    expect(Array.from(el('chosenContainer').querySelectorAll('.btnChoose')).map((b) => b.className)).toEqual([
      'btnChoose chosen',
      'btnChoose empty',
    ]);
    expect(canvas().style.width).toBe('360px');
    await tapAt(10, 10);
    await tapAt(300, 10);
    const before = [grey(10, 10), grey(300, 10)];

    // Choosing the colour the slot already has must give exactly the same pixels: the repaint
    // starts from the photograph and does not tint the painted result again.
    await choose(0, 0);
    expect([grey(10, 10), grey(300, 10)]).toEqual(before);
    await choose(0, 1);
    // Both regions are kept and recoloured, not filled anew or dropped. With GREEN the green
    // channel has to exceed the red one.
    expect(engine.results[0]).toHaveLength(2);
    expect(grey(10, 10)).not.toEqual(before[0]);
    expect(grey(300, 10)).not.toEqual(before[1]);
    expect(grey(10, 10)[1]).toBeGreaterThan(grey(10, 10)[0]!);

    // Checks that the drawer left no open or moving flag behind; if it had, this press would close
    // a panel or be ignored instead of leaving.
    visualizerBack();
    expect(fromContentToMenu).toHaveBeenCalledTimes(1);
  });
});

describe('Save', () => {
  it.each([
    [
      'success on a phone',
      () => save.mockResolvedValueOnce('library'),
      'Sukses',
      'Gambar berhasil tersimpan di Galeri Anda',
    ],
    ['success in a browser', () => save.mockResolvedValueOnce('download'), 'Sukses', 'Gambar berhasil diunduh'],
    [
      'failure',
      () => save.mockRejectedValueOnce(new Error('disk full')),
      'Gagal',
      'Terjadi masalah saat menyimpan gambar ini di Galeri Anda',
    ],
  ])('on %s shows its dialog with the single "YA"', async (_name, arrange, title, message) => {
    await openScreen();
    await loadPicture();
    // The result is queued here and not while the table is built, because the mockReset in
    // beforeEach would wipe it before the test runs.
    arrange();
    el('btnSave').click();
    expect(document.getElementById('loader')).not.toBeNull();
    // The photograph is decoded again and saved at its own size (400 × 300), not the surface's.
    await vi.advanceTimersByTimeAsync(60);
    // savePicture receives a canvas of its own: 400 × 300 as decoded, while the surface on screen
    // is 360 × 270.
    const saved = save.mock.calls[0]![0];
    expect([saved.width, saved.height]).toEqual([400, 300]);
    expect(saved).not.toBe(canvas());
    expect(document.getElementById('loader')).toBeNull();
    const dialog = el('mainConfirmation');
    expect(dialog.style.display).toBe('block');
    expect(dialog.querySelector('.title')!.textContent).toBe(title);
    expect(dialog.querySelector('.content')!.textContent).toBe(message);
    // The dialog keeps its three buttons in the page and hides the unused ones, so the visible
    // ones are filtered out by their display style.
    const shown = ['btnConfirmationOk', 'btnConfirmationNo', 'btnConfirmationClose'].filter(
      (id) => el(id).style.display !== 'none',
    );
    expect(shown.map((id) => el(id).textContent)).toEqual(['YA']);
    expect(document.getElementById('loader')).toBeNull();
  });
});

describe('back', () => {
  it('Back hides the floating buttons, then returns to the menu', async () => {
    await openScreen();
    el('btnBack').click();
    const floating = Array.from(document.querySelectorAll<HTMLElement>('.visualizerButton'));
    // Also guards the next line, since every() is true for an empty list. The number has to follow
    // the view when a floating button is added or removed.
    expect(floating.length).toBe(10);
    expect(floating.every((b) => b.style.display === 'none')).toBe(true);
    expect(fromContentToMenu).toHaveBeenCalledTimes(1);
  });

  // The rows run from the innermost panel outwards, and the drawer and colouring rows also leave
  // an outer layer open, so they test the order of closing and not just the match of panel and
  // button.
  it.each([
    [
      'the drawer showing a colour detail',
      { _palletShowing: true, _palletDetailShowing: true, flagWarna: true },
      'btnCloseInfoPicker',
    ],
    ['the drawer', { _palletShowing: true, flagWarna: true, flagTemplate: true }, 'btnClosePallet'],
    ['the colouring panel', { flagWarna: true, flagTemplate: true }, 'btnCloseWarna'],
    ['the template list', { flagTemplate: true }, 'btnCloseGambar'],
  ])('the back button closes %s first', async (_name, flags, id) => {
    await openScreen();
    for (const close of ['btnCloseInfoPicker', 'btnClosePallet', 'btnCloseWarna', 'btnCloseGambar']) {
      // Plain elements with the right ids are enough, because visualizerBack closes these panels
      // by clicking their controls.
      el('visualizerContainer').insertAdjacentHTML('beforeend', `<div id="${close}"></div>`);
    }
    const tapped: string[] = [];
    // Listening in the capture phase on the document records a click before the control's own
    // handler runs, so even a handler that stops the event cannot hide it.
    document.addEventListener('click', (e) => tapped.push((e.target as HTMLElement).id), { capture: true });
    const {
      _palletShowing = false,
      _palletDetailShowing = false,
      flagWarna = false,
      flagTemplate = false,
    } = flags as Record<string, boolean>;
    setDrawerStage(_palletShowing ? 'open' : 'parked');
    setDetailStage(_palletDetailShowing ? 'open' : 'closed');
    // The colouring panel wins over the list when both flags are set, as it lies on top. settling
    // has to be false, or the back button would wait and click nothing.
    vis.templatePhase = { layer: flagWarna ? 'colouring' : flagTemplate ? 'list' : 'none', settling: false };
    visualizerBack();
    expect(tapped).toEqual([id]);
    expect(fromContentToMenu).not.toHaveBeenCalled();
  });

  it('the back button leaves the screen when no panel is open', async () => {
    await openScreen();
    // With the drawer parked and the template layer at "none", the press falls through to btnBack
    // and so takes the same way out as a tap on Back.
    visualizerBack();
    expect(fromContentToMenu).toHaveBeenCalledTimes(1);
  });
});
