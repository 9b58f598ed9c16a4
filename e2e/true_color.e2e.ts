/*
 * Checks that the card-colour tool brings a painted wall close to the chosen chip. The photograph
 * is loaded and its pixels are kept in the page; after a tap, the pixels that differ from that
 * copy are averaged and their distance to the chip is taken with CIEDE2000. The same wall is
 * painted with the tool off, cleared, and painted with it on, so the two results can be compared
 * directly. Last, the page is opened again to see that the setting was kept.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { differenceCiede2000 } from 'culori';
import { test, expect, tap, openVisualizer } from './fixtures';

// A real photograph of a pale grey surface under falling-off light (app/visualizer/engine/photos), 360 × 270.
const SURFACE = readFileSync(new URL('../app/visualizer/engine/photos/stuff.jpg', import.meta.url));
const SIZE = { width: 360, height: 270 };
const WALL_TAP = [180, 20] as const; // on the pale surface, in surface pixels

const deltaE = differenceCiede2000();

async function loadSurface(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '#btnPicture');
  await (await chooser).setFiles({ name: 'surface.jpg', mimeType: 'image/jpeg', buffer: SURFACE });
  // Both conditions are needed: the canvas has the photograph's size and the loader is gone.
  await page.waitForFunction(
    ([w, h]) => {
      const c = document.getElementById('canvas') as HTMLCanvasElement | null;
      return c !== null && c.width === w && c.height === h && !document.getElementById('loader');
    },
    [SIZE.width, SIZE.height],
  );
  // Keeps the untouched pixels on the window object for paintedMean. This has to happen before the
  // first tap, and the copy is lost when the page is loaded again.
  await page.evaluate(() => {
    const c = document.getElementById('canvas') as HTMLCanvasElement;
    (window as unknown as { photo: Uint8ClampedArray }).photo = c
      .getContext('2d')!
      .getImageData(0, 0, c.width, c.height).data;
  });
}

/** Fills the empty slot with the palest colour of the drawer's first page and returns it. */
async function choosePaleColour(page: Page): Promise<[number, number, number]> {
  // The empty slot is the last one, so its index is the count less one.
  const slot = (await page.locator('.btnChoose').count()) - 1;
  await tap(page, `#btnChoose-${slot}`);
  await expect(page.locator('#palletContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
  await expect(page.locator('#blocker')).toHaveCount(0);
  // The first family's first swatch is its palest.
  await tap(page, '#colorPickerContainer #colorpicker-0');
  await expect(page.locator('#infoPickerContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
  await expect(page.locator('#blocker')).toHaveCount(0);
  await tap(page, '#btnChoosePicker');
  await expect(page.locator('#palletContainer')).toHaveCSS('width', '0px');
  await expect(page.locator('#loader')).toHaveCount(0);
  const fill = await page.locator(`#btnChoose-${slot} [fill^="rgb("]`).first().getAttribute('fill');
  // A fill of "rgb(240, 236, 225)" becomes [240, 236, 225]. An alpha value or decimals would yield
  // more numbers and fail the length check.
  const rgb = (fill ?? '').match(/\d+/g)!.map(Number) as [number, number, number];
  expect(rgb).toHaveLength(3);
  return rgb;
}

/** The mean colour of the pixels that differ from the photograph, and how many they are. */
function paintedMean(page: Page): Promise<{ count: number; rgb: [number, number, number] }> {
  return page.evaluate(() => {
    const c = document.getElementById('canvas') as HTMLCanvasElement;
    const now = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const photo = (window as unknown as { photo: Uint8ClampedArray }).photo;
    const sum = [0, 0, 0];
    let count = 0;
    for (let o = 0; o < now.length; o += 4) {
      // A pixel counts as painted when at least one colour channel differs; paint that happens to
      // equal the photograph is not counted.
      if (now[o] === photo[o] && now[o + 1] === photo[o + 1] && now[o + 2] === photo[o + 2]) continue;
      sum[0] += now[o]!;
      sum[1] += now[o + 1]!;
      sum[2] += now[o + 2]!;
      count++;
    }
    // With nothing painted the divisor is 1, so the mean is [0, 0, 0] instead of NaN.
    return { count, rgb: sum.map((v) => v / Math.max(count, 1)) as [number, number, number] };
  });
}

function distance(a: readonly number[], b: readonly number[]): number {
  // culori takes channels from 0 to 1, hence the division by 255.
  const rgb = (c: readonly number[]) => ({ mode: 'rgb' as const, r: c[0]! / 255, g: c[1]! / 255, b: c[2]! / 255 });
  return deltaE(rgb(a), rgb(b));
}

async function tapWall(page: Page): Promise<void> {
  // Adds the canvas's place in the window to the surface position, which holds as long as one
  // surface pixel is shown as one CSS pixel.
  const box = (await page.locator('#canvas').boundingBox())!;
  await page.touchscreen.tap(box.x + WALL_TAP[0], box.y + WALL_TAP[1]);
}

test('with "Warna sesuai kartu" on, a tap paints a pale wall in the pale chip itself; off, it comes out far paler', async ({
  page,
}) => {
  await openVisualizer(page, { startApp: true });
  await loadSurface(page);
  const chip = await choosePaleColour(page);
  await tap(page, '#btnSlider-3');
  const tool = page.getByRole('button', { name: 'Warna sesuai kartu' });
  await expect(tool).toHaveAttribute('aria-pressed', 'false');

  // Off: the three passes, as written.
  await tapWall(page);
  // The tap returns before the paint is there, so the count is polled.
  await expect.poll(async () => (await paintedMean(page)).count).toBeGreaterThan(500);
  const off = await paintedMean(page);
  // The same colour again takes the region off.
  await tapWall(page);
  // The count must be back at zero, so that the second painting starts from the bare photograph.
  await expect.poll(async () => (await paintedMean(page)).count).toBe(0);

  await tap(page, '#btnTrueColor');
  await expect(tool).toHaveAttribute('aria-pressed', 'true');
  await tapWall(page);
  await expect.poll(async () => (await paintedMean(page)).count).toBeGreaterThan(500);
  const on = await paintedMean(page);
  // The tool may change the colour but not the region: both taps must paint the same number of
  // pixels.
  expect(on.count).toBe(off.count);
  // Two demands: close to the chip in absolute terms, and closer than without the tool.
  expect(distance(on.rgb, chip)).toBeLessThan(5);
  expect(distance(on.rgb, chip)).toBeLessThan(distance(off.rgb, chip));

  // Kept for the next visit.
  await openVisualizer(page, { startApp: true });
  await expect(page.locator('#btnTrueColor')).toHaveAttribute('aria-pressed', 'true');
});
