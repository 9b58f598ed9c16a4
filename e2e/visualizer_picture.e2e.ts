import type { Page } from '@playwright/test';
import { test, expect, openApp, tap, openVisualizer } from './fixtures';
import { roomJpeg } from './room_picture';

// A 1200 × 900 photograph on a 360 × 640 window: a 360 × 270 picture, 185 px from the top.
const TOP = 185; // px
const LEFT_WALL = [90, 110] as const;
const RIGHT_WALL = [300, 100] as const;

async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const c = document.getElementById('canvas') as HTMLCanvasElement | null;
    return c !== null && c.style.height === '270px' && !document.getElementById('loader');
  });
}

async function loadRoom(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '#btnPicture');
  await (await chooser).setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer: await roomJpeg() });
  await idle(page);
}

function canvasHash(page: Page): Promise<string> {
  return page.evaluate(() => {
    const c = document.getElementById('canvas') as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let h = 0;
    for (let i = 0; i < data.length; i++) h = (Math.imul(h, 31) + data[i]!) | 0;
    return `${c.width}x${c.height}:${h}`;
  });
}

async function tapPicture(page: Page, [x, y]: readonly [number, number]): Promise<void> {
  const before = await canvasHash(page);
  await page.touchscreen.tap(x, TOP + y);
  await expect.poll(() => canvasHash(page)).not.toBe(before);
  await expect(page.locator('#loader')).toHaveCount(0);
}

/** Back to the home menu, and into the visualizer again. */
async function backAndIn(page: Page): Promise<void> {
  await tap(page, '#btnBack');
  await expect(page.locator('#menu-0')).toBeInViewport();
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);
  await tap(page, '#menu-0');
  await expect(page.locator('#btnPicture')).toBeVisible();
}

test.describe('work that stays', () => {
  test('back to the menu and in again shows the same photograph, slots and painted walls', async ({ page }) => {
    await openApp(page);
    await openVisualizer(page);
    await loadRoom(page);
    await tapPicture(page, LEFT_WALL);
    await tapPicture(page, RIGHT_WALL);
    const painted = await canvasHash(page);
    const slots = await page.locator('#chosenContainer').innerHTML();

    // Straight out after the tap: the write still waiting goes with the picture.
    await backAndIn(page);
    await expect(page.locator('#restoredBanner')).toBeVisible();
    await expect.poll(() => canvasHash(page)).toBe(painted);
    expect(await page.locator('#chosenContainer').innerHTML()).toBe(slots);
  });
});
