// Every visible control takes a tap within 12 px of its centre: small drawings get larger hit areas.
import type { Page } from '@playwright/test';
import { test, expect, openApp, tap, closeTutorial, openVisualizer, openMenuEntry } from './fixtures';

/** The visible controls (their own centre reaches them) that a tap 12 px beside the centre misses. */
function missedTargets(page: Page): Promise<string[]> {
  // This function runs inside the page, so it can use nothing from the test's own scope.
  return page.evaluate(() => {
    const misses: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[role=button], button, select, input, a, .toolButton, .btnSlider, [id^=btn]',
    );
    for (const el of Array.from(controls)) {
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Skips controls without width and those whose centre lies outside the window.
      if (r.width === 0 || cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      // The topmost element at the point decides. A hit on a descendant counts as a hit on the
      // control; a point outside the window gives null and counts as a miss.
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === el || el.contains(hit));
      };
      // A control covered at its own centre is not reachable now, so it is left out instead of
      // reported.
      if (!reaches(cx, cy)) continue;
      // A 20 px wide button centred at x = 100 spans 90 to 110: the probes at 88 and 112 miss it
      // unless something inside it reaches further.
      const missed = [
        [12, 0],
        [-12, 0],
        [0, 12],
        [0, -12],
      ].filter(([dx, dy]) => !reaches(cx + dx!, cy + dy!));
      if (missed.length > 0) misses.push(`${el.id || el.className} (${Math.round(r.width)} × ${Math.round(r.height)})`);
    }
    return misses;
  });
}

async function openScreen(page: Page, menu: number, shown: string): Promise<void> {
  await openMenuEntry(page, menu, shown, { settled: false });
  // Not every screen offers a tutorial picture.
  await page.waitForTimeout(1200);
  // isVisible answers at once without waiting, so the pause above gives a tutorial time to appear.
  if (await page.locator('#tutorialDiv').isVisible()) await closeTutorial(page);
}

test('every control takes a tap within 12 px of its centre', async ({ page }) => {
  await openVisualizer(page, { startApp: true });
  expect(await missedTargets(page), 'the visualizer').toEqual([]);
  await tap(page, '#btnChoose-1');
  await expect(page.locator('#colorprimer-0')).toBeVisible();
  await page.waitForTimeout(400);
  expect(await missedTargets(page), 'the drawer').toEqual([]);

  for (const [menu, shown, name] of [
    [2, '#palletContainer.color_catalog', 'the colour catalogue'],
    [3, '#inpPanjang', 'the calculator'],
    [7, '#aboutUsContainer', 'about us'],
  ] as const) {
    // Opens the app anew for every screen, so none is measured with the previous one still open.
    await openApp(page);
    await openScreen(page, menu, shown);
    // The measurement is a single look without retries; the pause lets the screen come to rest
    // first.
    await page.waitForTimeout(400);
    expect(await missedTargets(page), name).toEqual([]);
  }
});
