/*
 * Drives the visualizer's colour drawer: fills a slot with a swatch, paints a photograph, changes
 * the colour, finds a favourite again after a reload, and closes the layers with Back. The helpers
 * that act also wait for the visible end of their step, so tests can chain openSlot, openSwatch
 * and pilih without pauses of their own. Results are judged by CSS classes, transforms and canvas
 * pixels. A benchmark, skipped unless an environment variable is set, times the building of the
 * favourites grid.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, openApp, tap, openVisualizer } from './fixtures';
import { roomJpeg } from './room_picture';

// A 1200 × 900 photograph on a 360 × 640 window: a 360 × 270 surface, 185 px from the top.
const TOP = 185; // px
/**
 * In the surface's own pixels, not the window's. A tap adds TOP to y, so this point is touched at
 * (90, 295); x needs no shift because the surface is as wide as the window.
 */
const LEFT_WALL = [90, 110] as const;

async function loadRoom(page: Page): Promise<void> {
  // The wait begins before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '#btnPicture');
  await (await chooser).setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer: await roomJpeg() });
  await page.waitForFunction(() => {
    const c = document.getElementById('canvas') as HTMLCanvasElement | null;
    return c !== null && c.width === 360 && c.height === 270 && !document.getElementById('loader');
  });
}

function wallPixel(page: Page): Promise<number[]> {
  return page.evaluate(([x, y]) => {
    const c = document.getElementById('canvas') as HTMLCanvasElement;
    // Four numbers: red, green, blue and alpha. Callers join them into one string to compare two
    // readings, since two arrays are never equal by identity.
    return Array.from(c.getContext('2d')!.getImageData(x!, y!, 1, 1).data);
  }, LEFT_WALL);
}

/** Opens the drawer on a slot and waits until it is in view. */
async function openSlot(page: Page, slot: number): Promise<void> {
  await tap(page, `#btnChoose-${slot}`);
  // The last two numbers of the matrix are the shift in x and y. A shift of 360 px, one window
  // width, means the slide has ended.
  await expect(page.locator('#palletContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
  // Input made while the blocker is still up could be dropped, so the next step waits for it to
  // go.
  await expect(page.locator('#blocker')).toHaveCount(0);
}

/** Opens a swatch's detail and waits until it covers the screen. */
async function openSwatch(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector)).toBeVisible();
  await tap(page, selector);
  await expect(page.locator('#infoPickerContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
  await expect(page.locator('#blocker')).toHaveCount(0);
}

async function pilih(page: Page): Promise<void> {
  await tap(page, '#btnChoosePicker');
  // The drawer counts as closed at width 0. The loader is awaited as well, because choosing a
  // colour can repaint the picture.
  await expect(page.locator('#palletContainer')).toHaveCSS('width', '0px');
  await expect(page.locator('#loader')).toHaveCount(0);
}

test.describe('the palette drawer in the visualizer', () => {
  test('fills a slot, paints with it, reopens where it was chosen, repaints on a new colour; a favourite survives a reload', async ({
    page,
  }) => {
    await openApp(page);
    await openVisualizer(page);
    // The empty slot is the last button, so its index is the count less one.
    const empty = (await page.locator('.btnChoose').count()) - 1;
    await expect(page.locator(`#btnChoose-${empty}`)).toHaveClass(/empty/);

    await openSlot(page, empty);
    // The canvas is collapsed while the drawer is open; the Back test below checks that it gets
    // its width again.
    await expect(page.locator('#canvas')).toHaveCSS('width', '0px');
    await expect(page.locator('#li-color')).toHaveClass(/chosen/);
    await tap(page, '#colortype-2');
    // The family's primer row is rebuilt by that tap: tap a primer of the new row, not of the old one.
    await expect(page.locator('#colortype-2')).toHaveClass(/chosen/);
    await expect(page.locator('#colorprimer-0')).toHaveClass(/chosen/);
    await tap(page, '#colorprimer-1');
    await expect(page.locator('#colorprimer-1')).toHaveClass(/chosen/);
    await openSwatch(page, '#colorPickerContainer #colorpicker-2');
    // Kept for the end of the test, where the favourite found after the reload must bear this
    // name.
    const name = await page.locator('#namaWarnaGambar span').first().textContent();
    await tap(page, '.favoriteContainer');
    await expect(page.locator('.favoriteContainer')).not.toHaveClass(/idle/);
    await pilih(page);
    await expect(page.locator(`#btnChoose-${empty}`)).toHaveClass(/chosen/);
    // Filling the empty slot adds another behind it: with 3 buttons, slot 2 is filled and slot 3
    // appears as the new empty one.
    await expect(page.locator(`#btnChoose-${empty + 1}`)).toHaveClass(/empty/);

    await loadRoom(page);
    const photo = await wallPixel(page);
    await page.touchscreen.tap(LEFT_WALL[0], TOP + LEFT_WALL[1]);
    // Painting finishes some time after the tap, so the pixel is read repeatedly until it differs
    // from the photograph's.
    await expect.poll(async () => (await wallPixel(page)).join()).not.toBe(photo.join());
    const yellow = await wallPixel(page);
    // Yellow means red and green both well above blue. A pixel of (200, 180, 90) gives 110 and 90,
    // both over 20; the margin leaves the exact shade open.
    expect(yellow[0]! - yellow[2]!).toBeGreaterThan(20);
    expect(yellow[1]! - yellow[2]!).toBeGreaterThan(20);

    // Back where it was chosen: family, primer and swatch marked.
    await openSlot(page, empty);
    await expect(page.locator('#colortype-2')).toHaveClass(/chosen/);
    await expect(page.locator('#colorprimer-1')).toHaveClass(/chosen/);
    await expect(page.locator('#colorPickerContainer #colorpicker-2')).toHaveClass(/chosen/);
    await expect(page.locator('#colorPickerContainer #colorpicker-2')).toHaveClass(/favorited/);

    await tap(page, '#colortype-0');
    await openSwatch(page, '#colorPickerContainer #colorpicker-6');
    await pilih(page);
    // The wall is not tapped again: giving the slot another colour must by itself repaint what was
    // painted with it.
    await expect.poll(async () => (await wallPixel(page)).join()).not.toBe(yellow.join());
    const red = await wallPixel(page);
    expect(red[0]! - red[1]!).toBeGreaterThan(20);
    // After the choice the back button is the visualizer's again: it leaves the screen.
    await page.keyboard.press('Escape');
    await expect(page.locator('#menu-0')).toBeInViewport();

    await page.reload();
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 20_000 });
    await openVisualizer(page);
    await openSlot(page, (await page.locator('.btnChoose').count()) - 1);
    await tap(page, '#li-fav');
    await expect(page.locator('#favPickerContainer .swatch')).toHaveCount(1);
    // The page's memory is gone after the reload, so this name can only come from what was stored.
    await expect(page.locator('#favPickerContainer .swatchName')).toHaveText(name!, { ignoreCase: true });
  });

  test('the back button closes the detail, then the drawer, then the screen', async ({ page }) => {
    await openApp(page);
    await openVisualizer(page);
    await openSlot(page, (await page.locator('.btnChoose').count()) - 1);
    await openSwatch(page, '#colorPickerContainer #colorpicker-0');
    // Each Escape closes one layer. Its end state is awaited before the next press, so that no
    // press falls into a running slide.
    await page.keyboard.press('Escape');
    await expect(page.locator('#infoPickerContainer')).toHaveCSS('width', '0px');
    await page.keyboard.press('Escape');
    await expect(page.locator('#palletContainer')).toHaveCSS('width', '0px');
    await expect(page.locator('#canvas')).not.toHaveCSS('width', '0px');
    await page.keyboard.press('Escape');
    await expect(page.locator('#menu-0')).toBeInViewport();
  });
});

