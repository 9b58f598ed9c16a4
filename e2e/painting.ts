// What the visualizer's browser tests read and do on the picture: the surface's pixels as one hash,
// a tap that waits for the surface to change, the work the browser's store keeps.
import { expect, type Page } from '@playwright/test';

/** Where the 360 × 270 room photograph's top edge stands in the 360 × 640 window. */
export const TOP = 185; // px

/** A hash of a canvas's pixels with its size. */
export function canvasHash(page: Page, id = 'canvas'): Promise<string> {
  return page.evaluate((canvasId) => {
    const c = document.getElementById(canvasId) as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let h = 0;
    for (let i = 0; i < data.length; i++) h = (Math.imul(h, 31) + data[i]!) | 0;
    return `${c.width}x${c.height}:${h}`;
  }, id);
}

/** The red, green and blue of one pixel of a canvas. */
export function canvasPixel(page: Page, x: number, y: number, id = 'canvas'): Promise<number[]> {
  return page.evaluate(
    ([px, py, canvasId]) => {
      const c = document.getElementById(canvasId as string) as HTMLCanvasElement;
      return Array.from(
        c
          .getContext('2d')!
          .getImageData(px as number, py as number, 1, 1)
          .data.slice(0, 3),
      );
    },
    [x, y, id] as const,
  );
}

/** Taps the photograph at (x, y) of its own pixels and waits until the surface has changed. */
export async function tapPicture(page: Page, [x, y]: readonly [number, number]): Promise<void> {
  const before = await canvasHash(page);
  await page.touchscreen.tap(x, TOP + y);
  await expect.poll(() => canvasHash(page)).not.toBe(before);
  await expect(page.locator('#loader')).toHaveCount(0);
}

/** The work of the project the screen opens with, as kept in the browser's work store; null for none. */
export function keptWork(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('pelmar-work', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('texts');
        open.onsuccess = () => {
          const store = open.result.transaction('texts').objectStore('texts');
          const index = store.get('projects');
          index.onsuccess = () => {
            const id = index.result ? (JSON.parse(index.result as string) as { open: string | null }).open : null;
            if (id === null) return resolve(null);
            const get = store.get(`work-${id}`);
            get.onsuccess = () => resolve((get.result as string | undefined) ?? null);
            get.onerror = () => resolve(null);
          };
          index.onerror = () => resolve(null);
        };
      }),
  );
}
