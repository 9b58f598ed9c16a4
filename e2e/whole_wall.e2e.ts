import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, tap, openVisualizer } from './fixtures';

// A real photograph of an office wall, 360 × 270 as the screen draws it: 185 px from the top of a
// 360 × 640 window. Its marked points say where the wall is and where other surfaces are.
const PHOTOS = fileURLToPath(new URL('../app/visualizer/engine/wall_photos/', import.meta.url));
const MARKED = (
  JSON.parse(readFileSync(PHOTOS + 'manifest.json', 'utf8')) as {
    photos: { file: string; wall: [number, number][]; other: [number, number][] }[];
  }
).photos.find((p) => p.file === 'corridor.jpg')!;
const TOP = 185; // px
const WIDTH = 360;
const HEIGHT = 270;

async function loadPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '#btnPicture');
  await (
    await chooser
  ).setFiles({
    name: 'corridor.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync(PHOTOS + MARKED.file),
  });
  await page.waitForFunction(
    ([w, h]) => {
      const c = document.getElementById('canvas') as HTMLCanvasElement | null;
      return c !== null && c.width === w && c.height === h && !document.getElementById('loader');
    },
    [WIDTH, HEIGHT],
  );
  await page.evaluate(() => {
    const c = document.getElementById('canvas') as HTMLCanvasElement;
    (window as unknown as { photo: Uint8ClampedArray }).photo = c
      .getContext('2d')!
      .getImageData(0, 0, c.width, c.height).data;
  });
}

/** How many of the wall's and of the other surfaces' marked points are painted. */
function paintedPoints(page: Page): Promise<[number, number]> {
  return page.evaluate(
    ([wall, other]) => {
      const c = document.getElementById('canvas') as HTMLCanvasElement;
      const now = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const photo = (window as unknown as { photo: Uint8ClampedArray }).photo;
      const painted = ([x, y]: [number, number]) => {
        const o = 4 * (y * c.width + x);
        return (
          Math.abs(now[o]! - photo[o]!) +
            Math.abs(now[o + 1]! - photo[o + 1]!) +
            Math.abs(now[o + 2]! - photo[o + 2]!) >
          12
        );
      };
      return [wall.filter(painted).length, other.filter(painted).length] as [number, number];
    },
    [MARKED.wall, MARKED.other] as const,
  );
}

test('with Satu dinding on, one tap paints a real room wall and nothing else; off, the widest fill runs into other surfaces; it stays on for the next visit', async ({
  page,
}) => {
  await openVisualizer(page, { startApp: true });
  await loadPhoto(page);
  const [x, y] = MARKED.wall[0];
  const wallTool = page.getByRole('button', { name: 'Satu dinding' });
  await expect(wallTool).toHaveAttribute('aria-pressed', 'false');

  // Off, the written fill at the widest tolerance runs on from the wall into other surfaces.
  await tap(page, '#btnSlider-3');
  await page.touchscreen.tap(x, TOP + y);
  await expect.poll(async () => (await paintedPoints(page))[0]).toBeGreaterThan(0);
  expect((await paintedPoints(page))[1]).toBeGreaterThan(0);
  // The same colour again takes it off.
  await page.touchscreen.tap(x, TOP + y);
  await expect.poll(() => paintedPoints(page)).toEqual([0, 0]);

  await tap(page, '#btnWall');
  await expect(wallTool).toHaveAttribute('aria-pressed', 'true');
  // Turned on over the photo, the tool prepares it under the busy overlay, which takes taps meanwhile.
  await expect(page.locator('#loader')).toHaveCount(0);
  await page.touchscreen.tap(x, TOP + y);
  await expect.poll(async () => (await paintedPoints(page))[0]).toBeGreaterThanOrEqual(MARKED.wall.length * 0.9);
  expect((await paintedPoints(page))[1]).toBe(0);

  await openVisualizer(page, { startApp: true });
  await expect(page.locator('#btnWall')).toHaveAttribute('aria-pressed', 'true');
});
