/*
 * Browses the colour catalogue as a user would and checks that a favourite kept there also turns
 * up in the visualizer's drawer. The first test records the requests sent, because the screen is
 * expected to live on the palette that start-up brought. The second withholds that palette, which
 * makes the screen ask for it, and lets the request fail once before it succeeds. Taps wait for
 * slides to end, as panels move in from the side.
 */
import { test, expect, openApp, tap, closeTutorial, openMenuEntry } from './fixtures';
import type { Page } from '@playwright/test';

async function openColorCatalog(page: Page): Promise<void> {
  await openMenuEntry(page, 2, '#palletContainer.color_catalog');
}

/** Opens a swatch's detail and waits until it covers the screen. */
async function openSwatch(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector)).toBeVisible();
  await tap(page, selector);
  // 360 is the window's width in px, so this transform means the slide is over. The next tap also
  // has to wait until #blocker is gone.
  await expect(page.locator('#infoPickerContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
  await expect(page.locator('#blocker')).toHaveCount(0);
}

test('the colour catalogue against the real backend: browse, keep a favourite, Back, and the favourite in the visualizer', async ({
  page,
}) => {
  const acts: string[] = [];
  page.on(
    'request',
    (r) => r.url().includes('dml_index.php') && acts.push(JSON.parse((r.postData() ?? 'q={}').slice(2)).act),
  );
  await openApp(page);
  await openColorCatalog(page);
  await closeTutorial(page);
  // The palette came with start-up: the screen asks for nothing.
  expect(acts).toEqual(['product_catalog']);
  expect(await page.locator('#palletContainer').boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 640 });
  await expect(page.locator('#li-color')).toHaveClass(/chosen/);
  await expect(page.locator('#colortype-0')).toHaveClass(/chosen/);
  await expect(page.locator('#colorprimer-0')).toHaveClass(/chosen/);
  await expect(page.locator('#colorPickerContainer .swatch').first()).toBeVisible();

  // The second type and primer are picked on purpose: the later visit can then show that the
  // screen starts from the first ones again.
  await tap(page, '#colortype-1');
  await tap(page, '#colorprimer-1');
  await openSwatch(page, '#colorPickerContainer #colorpicker-1');
  // Kept for comparison with the favourites list here and in the visualizer. Those checks ignore
  // case, since the detail writes names in capitals.
  const name = (await page.locator('#namaWarnaGambar span').first().textContent())!;
  // Browsing from the home menu has no slot to fill, so the detail offers no choose button.
  await expect(page.locator('#btnChoosePicker')).toHaveCount(0);
  await tap(page, '.favoriteContainer');
  await expect(page.locator('.favoriteContainer')).not.toHaveClass(/idle/);
  await page.goBack(); // the detail closes first
  await expect(page.locator('#infoPickerContainer')).toHaveCSS('width', '0px');
  await expect(page.locator('#colorPickerContainer #colorpicker-1')).toHaveClass(/favorited/);
  await tap(page, '#li-fav');
  // A single expected string needs a single matching element, so this also fails if a second
  // favourite is listed.
  await expect(page.locator('#favPickerContainer .swatchName')).toHaveText(name, { ignoreCase: true });
  await page.goBack(); // then the screen
  await expect(page.locator('#menu-2')).toBeInViewport();
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);

  await openColorCatalog(page);
  await closeTutorial(page);
  await expect(page.locator('#colortype-0')).toHaveClass(/chosen/);
  await tap(page, '#btnClosePallet');
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);
  expect(acts).toEqual(['product_catalog']);

  await tap(page, '#menu-0');
  await closeTutorial(page);
  // The visualizer's buttons have slid in.
  await expect(page.locator('#btnPicture')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  // Ids count from 0, so with 5 slot buttons the last one is #btnChoose-4.
  const slot = (await page.locator('.btnChoose').count()) - 1;
  await tap(page, `#btnChoose-${slot}`);
  await expect(page.locator('#palletContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
  await tap(page, '#li-fav');
  await expect(page.locator('#favPickerContainer .swatch.favorited .swatchName')).toHaveText(name, {
    ignoreCase: true,
  });
});

test('without a palette from start-up the screen asks for it; a failed request shows the banner and leaves', async ({
  page,
}) => {
  // The route handler reads this at the time of a request, so setting it later changes the answer
  // without a new route.
  let colorCatalogAnswer: 'fail' | 'real' = 'fail';
  await page.route('**/android/dml/dml_index.php', async (route) => {
    const act = JSON.parse((route.request().postData() ?? 'q={}').slice(2)).act;
    // A reply with an empty return: start-up completes, but without a palette. This holds for the
    // second visit too.
    if (act === 'product_catalog')
      return route.fulfill({ contentType: 'application/json', body: '{"status":"50000","message":"","return":{}}' });
    if (act === 'color_catalog' && colorCatalogAnswer === 'fail') return route.abort();
    return route.continue();
  });
  await openApp(page);
  await openColorCatalog(page);
  await expect(page.locator('#mainInfoContent')).toContainText('Terjadi masalah pada saat pengiriman data');
  // Nothing is tapped here: the screen leaves by itself, and the longer timeout gives it time to
  // do so.
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0, { timeout: 8_000 });
  await expect(page.locator('#menu-2')).toBeInViewport();

  colorCatalogAnswer = 'real';
  await openColorCatalog(page);
  await closeTutorial(page);
  await expect(page.locator('#colorPickerContainer .swatch').first()).toBeVisible();
});
