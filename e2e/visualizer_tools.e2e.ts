/*
 * Drives the visualizer in a phone-sized browser and judges it mostly by canvas hashes: a state is
 * hashed when it is reached, and later steps must lead back to that hash. The helpers feed a
 * photograph through the file chooser and wait for a 360 × 270 surface with no loader, because a
 * tap or a hash taken earlier would meet an unfinished screen. The tests then tap fixed points of
 * the picture and follow undo, compare, save, restore, colour pick and keyboard use. Where the app
 * acts late the checks poll, and where nothing may happen they wait a short fixed time first.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, openApp, tap, openVisualizer, closeTutorial } from './fixtures';
import { roomJpeg } from './room_picture';
import { TOP, canvasHash, keptWork, tapPicture } from './painting';
import { legendLayout } from '../app/visualizer/legend_rules';

// A 1200 × 900 photograph on a 360 × 640 window: a 360 × 270 surface, 185 px from the top.
const LEFT_WALL = [90, 110] as const;
/**
 * Points are x, y in surface pixels. A raw touch adds TOP to y, so this one lands at (300, 285) in
 * the window.
 */
const RIGHT_WALL = [300, 100] as const;

/**
 * The chooser is awaited from before the tap, since an event fired before anyone listens would be
 * missed and the wait would run out.
 */
async function loadRoom(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '#btnPicture');
  await (await chooser).setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer: await roomJpeg() });
  await idle(page);
}

/**
 * The size is fixed, so this serves 4:3 photographs: 1200 × 900 and 4000 × 3000 both come to 360 ×
 * 270. A picture drawn at another size would leave the wait to time out.
 */
async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const c = document.getElementById('canvas') as HTMLCanvasElement | null;
    return c !== null && c.width === 360 && c.height === 270 && !document.getElementById('loader');
  });
}

/**
 * Walks slot, family, swatch and detail in that order, and lets each slide finish before the next
 * tap. It ends by requiring an enabled undo button, so choosing a colour must count as a step even
 * when no wall is painted yet.
 */
