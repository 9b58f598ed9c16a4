/*
 * Opens the demo boards one after another, measures where their parts stand, and goes back,
 * checking that the list returns to its scroll position. The same test then follows a colour into
 * its detail, marks it as a favourite and closes the layers one by one. Requests are recorded from
 * before the app opens, so the end can show that two visits asked for the boards once. A second
 * test cuts the backend off after start-up and expects the banner, then the closed screen.
 */
import { test, expect, openApp, tap, brokenImages, openMenuEntry } from './fixtures';
import type { Page } from '@playwright/test';

async function openBoards(page: Page): Promise<void> {
  await openMenuEntry(page, 5, '#panduanContainer');
}

/**
 * Measured from the window's top left corner, and null for an element that is not visible, hence
 * the assertions at the callers.
 */
const box = (page: Page, selector: string) => page.locator(selector).first().boundingBox();
// An open board's parts leave the flow, so the board itself has no height: count by display.
const boardsShown = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('.panduanBoard')).filter((b) => b.style.display !== 'none')
        .length,
  );

test('every demo board opens in place with its colours, a colour opens its detail, and Back closes layer by layer', async ({
  page,
  failures,
}) => {
  const acts: string[] = [];
  // slice(2) cuts the leading q=, so a body of q={"act":"panduan"} records panduan. A request
  // without a body falls back to q={} and records undefined.
  page.on(
    'request',
    (r) => r.url().includes('dml_index.php') && acts.push(JSON.parse((r.postData() ?? 'q={}').slice(2)).act),
  );
  await openApp(page);
  await openBoards(page);
  await expect(page.locator('#tutorialDiv')).toBeVisible();
  await tap(page, '#tutorialClose');
  await expect(page.locator('#tutorialDiv')).toBeHidden();
  await expect(page.locator('.panduanBoard')).toHaveCount(7);
  expect(await brokenImages(page)).toEqual([]);

  const boards = await page.locator('.panduanBoard').count();
  for (let i = 0; i < boards; i++) {
    // Scrolling comes before the two readings below, which can be compared with later ones only if
    // the list does not move in between.
    await page.locator(`#panduan-${i}`).scrollIntoViewIfNeeded();
    const before = await page.locator('#panduanListOuterContainer').evaluate((el) => el.scrollTop);
    const top = (await box(page, `#panduan-${i}`))!.y;
    await tap(page, `#panduan-${i} .mainTitleContainer`);
    await expect(page.locator('#blocker')).toHaveCount(0);
    // The board stayed where it was; its picture fills the top of the screen, 288 × 202 below the title bar.
    expect(Math.round((await box(page, `#panduan-${i}`))!.y)).toBe(Math.round(top));
    expect(await box(page, `#panduan-${i} .mainImageContainer img`)).toMatchObject({
      x: 36,
      y: 70,
      width: 288,
      height: 202,
    });
    await expect.poll(() => boardsShown(page)).toBe(1);
    // The colours box stands 35 px below the title.
    const title = (await box(page, `#panduan-${i} .mainTitleContainer`))!;
    // A title at y 300 with a height of 40 puts the box at 375: 375 − 300 − 40 = 35.
    expect(Math.round((await box(page, `#panduan-${i} .colorUsedContainer`))!.y - title.y - title.height)).toBe(35);
    const chips = page.locator(`#panduan-${i} .colorPicker`);
    if ((await chips.count()) > 0) expect(await chips.first().boundingBox()).toMatchObject({ width: 60, height: 80 });
    const mood = page.locator(`#panduan-${i} .moodboardContainer`);
    // The picture ends at y 70 + 202 = 272, so a box starting at 252 covers its lowest 20 px and
    // reaches down to 332. A board without a mood picture must keep the container hidden.
    if ((await mood.locator('img').count()) > 0) {
      // Over the picture's lower left corner.
      expect(await mood.boundingBox()).toMatchObject({ x: 16, y: 252, width: 100, height: 80 });
    } else await expect(mood).toBeHidden();
    await page.goBack();
    await expect(page.locator('#blocker')).toHaveCount(0);
    await expect.poll(() => boardsShown(page)).toBe(7);
    expect(await page.locator('#panduanListOuterContainer').evaluate((el) => el.scrollTop)).toBe(before);
  }

  // A colour of an open board: its detail, the heart, then Back closes the detail, the board, the screen.
  await page.locator('#panduan-0').scrollIntoViewIfNeeded();
  await tap(page, '#panduan-0');
  await expect(page.locator('#blocker')).toHaveCount(0);
  await tap(page, '#colorpanduan-0-0');
  await expect(page.locator('#btnCloseInfoPicker')).toHaveText(/TUTUP/);
  await expect(page.locator('#blocker')).toHaveCount(0);
  // Holds the number of favourites, 0 when nothing is stored, so the check after the heart expects
  // one more and not a fixed count.
  const id = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.favorite_colors') ?? '[]').length,
  );
  await tap(page, '#infoPickerContainer .favoriteContainer');
  // The chip on the board behind the detail must take the mark at once, without the board being
  // reopened.
  await expect(page.locator('#colorpanduan-0-0')).toHaveClass(/favorited/);
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.favorite_colors') ?? '[]').length),
  ).toBe(id + 1);
  await page.goBack();
  await expect(page.locator('#infoPickerContainer')).toHaveJSProperty('offsetWidth', 0);
  await expect.poll(() => boardsShown(page)).toBe(1);
  await page.goBack();
  await expect.poll(() => boardsShown(page)).toBe(7);
  await page.goBack();
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);

  // A second visit shows the boards from memory, the favourite still marked.
  await openBoards(page);
  // The tutorial is closed on this visit too, before the boards are checked.
  await tap(page, '#tutorialClose');
  await expect(page.locator('#colorpanduan-0-0')).toHaveClass(/favorited/);
  expect(acts.filter((a) => a === 'panduan')).toHaveLength(1);
  expect(failures).toEqual([]);
});

test('with the backend down the transport banner shows, then the screen closes', async ({ page }) => {
  await openApp(page);
  // Set after the app has opened, so its start-up requests still get through and those made from
  // here on fail.
  await page.route('**/android/dml/dml_index.php', (route) => route.abort());
  await openBoards(page);
  await expect(page.locator('#mainInfoContent')).toContainText('Terjadi masalah pada saat pengiriman data');
  // The screen goes when the banner closes after its 4 s, hence the longer wait.
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0, { timeout: 10_000 });
});
