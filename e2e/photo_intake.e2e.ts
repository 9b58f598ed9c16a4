/*
 * Hands the visualizer's file chooser content that cannot be decoded as a picture and expects the
 * gallery's banner with the drawing surface unchanged. The surface is compared by its size and
 * inline style, read once before the pick and once after the loader has gone.
 */
import { test, expect, openApp, tap } from './fixtures';

test.describe('a picked file that is no picture', () => {
  for (const [name, buffer] of [
    ['an empty file', Buffer.alloc(0)],
    ['a text file named .jpg', Buffer.from('Ini bukan gambar, hanya teks biasa.\n')],
  ] as const) {
    test(`${name} shows the gallery's banner and leaves the screen as it was`, async ({ page }) => {
      await openApp(page);
      await tap(page, '#menu-0');
      await expect(page.locator('#tutorialDiv')).toBeVisible();
      await tap(page, '#tutorialClose');
      await expect(page.locator('#btnPicture')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
      const surface = () =>
        page.evaluate(() => {
          const c = document.getElementById('canvas') as HTMLCanvasElement;
          return `${c.width}x${c.height} ${c.style.cssText}`;
        });
      const before = await surface();
      const chooser = page.waitForEvent('filechooser');
      await tap(page, '#btnPicture');
      // Name and type claim a JPEG in both cases, so only the content can reveal that it is none.
      await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer });
      await expect(page.locator('#mainInfoContent')).toHaveText('Terjadi masalah saat mengakses Galeri Anda');
      await expect(page.locator('#loader')).toHaveCount(0);
      expect(await surface()).toBe(before);
    });
  }
});