async function chooseColour(page: Page, slot: number, family: number, swatch: number): Promise<void> {
  await tap(page, `#btnChoose-${slot}`);
  // The matrix is a plain shift of 360 px, one window width. Asking for the exact end value holds
  // the next tap back until the slide is over.
  await expect(page.locator('#palletContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
  await expect(page.locator('#blocker')).toHaveCount(0);
  await tap(page, `#colortype-${family}`);
  await expect(page.locator(`#colorPickerContainer #colorpicker-${swatch}`)).toBeVisible();
  await tap(page, `#colorPickerContainer #colorpicker-${swatch}`);
  await expect(page.locator('#infoPickerContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
  await expect(page.locator('#blocker')).toHaveCount(0);
  await tap(page, '#btnChoosePicker');
  await expect(page.locator('#palletContainer')).toHaveCSS('width', '0px');
  // Callers hash the canvas straight after this helper returns, so the overlay has to be gone by
  // then.
  await expect(page.locator('#loader')).toHaveCount(0);
  await expect(page.locator('#btnUndo')).not.toHaveClass(/disabled/);
}

test.describe('undo and redo', () => {
  test('step back through taps, a colour change and Clear, and forward again; a new action drops the redo steps', async ({
    page,
  }) => {
    await openApp(page);
    await openVisualizer(page);
    await loadRoom(page);
    await expect(page.locator('#btnUndo')).toHaveClass(/disabled/);
    await expect(page.locator('#btnRedo')).toHaveClass(/disabled/);
    const photo = await canvasHash(page);

    await tapPicture(page, LEFT_WALL);
    const oneWall = await canvasHash(page);
    await tapPicture(page, RIGHT_WALL);
    const twoWalls = await canvasHash(page);
    await chooseColour(page, 0, 1, 0);
    const recoloured = await canvasHash(page);
    // Without a visible change here, the undo and redo checks could not tell the colour step from
    // the one before it.
    expect(recoloured).not.toBe(twoWalls);
    await tap(page, '#btnClear');
    await idle(page);
    await expect.poll(() => canvasHash(page)).toBe(photo);

    // Four actions, four undos: Clear gives back recoloured, the colour change twoWalls, the
    // second tap oneWall and the first tap the bare photograph. An action recorded as two steps,
    // or as none, would break the sequence.
    for (const expected of [recoloured, twoWalls, oneWall, photo]) {
      await tap(page, '#btnUndo');
      await expect.poll(() => canvasHash(page)).toBe(expected);
    }
    await expect(page.locator('#btnUndo')).toHaveClass(/disabled/);
    await expect(page.locator('#btnUndo')).toHaveAttribute('aria-disabled', 'true');
    // Only the two taps are redone here. The colour step follows on its own, and Clear is left
    // waiting as a redo step.
    for (const expected of [oneWall, twoWalls]) {
      await tap(page, '#btnRedo');
      await expect.poll(() => canvasHash(page)).toBe(expected);
    }
    // The colour step comes back with its slot colour.
    await tap(page, '#btnRedo');
    await expect.poll(() => canvasHash(page)).toBe(recoloured);
    await tap(page, '#btnUndo');
    await expect.poll(() => canvasHash(page)).toBe(twoWalls);

    // A tap after an undo: the redo steps are gone.
    await tapPicture(page, RIGHT_WALL);
    // The right wall already has this colour, so the tap takes it off. The picture equals oneWall
    // again, but reached by a new action, which is why redo must now be empty.
    await expect.poll(() => canvasHash(page)).toBe(oneWall);
    await expect(page.locator('#btnRedo')).toHaveClass(/disabled/);

    // A new photograph starts a new history.
    await loadRoom(page);
    await expect(page.locator('#btnUndo')).toHaveClass(/disabled/);
  });
});

test.describe('before and after', () => {
  test('while held, the photograph as taken covers the picture; on release the painted picture is back unchanged', async ({
    page,
  }) => {
    await openApp(page);
    await openVisualizer(page);
    await loadRoom(page);
    const photo = await canvasHash(page);
    await tapPicture(page, LEFT_WALL);
    const painted = await canvasHash(page);

    // A pointerdown without its pointerup keeps the button held while the test looks at the screen
    // and touches elsewhere.
    await page.locator('#btnCompare').dispatchEvent('pointerdown');
    await expect(page.locator('#compareCanvas')).toBeVisible();
    await expect(page.locator('#btnCompare')).toHaveClass(/active/);
    expect(await canvasHash(page, 'compareCanvas')).toBe(photo);
    // Both canvases must have the same box, otherwise the photograph would sit shifted or scaled
    // over the painted picture.
    const [over, under] = await Promise.all(
      ['compareCanvas', 'canvas'].map((id) => page.locator(`#${id}`).boundingBox()),
    );
    expect(over).toEqual(under);
    // A tap on the photograph while it is shown paints nothing.
    await page.touchscreen.tap(RIGHT_WALL[0], TOP + RIGHT_WALL[1]);
    // Paint that must not appear gives no event to wait for, so it gets 200 ms to show up before
    // the hash is compared.
    await page.waitForTimeout(200);
    await page.locator('#btnCompare').dispatchEvent('pointerup');
    await expect(page.locator('#compareCanvas')).toHaveCount(0);
    expect(await canvasHash(page)).toBe(painted);

    // The keyboard holds it too.
    await page.locator('#btnCompare').focus();
    // The key goes down and up in two calls, because a single press would release it before the
    // canvas could be checked.
    await page.keyboard.down('Enter');
    await expect(page.locator('#compareCanvas')).toBeVisible();
    await page.keyboard.up('Enter');
    await expect(page.locator('#compareCanvas')).toHaveCount(0);
    expect(await canvasHash(page)).toBe(painted);
  });
});

/**
 * Like loadRoom, but the caller brings the bytes. They must be a 4:3 picture, as idle waits for
 * 360 × 270.
 */
async function loadPhoto(page: Page, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '#btnPicture');
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer });
  await idle(page);
}

test.describe('Save at the photograph’s own size', () => {
  test('a 4000 × 3000 photograph is saved at 4000 × 3000 with the painted walls and the legend strip below, under the busy overlay; the screen stays', async ({
    page,
  }) => {
    // More than the 60 seconds the configuration gives a test, since a 12-megapixel picture is
    // made, loaded and saved here.
    test.setTimeout(90_000);
    await openApp(page);
    await openVisualizer(page);
    await loadPhoto(page, await roomJpeg(4000, 3000, 90));
    await tapPicture(page, LEFT_WALL);
    const screen = await canvasHash(page);
    // Reads red, green and blue at the tapped point and drops alpha. The point is passed as an
    // argument because the function runs in the page and cannot see the test's constants.
    const wall = await page.evaluate(([x, y]) => {
      const c = document.getElementById('canvas') as HTMLCanvasElement;
      return Array.from(c.getContext('2d')!.getImageData(x!, y!, 1, 1).data.slice(0, 3));
    }, LEFT_WALL);

    const download = page.waitForEvent('download');
    await tap(page, '#btnSave');
    // Has to catch the overlay while the save is running; once it had gone, this check would fail.
    await expect(page.locator('#loader')).toHaveCount(1);
    const file = await download;
    await expect(page.locator('#mainConfirmation .title')).toHaveText('Sukses');
    await expect(page.locator('#loader')).toHaveCount(0);
    expect(await canvasHash(page)).toBe(screen);

    const saved = sharp(readFileSync((await file.path())!));
    const meta = await saved.metadata();
    // The strip of the one colour on it adds height at the picture's scale; the width stays.
    expect(meta.width).toBe(4000);
    // The strip's height comes from the app's own layout rule for one colour at this width, so the
    // test follows a change of that rule.
    expect(meta.height).toBe(3000 + legendLayout(4000, [{ name: '', code: '', hexa: '' }]).height);
    // The wall's pixel, scaled down to the surface, is the colour the screen shows.
    const small = await saved
      .extract({ left: 0, top: 0, width: 4000, height: 3000 })
      .resize(360, 270, { fit: 'fill' })
      .raw()
      .toBuffer();
    // Three bytes a pixel, row by row: 3 × (110 × 360 + 90) = 119070 is the red byte of the left
    // wall's point.
    const o = 3 * (LEFT_WALL[1] * 360 + LEFT_WALL[0]);
    // Each small pixel blends about 11 × 11 saved ones (4000 / 360 ≈ 11.1), so a channel may
    // differ by up to 6 instead of having to match exactly.
    for (let c = 0; c < 3; c++) expect(Math.abs(small[o + c]! - wall[c]!)).toBeLessThanOrEqual(6);
  });
});

// On demand: npm run bench:visualizer
test.describe('benchmark', () => {
  // Any non-empty value of the variable turns the benchmark on, even 0, as it arrives as text.
  test.skip(!process.env.VIS_BENCH, 'run on demand with VIS_BENCH=1');
  test('benchmark: the full-size save of a 12-megapixel photograph', async ({ page }) => {
    test.setTimeout(180_000);
    await openApp(page);
    await openVisualizer(page);
    await loadPhoto(page, await roomJpeg(4000, 3000, 92));
    await tapPicture(page, LEFT_WALL);
    await tapPicture(page, RIGHT_WALL);
    const times: number[] = [];
    for (let run = 0; run < 5; run++) {
      const download = page.waitForEvent('download');
      const started = Date.now();
      // The click is dispatched directly, so the checks a normal tap makes before acting do not
      // count in the time.
      await page.locator('#btnSave').dispatchEvent('click');
      // The overlay must be seen first: waiting only for its absence could succeed before the save
      // had begun. Looking once per animation frame keeps the error to about a frame.
      await page.waitForFunction(() => document.getElementById('loader'), undefined, { polling: 'raf' });
      await page.waitForFunction(() => !document.getElementById('loader'), undefined, {
        polling: 'raf',
        timeout: 30_000,
      });
      // The time is taken before the download is awaited, so it ends when the overlay goes.
      times.push(Date.now() - started);
      await download;
      await tap(page, '#btnConfirmationOk');
      await expect(page.locator('#mainConfirmation')).toBeHidden();
    }
    // Sorts a copy, so the printed times stay in run order. With five runs the index is 2, the
    // third smallest.
    const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
    console.log(
      `[full-size save bench] 4000×3000 photograph, two walls: ${times.join(', ')} ms (median ${median}), Save tap to overlay gone`,
    );
  });
});

test.describe('work that survives', () => {
  test('a reload puts back the photograph, the slots and the painted walls; "Mulai baru" opens an empty screen', async ({
    page,
  }) => {
    await openApp(page);
    await openVisualizer(page);
    await loadRoom(page);
    await chooseColour(page, 1, 1, 0);
    await tapPicture(page, LEFT_WALL);
    await tap(page, '#btnChoose-0');
    await tapPicture(page, RIGHT_WALL);
    const painted = await canvasHash(page);
    // The row is kept as markup, so its texts, classes and order must all come back exactly.
    const slots = await page.locator('#chosenContainer').innerHTML();
    // The work is written some time after the tap, and nothing stored yet counts as not ready.
    await expect.poll(async () => (await keptWork(page))?.includes('"runs"') ?? false).toBe(true);
    // The text found may date from the first wall. The pause gives the write with the second one
    // time to land before the reload.
    await page.waitForTimeout(400);

    await page.reload();
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 20_000 });
    // The banner waits for the tutorial to close instead of timing out behind it.
    await tap(page, '#menu-0');
    await expect(page.locator('#tutorialDiv')).toBeVisible();
    // Long enough for a banner that did not wait for the tutorial to show itself.
    await page.waitForTimeout(600);
    await expect(page.locator('#restoredBanner')).toHaveCount(0);
    await closeTutorial(page);
    await expect(page.locator('#restoredBanner')).toContainText('Proyek terakhir dipulihkan');
    expect(await canvasHash(page)).toBe(painted);
    expect(await page.locator('#chosenContainer').innerHTML()).toBe(slots);
    // The restored work goes on as before: a tap takes a wall off, undo brings it back.
    await tapPicture(page, RIGHT_WALL);
    await tap(page, '#btnUndo');
    await expect.poll(() => canvasHash(page)).toBe(painted);

    await tap(page, '#btnStartFresh');
    await expect(page.locator('#restoredBanner')).toHaveCount(0);
    // With no photograph the canvas fills the 360 × 640 window instead of the 270 px high surface.
    await expect(page.locator('#canvas')).toHaveCSS('width', '360px');
    await expect(page.locator('#canvas')).toHaveCSS('height', '640px');
    // The stored work must be gone before the reload, or the next start could still find it.
    await expect.poll(() => keptWork(page)).toBeNull();
    await page.reload();
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 20_000 });
    await openVisualizer(page);
    await page.waitForTimeout(300);
    await expect(page.locator('#restoredBanner')).toHaveCount(0);
  });

  test('a damaged saved state is ignored with its notice, and the screen works', async ({ page }) => {
    await openApp(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The upgrade handler runs only if the database does not exist at this version;
          // otherwise the store already there is used.
          const open = indexedDB.open('pelmar-work', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('texts');
          open.onsuccess = () => {
            const tx = open.result.transaction('texts', 'readwrite');
            // The closing brace is missing, so this text does not parse as JSON, while the work
            // record below is well formed and points to this photograph by its id.
            tx.objectStore('texts').put('{"version":1,"id":"x","width":360,"height":270,"rgb":"AAAA"', 'photo');
            tx.objectStore('texts').put('{"version":1,"photo":"x"}', 'work');
            // Resolves when the transaction completes, since a put that was only requested may not
            // be stored yet.
            tx.oncomplete = () => resolve();
          };
        }),
    );
    await tap(page, '#menu-0');
    await expect(page.locator('#mainInfoContent')).toContainText('Pekerjaan terakhir tidak dapat dipulihkan');
    await expect(page.locator('#restoredBanner')).toHaveCount(0);
    await expect.poll(() => keptWork(page)).toBeNull();
    await expect(page.locator('#tutorialDiv')).toBeVisible();
    await tap(page, '#tutorialClose');
    await expect(page.locator('#btnPicture')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    // The banner's slides take taps while they run: go on once it has gone.
    await expect(page.locator('#mainInformation')).toBeHidden({ timeout: 10_000 });
    await loadRoom(page);
    await tapPicture(page, LEFT_WALL);
  });
});

