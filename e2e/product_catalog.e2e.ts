/*
 * Walks the product catalogue as a user on a 360 px wide touch screen would, and checks both what
 * is shown and what is requested. The first test goes down layer by layer from the product groups
 * to one colour, then uses browser Back to close one layer at a time, with a request log that must
 * not grow on the way. The second test intercepts the endpoint to make requests fail, then to
 * serve a product whose id has no colours. Panel positions are read from computed CSS transforms,
 * and those retrying checks also serve as the waits between steps.
 */
import { test, expect, openApp, tap, closeTutorial, openMenuEntry } from './fixtures';
import type { Page } from '@playwright/test';

async function openProductCatalog(page: Page): Promise<void> {
  await openMenuEntry(page, 1, '#productCatalogContainer');
}

/**
 * The fifth number of the matrix is the horizontal shift in px: −360 is one window width to the
 * left, 0 is the resting place.
 */
const onScreen = 'matrix(1, 0, 0, 1, -360, 0)';
const home = 'matrix(1, 0, 0, 1, 0, 0)';

test('the product catalogue against the real backend: a group, a product, its colours, a colour, then Back layer by layer', async ({
  page,
}) => {
  const acts: string[] = [];
  // Attached before the app opens, otherwise the start-up request would be missing from the log.
  // The slice drops the "q=" in front of the JSON body; a request without a body reads as an empty
  // object and logs undefined.
  page.on(
    'request',
    (r) => r.url().includes('dml_index.php') && acts.push(JSON.parse((r.postData() ?? 'q={}').slice(2)).act),
  );
  await openApp(page);
  await openProductCatalog(page);
  await closeTutorial(page);
  expect(acts).toEqual(['product_catalog']); // start-up's: the screen asks for nothing
  await expect(page.locator('#productcat-0')).toHaveClass(/chosen/);
  await expect(page.locator('#catalogContainer .productRow').first()).toBeVisible();

  // The last group sticks out on the right: a tap on its visible part scrolls it in.
  const groups = await page.locator('#categoryContainer .productCat').count();
  await page.touchscreen.tap(352, 75);
  // With groups 112 px wide, 360 / 112 = 3.2 rounds up to 4, so number 3 is cut by the right edge.
  // It spans 336 to 448, the tap at 352 lands on it, and showing it whole takes a scroll of 448 −
  // 360 = 88 px.
  await expect(page.locator(`#productcat-${Math.ceil(360 / 112) - 1}`)).toHaveClass(/chosen/);
  await expect
    .poll(() => page.locator('#categoryOuterContainer').evaluate((e) => e.scrollLeft))
    .toBe(112 * Math.ceil(360 / 112) - 360);
  // Group number 3 exists only from four groups on.
  expect(groups).toBeGreaterThan(3);
  // After the 88 px scroll, 24 px of the first group are left in view, so x = 10 still hits it.
  await page.touchscreen.tap(10, 75); // the first group, cut on the left now
  await expect(page.locator('#productcat-0')).toHaveClass(/chosen/);
  await expect.poll(() => page.locator('#categoryOuterContainer').evaluate((e) => e.scrollLeft)).toBe(0);

  await tap(page, '#liproduct-1');
  await expect(page.locator('#productDetailContainer')).toHaveCSS('transform', onScreen);
  await expect(page.locator('#kemasanContent')).not.toHaveValue('');
  await expect(page.locator('#tblAdditional tr').first()).toBeVisible();
  // The boxes grow to their content: nothing is left to scroll inside them.
  for (const box of ['#kemasanContent', '#completeDesc']) {
    // Measured once without retrying, so it relies on the waits above for the filled content.
    expect(await page.locator(box).evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(0);
  }
  // The bar's lower edge must meet the bottom of the 640 px high window exactly; the box is read
  // once, after the slide has ended.
  const bar = (await page.locator('#btnCloseProductDetail').boundingBox())!;
  expect(bar.y + bar.height).toBe(640);

  await tap(page, '#btnLinkColor');
  await expect(page.locator('#palletContainer')).toHaveCSS('transform', onScreen);
  await expect(page.locator('#productcategory-1')).toHaveClass(/chosen/);
  await expect(page.locator('#productPickerContainer .swatch').first()).toBeVisible();
  await tap(page, '#productPickerContainer .swatch');
  // This panel slides the other way, to +360.
  await expect(page.locator('#infoPickerContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
  await expect(page.locator('#btnChoosePicker')).toHaveCount(0);

  // Every Back is followed by a check that its layer has closed, so the next one starts from a
  // settled screen and cannot close two layers unnoticed.
  await page.goBack();
  await expect(page.locator('#infoPickerContainer')).toHaveCSS('width', '0px');
  await page.goBack();
  await expect(page.locator('#palletContainer')).toHaveCSS('transform', home);
  await expect(page.locator('#productDetailContainer')).toBeInViewport();
  await page.goBack();
  await expect(page.locator('#productListContainer')).toHaveCSS('transform', home);
  await expect(page.locator('#liproduct-1')).toBeInViewport();
  await page.goBack();
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);
  await expect(page.locator('#menu-1')).toBeInViewport();
  // The whole walk, down and back, ran on the data from start-up.
  expect(acts).toEqual(['product_catalog']);
});

test('without products from start-up the screen asks; a failed request leaves; a product without colours says so', async ({
  page,
}) => {
  // The route handler reads this on each request, so assigning it later switches the behaviour
  // without a new route.
  let answer: 'fail' | 'unknown id' = 'fail';
  await page.route('**/android/dml/dml_index.php', async (route) => {
    const act = JSON.parse((route.request().postData() ?? 'q={}').slice(2)).act;
    if (act !== 'product_catalog') return route.continue();
    if (answer === 'fail') return route.abort();
    const reply = await route.fetch();
    const body = await reply.json();
    // One id is replaced in the real reply; the other products keep their own data.
    body.return.products[0].products[0].id = 'tidak-ada';
    return route.fulfill({ response: reply, json: body });
  });
  // Start-up's request fails too: its banner has closed once the splash is gone.
  await openApp(page);
  await openProductCatalog(page);
  await expect(page.locator('#mainInfoContent')).toContainText('Terjadi masalah pada saat pengiriman data');
  // The failed screen closes without a tap, hence the longer wait.
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0, { timeout: 8_000 });

  // Set before the screen opens again, because opening it sends the new request.
  answer = 'unknown id';
  await openProductCatalog(page);
  await closeTutorial(page);
  await tap(page, '#liproduct-0');
  await expect(page.locator('#productDetailContainer')).toHaveCSS('transform', onScreen);
  // Filled a moment after the slide, when the header takes its height.
  await expect(page.locator('#kemasanContent')).not.toHaveValue('');
  await tap(page, '#btnLinkColor');
  await expect(page.locator('#mainInfoContent')).toHaveText('Koleksi warna produk ini tidak ditemukan');
  // The colours panel must not have opened behind the message.
  await expect(page.locator('#palletContainer')).toHaveCSS('width', '0px');
});
