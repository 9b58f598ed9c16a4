/*
 * Drives the demo-video screen through a normal opening, a refused reply with markup in its
 * message, and a dropped connection. Each test starts the app with openApp and then calls
 * openVideos, which stubs the embed pages before it goes through the menu. The tests that replace
 * the backend's answer install their route before openVideos, because opening the screen is what
 * asks for the videos. Each case ends with #shadowContainer empty.
 */
import { test, expect, openApp, tap, openMenuEntry } from './fixtures';
import type { Page } from '@playwright/test';

async function openVideos(page: Page): Promise<void> {
  // The video host is outside this machine's reach: answer its embed pages with a blank player.
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<body style="background:#111"></body>' }),
  );
  await openMenuEntry(page, 4, '#videoDIYContainer');
}

test('the demo videos against the real backend: sized players, separators, a second opening from memory, Back', async ({
  page,
  failures,
}) => {
  // Collects the act of each backend request. The body has the form q=<json>, so slice(2) drops
  // the "q=" before parsing; a request without a body counts as {} and adds undefined. The
  // listener goes on before openApp, so requests made at startup are recorded too.
  const acts: string[] = [];
  page.on(
    'request',
    (r) => r.url().includes('dml_index.php') && acts.push(JSON.parse((r.postData() ?? 'q={}').slice(2)).act),
  );
  await openApp(page);
  await openVideos(page);
  await expect(page.locator('#tutorialDiv')).toBeVisible();
  await tap(page, '#tutorialClose');
  await expect(page.locator('#tutorialDiv')).toBeHidden();

  const boxes = page.locator('#videoContainer .embedPlayer');
  await expect(boxes).toHaveCount(4);
  expect(await boxes.first().boundingBox()).toMatchObject({ width: 288, height: 159 });
  await expect(page.locator('#videoContainer .yt_iframe')).toHaveCount(4);
  await expect(page.locator('#videoContainer > .videoSeparator')).toHaveCount(3);
  await expect(page.locator('#video-0 .descContainer b')).toHaveText('persiapan');

  await page.goBack();
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);
  await openVideos(page);
  await expect(boxes).toHaveCount(4);
  await expect(page.locator('#tutorialDiv')).toBeVisible();
  await tap(page, '#tutorialClose');
  await expect(page.locator('#tutorialDiv')).toBeHidden();
  // Two openings but one video_diy request: the second list of four players came without asking
  // the backend again.
  expect(acts.filter((a) => a === 'video_diy')).toHaveLength(1);
  await tap(page, '#btnCloseVideo');
  await expect(page.locator('.yt_iframe')).toHaveCount(0);
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);
  expect(failures).toEqual([]);
});

test('a refused reply shows its message without running its markup, then the screen closes', async ({
  page,
  failures,
}) => {
  await page.route('**/android/dml/dml_index.php', async (route) => {
    const act = JSON.parse((route.request().postData() ?? 'q={}').slice(2)).act;
    // Other acts go on to the real backend, so the app starts normally and the refusal meets the
    // video request alone.
    if (act !== 'video_diy') return route.continue();
    const message =
      'Video <b>belum</b> tersedia<script>window.__ran = "script"</script><img src="x" onerror="window.__ran = \'handler\'">';
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: '40004', message, return: {} }),
    });
  });
  await openApp(page);
  await openVideos(page);
  await expect(page.locator('#mainInfoContent')).toHaveText('Video belum tersedia');
  await expect(page.locator('#mainInfoContent b')).toHaveText('belum');
  await expect(page.locator('#mainInfoContent img, #mainInfoContent script')).toHaveCount(0);
  // A broken image reports its error asynchronously, so the flag is read after a pause rather than
  // at once.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
  // The banner closes after 4 s and takes the screen with it.
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0, { timeout: 8_000 });
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
  // Sanitising parses the hostile handler in an inert document; the page policy reports it there (and it never runs).
  const blockedHandlers = failures.filter((f) => /inline event handler violates/.test(f));
  // splice empties and refills the same array, so whoever else holds the fixture's list sees the
  // filtered result; assigning a new array would not reach them.
  failures.splice(0, failures.length, ...failures.filter((f) => !blockedHandlers.includes(f)));
});

test('with the backend down the transport banner shows, then the screen closes', async ({ page }) => {
  await openApp(page);
  // Installed after openApp, so startup still reaches the backend.
  await page.route('**/android/dml/dml_index.php', (route) => route.abort('connectionrefused'));
  await openVideos(page);
  await expect(page.locator('#mainInfoContent')).toHaveText(/Terjadi masalah pada saat pengiriman data/);
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0, { timeout: 8_000 });
});