test.describe('colour from the photograph', () => {
  test('a pick lists the three nearest palette colours without painting; a row leads to "PILIH" and the colour paints', async ({
    page,
  }) => {
    await openApp(page);
    await openVisualizer(page);
    await loadRoom(page);
    const photo = await canvasHash(page);
    // One of these slots is the empty one at the end, so its index is the count less one.
    const slots = await page.locator('.btnChoose').count();

    await tap(page, '#btnPick');
    await expect(page.locator('#btnPick')).toHaveClass(/active/);
    await expect(page.locator('#btnPick')).toHaveAttribute('aria-pressed', 'true');
    // A raw touch at (90, 295) in the window, because this one must not paint.
    await page.touchscreen.tap(LEFT_WALL[0], TOP + LEFT_WALL[1]);
    await expect(page.locator('#pickResult')).toBeVisible();
    await expect(page.locator('#btnPick')).not.toHaveClass(/active/);
    expect(await canvasHash(page)).toBe(photo);
    const rows = page.locator('#pickResult .pickColor');
    await expect(rows).toHaveCount(3);
    const deltas = await page.locator('#pickResult .pickDelta').allTextContents();
    for (const d of deltas) expect(d).toMatch(/^ΔE \d+\.\d$/);
    // Cuts the three characters before the number: "ΔE 4.2" becomes 4.2.
    const values = deltas.map((d) => Number(d.slice(3)));
    // Nearest first; equal distances pass too.
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    const name = (await page.locator('#pickColor-0 .pickName').textContent())!;

    await tap(page, '#pickColor-0');
    await expect(page.locator('#infoPickerContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
    await expect(page.locator('#namaWarnaGambar span').first()).toHaveText(name.toUpperCase());
    await expect(page.locator('#blocker')).toHaveCount(0);
    await tap(page, '#btnChoosePicker');
    await expect(page.locator('#palletContainer')).toHaveCSS('width', '0px');
    await expect(page.locator('#loader')).toHaveCount(0);
    // The colour went to the empty slot, which is now the active one.
    await expect(page.locator(`#btnChoose-${slots - 1}`)).toHaveClass(/chosen/);
    await expect(page.locator(`#btnChoose-${slots - 1}`)).not.toHaveClass(/empty/);
    await tapPicture(page, LEFT_WALL);
  });
});

test.describe('accessible controls', () => {
  test('tools, slots and swatches carry their names; the drawer and the detail work with Enter and Escape', async ({
    page,
  }) => {
    await openApp(page);
    await openVisualizer(page);
    for (const name of [
      'Urungkan',
      'Ulangi',
      'Tahan untuk melihat foto asli',
      'Ambil warna dari foto',
      'Toleransi sedang',
      'Hapus semua warna',
      'Kamera',
      'Galeri foto',
      'Kembali',
    ])
      await expect(page.getByRole('button', { name, exact: true })).toHaveCount(1);
    // Ids count from 0 and spoken labels from 1: with three slots the last is btnChoose-2, read as
    // slot 3.
    const slots = await page.locator('.btnChoose').count();
    await expect(page.locator('#btnChoose-0')).toHaveAttribute('aria-label', /^Slot warna 1: \S.+/);
    await expect(page.locator(`#btnChoose-${slots - 1}`)).toHaveAttribute(
      'aria-label',
      `Slot warna ${slots}: kosong, pilih warna`,
    );

    await page.locator(`#btnChoose-${slots - 1}`).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#palletContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
    await expect(page.locator('#blocker')).toHaveCount(0);
    await page.locator('#colortype-1').focus();
    await page.keyboard.press('Enter');
    const swatch = page.locator('#colorPickerContainer #colorpicker-0');
    await expect(swatch).toBeVisible();
    const label = (await swatch.getAttribute('aria-label'))!;
    expect(label).toMatch(/^\S.* \S+$/); // name and code
    await swatch.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#infoPickerContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
    // Focus has to move here by itself, as the later keyboard walk presses Enter without focusing
    // the button.
    await expect(page.locator('#btnChoosePicker')).toBeFocused();
    // Escape is the back button: the detail closes, then the drawer.
    await page.keyboard.press('Escape');
    await expect(page.locator('#infoPickerContainer')).toHaveCSS('width', '0px');
    await page.keyboard.press('Escape');
    await expect(page.locator('#palletContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await expect(page.locator('#shadowContainer')).not.toHaveJSProperty('childElementCount', 0);

    // The whole way by keyboard: slot, family, swatch, "PILIH".
    await page.locator(`#btnChoose-${slots - 1}`).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#blocker')).toHaveCount(0);
    await expect(page.locator('#palletContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
    await page.locator('#colortype-1').focus();
    await page.keyboard.press('Enter');
    // The locator is looked up again at each use, so it also finds the swatch after the drawer was
    // closed and reopened.
    await swatch.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#btnChoosePicker')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#palletContainer')).toHaveCSS('width', '0px');
    await expect(page.locator(`#btnChoose-${slots - 1}`)).toHaveAttribute(
      'aria-label',
      `Slot warna ${slots}: ${label}`,
    );
  });
});
