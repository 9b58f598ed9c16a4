import type { Page } from '@playwright/test';
import { test, expect, tap, openVisualizer } from './fixtures';
import { SOFT_CORNER, softCornerJpeg } from './soft_corner_picture';

// The soft corner photograph is 360 × 270: drawn as it is, 185 px from the top of a 360 × 640 window.
const TOP = 185; // px
const WALL_TAP = [90, 110] as const; // on the left wall, in surface pixels

async function loadSoftCorner(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '#btnPicture');
  await (await chooser).setFiles({ name: 'corner.jpg', mimeType: 'image/jpeg', buffer: await softCornerJpeg() });
  await page.waitForFunction(
    ([w, h]) => {
      const c = document.getElementById('canvas') as HTMLCanvasElement | null;
      return c !== null && c.width === w && c.height === h && !document.getElementById('loader');
    },
    [SOFT_CORNER.width, SOFT_CORNER.height],
  );
  // The photograph as loaded, to tell painted pixels from it.
  await page.evaluate(() => {
    const c = document.getElementById('canvas') as HTMLCanvasElement;
    (window as unknown as { photo: Uint8ClampedArray }).photo = c
      .getContext('2d')!
      .getImageData(0, 0, c.width, c.height).data;
  });
}

/** The shares of the left wall's and the right wall's pixels that are painted (the corner itself left out). */
function paintedShares(page: Page): Promise<[number, number]> {
  return page.evaluate((split) => {
    const c = document.getElementById('canvas') as HTMLCanvasElement;
    const now = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const photo = (window as unknown as { photo: Uint8ClampedArray }).photo;
    const counts = [0, 0];
    for (let p = 0; p < c.width * c.height; p++) {
      const x = p % c.width;
      if (x >= split - 2 && x < split + 3) continue;
      const changed =
        Math.abs(now[4 * p]! - photo[4 * p]!) +
          Math.abs(now[4 * p + 1]! - photo[4 * p + 1]!) +
          Math.abs(now[4 * p + 2]! - photo[4 * p + 2]!) >
        12;
      if (changed) counts[x < split ? 0 : 1]!++;
    }
    return [counts[0]! / ((split - 2) * c.height), counts[1]! / ((c.width - split - 3) * c.height)] as [number, number];
  }, SOFT_CORNER.split);
}

async function tapWall(page: Page): Promise<void> {
  await page.touchscreen.tap(WALL_TAP[0], TOP + WALL_TAP[1]);
}

test('the edge guard stops the widest tolerance at a soft corner; off, the same tap paints both walls; it stays on for the next visit', async ({
  page,
}) => {
  await openVisualizer(page, { startApp: true });
  await loadSoftCorner(page);
  await tap(page, '#btnSlider-3');
  const guard = page.getByRole('button', { name: 'Berhenti di tepi dinding' });
  await expect(guard).toHaveAttribute('aria-pressed', 'false');
  await tap(page, '#btnEdge');
  await expect(guard).toHaveAttribute('aria-pressed', 'true');

  await tapWall(page);
  await expect.poll(async () => (await paintedShares(page))[0]).toBeGreaterThan(0.9);
  expect((await paintedShares(page))[1]).toBe(0);

  // The same colour again takes the region off; without the guard the fill runs through the corner.
  await tapWall(page);
  await expect.poll(() => paintedShares(page)).toEqual([0, 0]);
  await tap(page, '#btnEdge');
  await expect(guard).toHaveAttribute('aria-pressed', 'false');
  await tapWall(page);
  await expect.poll(async () => Math.min(...(await paintedShares(page)))).toBeGreaterThan(0.9);

  await tap(page, '#btnEdge');
  await openVisualizer(page, { startApp: true });
  await expect(page.locator('#btnEdge')).toHaveAttribute('aria-pressed', 'true');
});
