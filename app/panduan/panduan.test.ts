// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { getPanduan, preparePanduan, readyPanduan, resetPanduan } from './index';
import { state } from '../global/state';
import { currentBackHandler } from '../global/backbutton';
import { pallet } from '../palette/index';
import { useScreenTest, openFromMenu } from '../test/screen';
import { stubBackend, type BackendStub } from '../test/backend_stub';
import type { InspirationBoard, PaletteColor } from '../../wire/types';

/**
 * Ids may be numbers or strings so that a test can give the same colour both forms; the code
 * follows the id, so 2 and '2' both give PV-2.
 */
const color = (id: number | string, name: string): PaletteColor => ({
  id,
  name,
  code: `PV-${id}`,
  hexa: '336699',
  rgb: [51, 102, 153],
  fandeck_page: 1,
});
/**
 * Samudra has id 2 on the first board and '2' on the second, so marking has to match across types.
 * The other boards cover an empty mood-board path and an empty colour list.
 */
const BOARDS: InspirationBoard[] = [
  {
    image: '/img/boards/1.jpg',
    moodboard_image: '/img/moodboards/1.jpg',
    title: 'Ruang <b>Hangat</b>',
    colors: [color(1, 'Awan'), color(2, 'Samudra')],
  },
  {
    image: '/img/boards/2.jpg',
    moodboard_image: '',
    title: 'Dapur',
    colors: [color('2', 'Samudra'), color(3, 'Bintang')],
  },
  { image: '/img/boards/3.jpg', moodboard_image: '', title: 'Kosong', colors: [] },
];
/**
 * Wraps the boards in the reply envelope with status '00000'. The refusal test builds its own
 * reply because it needs another status.
 */
const ok = (panduans: unknown[]) =>
  JSON.stringify({ status: '00000', message: '', return: { panduans, tutorial: { enabled: 0, path: '' } } });

/**
 * The `!` only silences the type checker: a missing id still yields null and fails at the first
 * property read. Checks that an element is gone therefore call document.getElementById directly.
 */
const $ = (id: string) => document.getElementById(id)!;
let backend: BackendStub;

async function openScreen(): Promise<void> {
  await openFromMenu('Panduan');
}
/**
 * The click bubbles, so a handler on an enclosing board also gets it. The default 300 ms outlasts
 * an opening: 210 ms for the picture, then 50 ms for the mood board's fade, 260 in all. A smaller
 * `ms` stops the clock part way.
 */
const tap = async (el: Element, ms = 300) => {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(ms);
};
/**
 * Reads the element's own inline display only; a hidden ancestor or a style sheet rule does not
 * count.
 */
const shown = (id: string) => $(id).style.display !== 'none';
const detailOpen = () => $('infoPickerContainer').style.width === '360px';

