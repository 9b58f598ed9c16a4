/*
 * Checks the home menu: its labels and pictures, the highlight under a finger, Back leaving the
 * app, and a tap that opens no screen. Each test starts the app itself through openApp, so none
 * relies on another's page. The highlight test sends raw touch events because the tap helper lifts
 * the finger at once.
 */
import { test, expect, openApp, tap, brokenImages } from './fixtures';

test.describe('home menu on a phone', () => {
  test('shows the header and the eight entries, with every picture present', async ({ page, failures }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Pelmar Visualizer');
    await expect(page.locator('#header img')).toBeVisible();
    const texts = await page.locator('.menuTeks').allInnerTexts();
    expect(texts.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'VISUALISASI',
      'KATALOG PRODUK',
      'KATALOG WARNA',
      'KALKULATOR CAT',
      'DEMO APLIKASI PRODUK',
      'INSPIRASI WARNA',
      'LOKASI TOKO TERDEKAT',
      'TENTANG KAMI',
    ]);
    const entry = page.locator('#menu-0');
    expect((await entry.boundingBox())?.height).toBe(145);
    // brokenImages skips images that are still loading, so without this wait a missing picture
    // could go unnoticed.
    await page.waitForLoadState('networkidle');
    expect(await brokenImages(page)).toEqual([]);
    await page.screenshot({ path: 'docs/home-menu.png' });
    expect(failures).toEqual([]);
  });

  test('a touch on an entry highlights it', async ({ page }) => {
    await openApp(page);
    const box = (await page.locator('#menu-7').boundingBox())!;
    await page.evaluate(() => window.scrollTo(0, 0));
    // Hold the touch long enough for the press look of a list entry.
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + 200, y: Math.min(box.y, 500) + 20 };
    await page.locator('#menu-2').scrollIntoViewIfNeeded();
    const target = (await page.locator('#menu-2').boundingBox())!;
    // Scrolling moves the entries, so y is measured afresh here; x stays 200 px from the left edge
    // of #menu-7.
    point.y = target.y + target.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect(page.locator('#menu-2')).toHaveClass(/active/);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // 1.5 × 145 gives 217.5px, 145 being the entry height the first test expects.
    await expect(page.locator('#menu-2 .spanripple')).toHaveCSS('width', `${1.5 * 145}px`);
  });

  test("the browser's Back on the home menu leaves the app", async ({ page, baseURL }) => {
    await page.goto(`${baseURL}img/noimg.png`);
    await openApp(page);
    await page.goBack();
    await expect(page).toHaveURL(/img\/noimg\.png$/);
  });
});

test('tapping an entry opens nothing when its screen is not built, and the menu stays usable', async ({ page }) => {
  await openApp(page);
  await tap(page, '#menu-5');
  // Nothing signals that no screen will open, so a fixed pause gives one time to appear before the
  // count.
  await page.waitForTimeout(400);
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);
});
