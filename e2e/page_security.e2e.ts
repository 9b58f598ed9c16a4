/*
 * Checks how the app behaves under the Content-Security-Policy its server sends. Before a test
 * starts, a recorder is planted that collects policy violations in an array on the window; the
 * test then opens a screen, reads the array back and expects it to be empty along with the
 * fixture's failures. The recorder has to be in place before the first navigation, as init scripts
 * run only in documents loaded afterwards. Other tests read the response headers directly and load
 * the app in a frame of another origin.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, tap } from './fixtures';
import { roomJpeg } from './room_picture';

const MENU_ENTRIES = 8;

// Every violation the page sees, whatever the console says about it.
async function watchViolations(page: Page): Promise<void> {
  // Runs in a new document ahead of the page's own scripts, so violations during start-up are
  // recorded too. A reload begins with a fresh array.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

test.describe('the page under its Content-Security-Policy', () => {
  test.beforeEach(async ({ page }) => {
    // The video host is outside this machine's reach: a blank player stands in.
    await page.route('https://www.youtube.com/embed/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<body></body>' }),
    );
    await watchViolations(page);
  });

  test('is sent with a policy of our own scripts, no framing, nosniff and a referrer policy', async ({ page }) => {
    const reply = await page.goto('/');
    const headers = reply!.headers();
    expect(headers['content-security-policy']).toMatch(/script-src 'self' 'wasm-unsafe-eval';/);
    // [^;]* keeps the search inside the script-src directive, so other directives do not count
    // here. 'wasm-unsafe-eval' does not match, because the quote has to stand directly before
    // unsafe-.
    expect(headers['content-security-policy']).not.toMatch(/script-src[^;]*'unsafe-/);
    // The $ also requires this to be the last directive, with no semicolon after it.
    expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'$/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  for (let entry = 0; entry < MENU_ENTRIES; entry++) {
    test(`menu entry ${entry} opens its screen without a violation`, async ({ page, failures }) => {
      await openApp(page);
      await page.locator(`#menu-${entry}`).scrollIntoViewIfNeeded();
      await tap(page, `#menu-${entry}`);
      // Let the screen slide in, ask the backend, load its pictures and offer its tutorial.
      await page.waitForTimeout(1500);
      await page.waitForLoadState('networkidle');
      expect(await violations(page)).toEqual([]);
      expect(failures).toEqual([]);
    });
  }

  test('a photograph from the library goes on the drawing surface without a violation', async ({ page, failures }) => {
    await openApp(page);
    await tap(page, '#menu-0');
    await expect(page.locator('#btnPicture')).toBeVisible();
    await expect(page.locator('#tutorialDiv')).toBeVisible();
    await tap(page, '#tutorialClose');
    await expect(page.locator('#btnPicture')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    const chooser = page.waitForEvent('filechooser');
    await tap(page, '#btnPicture');
    await (await chooser).setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer: await roomJpeg() });
    await page.waitForFunction(
      () =>
        (document.getElementById('canvas') as HTMLCanvasElement | null)?.width === 360 &&
        !document.getElementById('loader'),
    );
    expect(await violations(page)).toEqual([]);
    expect(failures).toEqual([]);
  });

  test('another site cannot frame the app', async ({ page, baseURL }) => {
    // The route answers for this host itself, so the outer page needs no real server.
    await page.route('https://other.example/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe id="framed" src="${baseURL}"></iframe>` }),
    );
    await page.goto('https://other.example/');
    await page.waitForTimeout(1500);
    // The iframe's frame exists even when its document is refused, so the proof is the absence of
    // the app's container inside it.
    const framed = page.frames().find((f) => f !== page.mainFrame());
    expect(framed).toBeDefined();
    expect(await framed!.locator('#mainContainer').count()).toBe(0);
  });
});