// On demand: PALETTE_BENCH=1 node scripts/e2e.mjs e2e/palette.e2e.ts -g benchmark
test.describe('benchmark', () => {
  test.skip(!process.env.PALETTE_BENCH, 'run on demand with PALETTE_BENCH=1');
  test('the grid of all 320 demo colours as favourites', async ({ page }) => {
    const palette = JSON.parse(readFileSync('server/content/demo/palette.json', 'utf8')) as {
      by_colors: { primers: { colors: Record<string, unknown>[] }[] }[];
    };
    const all = palette.by_colors.flatMap((f) => f.primers.flatMap((p) => p.colors));
    const favorites = all.map((c) => ({
      id: c.id,
      code: c.code,
      name: c.name,
      hexa: c.hexa,
      rgb: c.rgb,
      fandeck_page: c.fandeck_page,
    }));
    // Stored before the app's own scripts run, so the app finds the favourites when it starts. The
    // text goes in as an argument because the function is serialized for the page and cannot see
    // this test's variables.
    await page.addInitScript(
      (text) => localStorage.setItem('CapacitorStorage.favorite_colors', text),
      JSON.stringify(favorites),
    );
    await openApp(page);
    await openVisualizer(page);
    await openSlot(page, (await page.locator('.btnChoose').count()) - 1);
    const builds: number[] = [];
    for (let run = 0; run < 3; run++) {
      // From the spinner to the grid in the page and laid out, less the 100 ms pause.
      await page.evaluate(() => {
        const area = document.getElementById('favPickerContainer')!;
        let spinnerAt = 0;
        // The promise is left on the window instead of being returned: evaluate would wait for a
        // returned promise, and the tap that settles it comes only afterwards.
        (window as unknown as { gridBuilt: Promise<number> }).gridBuilt = new Promise<number>((resolve) => {
          const seen = new MutationObserver(() => {
            // Swatches count only once a spinner has been seen, so the clock has a start before it
            // can stop.
            if (area.querySelector('.pickerSpinner')) spinnerAt = performance.now();
            else if (spinnerAt && area.querySelector('.swatch')) {
              seen.disconnect();
              // Laid out too: the grid's height is read, which forces the layout of all swatches.
              void area.offsetHeight;
              // With the spinner seen at 1000 ms and the grid laid out at 1180 ms, the result is
              // 180 − 100 = 80 ms.
              resolve(performance.now() - spinnerAt - 100);
            }
          });
          // Without subtree, only children added to or removed from the area itself wake the
          // observer.
          seen.observe(area, { childList: true });
        });
      });
      await tap(page, '#li-fav');
      builds.push(await page.evaluate(() => (window as unknown as { gridBuilt: Promise<number> }).gridBuilt));
      await expect(page.locator('#favPickerContainer .swatch')).toHaveCount(all.length);
      // Leaving the tab empties the grid, so the next run has to build it anew.
      await tap(page, '#li-color');
      await expect(page.locator('#favPickerContainer .swatch')).toHaveCount(0);
      await expect(page.locator('#blocker')).toHaveCount(0);
    }
    // The times are only printed; no limit is asserted on them.
    console.log(
      `palette grid of ${all.length} swatches: ${builds.map((b) => b.toFixed(1)).join(', ')} ms after the 100 ms pause`,
    );
  });
});