describe('colour inspiration screen', () => {
  useScreenTest('Panduan', { get: getPanduan, prepare: preparePanduan, ready: readyPanduan });
  // The favourite carries the numeric id 2, while the second board's chip carries '2'; the marking
  // checks below rest on that difference.
  beforeEach(() => {
    resetPanduan();
    state.favorite_colors = [color(2, 'Samudra')];
    backend = stubBackend(ok(BOARDS));
  });

  it('lists the boards with their pictures, text titles, small chips marked by favourite id, and rules between', async () => {
    await openScreen();
    expect(backend.requests).toEqual(['q={"act":"panduan","params":{}}']);
    expect($('panduanListOuterContainer').style.height).toBe('550px');
    const picture = $('panduan-0').querySelector<HTMLImageElement>('.mainImageContainer img')!;
    // In a 360 px window half the width is 180, capped at 140; the height is 70% of that, 98.
    expect([picture.style.width, picture.style.height]).toEqual(['140px', '98px']);
    expect(picture.getAttribute('src')).toMatch(/\/img\/boards\/1\.jpg$/);
    // Finding the tags in textContent proves that the title was inserted as text; parsed as
    // markup, it would read "Ruang Hangat".
    expect($('panduan-0').querySelector('.mainTitleContainer')!.textContent).toBe('Ruang <b>Hangat</b>');
    expect($('panduan-0').querySelector('.moodboardContainer img')).not.toBeNull();
    expect($('panduan-1').querySelector('.moodboardContainer img')).toBeNull();
    // Samudra is the second chip of the first board and the first chip of the second, hence the
    // two middle trues.
    expect(
      ['colorpanduan-0-0', 'colorpanduan-0-1', 'colorpanduan-1-0', 'colorpanduan-1-1'].map((id) =>
        $(id).classList.contains('favorited'),
      ),
    ).toEqual([false, true, true, false]);
    expect($('panduan-2').querySelectorAll('.colorPicker')).toHaveLength(0);
    expect(Array.from(document.querySelectorAll('.panduanRule'), (r) => r.id)).toEqual([
      'panduanRule-0',
      'panduanRule-1',
    ]);

    // A board picture that fails falls back; a mood board that fails is left out.
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe('img/noimg.png');
    $('panduan-0').querySelector('.moodboardContainer img')!.dispatchEvent(new Event('error'));
    expect($('panduan-0').querySelector('.moodboardContainer img')).toBeNull();
  });

  it('a board opens in place and closes back to the same list, scrolled where it was', async () => {
    await openScreen();
    const outer = $('panduanListOuterContainer');
    outer.scrollTop = 120;
    // 100 ms falls inside the picture's 210 ms growth, so the next checks see a board that is
    // still opening.
    await tap($('panduan-1').querySelector('.mainTitleContainer')!, 100);
    // While it opens, taps and the back bar are shut out.
    expect(pallet._palletShowing).toBe(false);
    // This close must be ignored. With the 200 ms that follow, the clock reaches 300 ms, past the
    // end of the opening, and the flag must then be true.
    await tap($('btnClosePanduan'), 0);
    await vi.advanceTimersByTimeAsync(200);
    expect(pallet._palletShowing).toBe(true);
    expect([
      shown('panduan-0'),
      shown('panduan-1'),
      shown('panduan-2'),
      shown('panduanRule-0'),
      shown('panduanRule-1'),
    ]).toEqual([false, true, false, false, false]);
    const img = $('panduan-1').querySelector<HTMLElement>('.mainImageContainer img')!;
    // 80% of 360 is 288, and 70% of 288 is 201.6, rounded up to 202.
    expect([img.style.width, img.style.height]).toEqual(['288px', '202px']);
    const chip = $('colorpanduan-1-1');
    expect([chip.style.width, chip.style.height]).toEqual(['60px', '80px']);
    expect(chip.classList.contains('named')).toBe(true);
    // Five 66 px chip cells fit in 360 px, which gives a box of 330 px.
    expect($('panduan-1').querySelector('.colorUsedContainer')!.getAttribute('style')).toContain('width: 330px');
    // This board has no mood picture, so its container must never receive the inline 'block' that
    // would show it.
    expect($('panduan-1').querySelector<HTMLElement>('.moodboardContainer')!.style.display).toBe('');
    expect($('panduan-1').querySelector<HTMLElement>('.mainTitleContainer')!.style.textAlign).toBe('center');

    await tap($('btnClosePanduan'));
    expect(pallet._palletShowing).toBe(false);
    expect(['panduan-0', 'panduan-1', 'panduan-2', 'panduanRule-0', 'panduanRule-1'].every(shown)).toBe(true);
    expect(outer.scrollTop).toBe(120);
    expect([img.style.width, img.style.height]).toEqual(['140px', '98px']);
    expect([chip.style.width, chip.style.height, chip.classList.contains('named')]).toEqual(['30px', '30px', false]);
    // The height and the top offset set for the open board must be cleared, not merely reset to a
    // number, so that the list takes its natural layout again.
    expect($('panduanListContainer').style.height).toBe('');
    expect($('panduan-1').style.top).toBe('');
  });

  it('a board with a mood board shows it and sets the title beside it; a board without colours opens and closes', async () => {
    await openScreen();
    await tap($('panduan-0'));
    const mood = $('panduan-0').querySelector<HTMLElement>('.moodboardContainer')!;
    // Opacity 1 is reached only at the end of the fade, so this also shows that the whole opening
    // fits in the tap's 300 ms.
    expect([mood.style.display, mood.style.opacity]).toEqual(['block', '1']);
    expect($('panduan-0').querySelector<HTMLElement>('.mainTitleContainer')!.style.textAlign).toBe('left');
    await tap($('btnClosePanduan'));
    expect(mood.style.display).toBe('');
    // With no chips, the chip and swatch moves have no elements to act on; the opening and the
    // closing must still run to their end.
    await tap($('panduan-2'));
    expect(pallet._palletShowing).toBe(true);
    await tap($('btnClosePanduan'));
    expect(pallet._palletShowing).toBe(false);
  });

  it('a chip opens its board while closed and the colour detail while open; a heart marks chips on hidden boards too', async () => {
    await openScreen();
    await tap($('colorpanduan-1-1'));
    expect(pallet._palletShowing).toBe(true);
    expect(detailOpen()).toBe(false);
    // The same chip is tapped twice on purpose: the first tap opened its board, and only this one
    // may open the colour detail.
    await tap($('colorpanduan-1-1'));
    expect(detailOpen()).toBe(true);
    expect($('btnCloseInfoPicker').className).toContain('panduan');
    expect($('btnCloseInfoPicker').textContent).toContain('TUTUP');

    // Samudra (id 2 and "2") is on boards 0 and 1; unmark it, then mark Bintang.
    await tap($('colorpanduan-1-0'), 0); // the detail covers the board: this tap does nothing new
    // The detail has to be fully closed before a chip underneath responds again.
    await tap($('btnCloseInfoPicker'));
    await tap($('colorpanduan-1-0'));
    // The heart is pressed for the chip with id '2', yet it must remove the favourite stored under
    // the number 2, leaving the list empty.
    await tap($('infoPickerContainer').querySelector('.favoriteContainer')!, 0);
    // The first board is hidden while the second is open, but its chip must lose the mark too.
    expect($('colorpanduan-0-1').classList.contains('favorited')).toBe(false);
    expect($('colorpanduan-1-0').classList.contains('favorited')).toBe(false);
    expect(state.favorite_colors).toEqual([]);

    // Back: the detail, then the board, then the screen.
    currentBackHandler()?.();
    // Each back step needs its closing motion finished before the handler is fetched again, since
    // the current handler then belongs to the next layer down.
    await vi.advanceTimersByTimeAsync(300);
    expect([detailOpen(), pallet._palletShowing]).toEqual([false, true]);
    currentBackHandler()?.();
    await vi.advanceTimersByTimeAsync(300);
    expect(pallet._palletShowing).toBe(false);
    expect(document.getElementById('panduanContainer')).not.toBeNull();
    currentBackHandler()?.();
    await vi.advanceTimersByTimeAsync(300);
    expect(document.getElementById('panduanContainer')).toBeNull();
  });

  it('asks the backend only while it has no boards, and an empty list shows the note and asks again next time', async () => {
    await openScreen();
    $('btnClosePanduan').click();
    await vi.advanceTimersByTimeAsync(300);
    await openScreen();
    // The second opening reuses the boards held in state, so the count stays at one.
    expect(backend.requests).toHaveLength(1);
    $('btnClosePanduan').click();
    await vi.advanceTimersByTimeAsync(300);

    // Emptying the state makes the next opening ask again, now with an empty reply.
    state.panduans = [];
    backend.reply = ok([]);
    await openScreen();
    expect($('panduanListContainer').textContent).toContain('Belum ada Panduan Ide dan Warna yang tersedia');
    expect($('panduanListContainer').textContent).toContain('Silakan cek beberapa saat lagi');
    $('btnClosePanduan').click();
    await vi.advanceTimersByTimeAsync(300);
    await openScreen();
    // One request for the boards, then one for each of the two openings with an empty list: an
    // empty reply does not count as having boards.
    expect(backend.requests).toHaveLength(3);
  });

  it('a refused reply shows its message, then the screen closes', async () => {
    backend.reply = JSON.stringify({ status: '10004', message: 'Ditolak', return: {} });
    await openScreen();
    expect($('mainInfoContent').textContent).toBe('Ditolak');
    // The message shows first and the screen leaves later by itself, so the clock is moved on
    // without any tap.
    await vi.advanceTimersByTimeAsync(5000);
    expect(document.getElementById('panduanContainer')).toBeNull();
  });
});
