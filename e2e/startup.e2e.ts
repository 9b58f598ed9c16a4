/*
 * Times the app's start-up in three situations: a normal reply, an endpoint that stays silent and
 * a reply that cannot be parsed. Elapsed time is taken on the test's side from just before the
 * page is opened, so loading the page counts too.
 */
import { test, expect, openApp } from './fixtures';

test('start-up against the real backend hides the splash without a banner', async ({ page }) => {
  const replies: number[] = [];
  page.on('response', (r) => r.url().includes('dml_index.php') && replies.push(r.status()));
  const started = Date.now();
  await openApp(page);
  // A failure banner would hold the splash for its 4.5 s.
  expect(Date.now() - started).toBeLessThan(4_000);
  // Exactly one request, answered with 200.
  expect(replies).toEqual([200]);
  await expect(page.locator('#mainInformation')).toBeHidden();
  await expect(page.locator('#mainLoader')).toBeHidden();
});

test('a start-up whose endpoint never answers shows the transport banner after 10 s, then hides the splash', async ({
  page,
}) => {
  // Leaves room for the waits below, 15 s for the banner and 6 s for the splash.
  test.setTimeout(40_000);
  await page.route('**/android/dml/dml_index.php', () => {
    // never answered
  });
  const started = Date.now();
  await page.goto('/');
  await expect(page.locator('#mainLoader')).toBeVisible();
  await expect(page.locator('#mainInfoContent')).toHaveText(/Terjadi masalah pada saat pengiriman data/, {
    timeout: 15_000,
  });
  // Half a second below the nominal 10 s, as slack for timing.
  expect(Date.now() - started).toBeGreaterThanOrEqual(9_500);
  await expect(page.locator('#splash')).toHaveCount(1);
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 6_000 });
  // 10 s of waiting plus the banner's 4.5 s make 14.5 s, again with half a second of slack.
  expect(Date.now() - started).toBeGreaterThanOrEqual(14_000);
});

test('a reply that is not JSON shows the technical banner', async ({ page }) => {
  await page.route('**/android/dml/dml_index.php', (route) =>
    route.fulfill({ status: 200, body: '<html>rusak</html>' }),
  );
  await page.goto('/');
  await expect(page.locator('#mainInfoContent')).toHaveText(/Terjadi masalah teknis/);
});
