import { test as base, expect, type Page } from '@playwright/test';

/** Page failures the app swallowed (logged in the test build) or the browser reported; every test fails on one. */
export const test = base.extend<{ failures: string[] }>({
  failures: [
    async ({ page }, use) => {
      const failures: string[] = [];
      page.on('pageerror', (err) => failures.push(`pageerror: ${err.message}`));
      page.on('console', (msg) => {
        if (msg.type() === 'error' && !/Failed to load resource/.test(msg.text()))
          failures.push(`console: ${msg.text()}`);
      });
      await use(failures);
      expect(failures, 'the page reported failures').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app and waits until start-up has finished (the splash is gone). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 20_000 });
}

/** Taps an element with the touchscreen at its centre. */
export async function tap(page: Page, selector: string): Promise<void> {
  // An element that is being rebuilt (a list filled a moment later) has no box for a moment: wait for it.
  let box = await page.locator(selector).first().boundingBox();
  for (let tries = 0; !box && tries < 50; tries++) {
    await page.waitForTimeout(100);
    box = await page.locator(selector).first().boundingBox();
  }
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Opens a home-menu entry as a person does (scrolled into view, tapped) and waits for the screen's
 * `shown` element; `settled` also waits for the slide's blocker to go.
 */
export async function openMenuEntry(page: Page, menu: number, shown: string, { settled = true } = {}): Promise<void> {
  await page.locator(`#menu-${menu}`).scrollIntoViewIfNeeded();
  await tap(page, `#menu-${menu}`);
  await expect(page.locator(shown)).toBeVisible();
  if (settled) await expect(page.locator('#blocker')).toHaveCount(0);
}

/** Taps an element once it has stopped moving (content filled in after a pause can push it down). */
export async function tapSteady(page: Page, selector: string): Promise<void> {
  let before = await page.locator(selector).first().boundingBox();
  for (let tries = 0; tries < 30; tries++) {
    await page.waitForTimeout(100);
    const now = await page.locator(selector).first().boundingBox();
    if (before && now && before.x === now.x && before.y === now.y) break;
    before = now;
  }
  await tap(page, selector);
}

/** Every picture on the page that failed to load (no pixels). */
export async function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.getAttribute('src') && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src') ?? ''),
  );
}

/** Closes the tutorial picture a screen offers, and waits until it has faded out. */
export async function closeTutorial(page: Page): Promise<void> {
  await expect(page.locator('#tutorialDiv')).toBeVisible();
  await tap(page, '#tutorialClose');
  await expect(page.locator('#tutorialDiv')).toBeHidden();
}

/** Opens the visualizer from the home menu (starting the app first when asked), closes its tutorial and waits for its buttons. */
export async function openVisualizer(page: Page, { startApp = false } = {}): Promise<void> {
  if (startApp) await openApp(page);
  await tap(page, '#menu-0');
  await expect(page.locator('#btnPicture')).toBeVisible();
  // The demo content offers the screen's tutorial picture at each start; it fades out over the buttons.
  await closeTutorial(page);
  // The buttons slide in 500 ms after the reply, over 150 ms.
  for (const id of ['#btnPicture', '#btnTemplate'])
    await expect(page.locator(id)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
}
