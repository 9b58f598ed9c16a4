/*
 * Walks a locally served copy of the app in Chromium at phone size and writes screenshots under
 * /tmp/s7. The first command-line argument picks the walk (calc, vid or about); with another value
 * the page is loaded and the browser closed without a picture. A walk starts once the splash has
 * left the DOM, opens its screen from a menu tile, then mixes taps with fixed waits so that slides
 * and fades can end before the next step.
 */
import { chromium, devices } from '@playwright/test';
const base = 'http://127.0.0.1:8791/';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
/**
 * Keys after the spread override the Pixel 5 preset, and scale factor 1 makes each picture 360 ×
 * 640 pixels.
 */
const ctx = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 360, height: 640 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
const page = await ctx.newPage();
page.on('console', (m) => console.log('console', m.type(), m.text()));
await page.route('https://www.youtube.com/embed/**', (r) => r.fulfill({ contentType: 'text/html', body: '<body style="background:#111"></body>' }));
/**
 * Touches the centre of the first match: a box at x 10, 100 wide, is tapped at x 60. The
 * coordinates belong to the viewport, so a tile below the fold must be scrolled in first; an
 * element without a box gives null and the tap throws.
 */
const tap = async (sel) => { const b = await page.locator(sel).first().boundingBox(); console.log(sel, JSON.stringify(b)); await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2); };
await page.goto(base);
await page.waitForSelector('#splash', { state: 'detached', timeout: 20000 });
const which = process.argv[2];
if (which === 'calc') {
  await page.locator('#menu-3').scrollIntoViewIfNeeded(); await tap('#menu-3'); await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/s7/calc1.png' });
  await tap('#tutorialClose'); await page.waitForTimeout(400);
  await tap('#tblCalc [data-key="4"]'); await tap('#inpLebar'); await tap('#tblCalc [data-key="2"]'); await tap('#tblCalc [data-key=","]'); await tap('#tblCalc [data-key="5"]');
  await page.waitForTimeout(300);
  console.log(await page.evaluate(() => [document.documentElement.scrollHeight, window.scrollY, document.getElementById('shadowContainer').getBoundingClientRect().height]));
  await page.screenshot({ path: '/tmp/s7/calc2.png' });
}
if (which === 'vid') {
  await page.locator('#menu-4').scrollIntoViewIfNeeded(); await tap('#menu-4'); await page.waitForTimeout(800);
  await tap('#tutorialClose'); await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/s7/vid1.png' });
  await tap('#btnCloseVideo'); await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/s7/vid2.png' });
}
if (which === 'about') {
  await page.locator('#menu-7').scrollIntoViewIfNeeded(); await tap('#menu-7'); await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/s7/about1.png' });
  await tap('#divLokasiDepo'); await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/s7/about2.png' });
  await page.goBack(); await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/s7/about3.png' });
  await tap('#divSertifikasi'); await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/s7/about4.png' });
  await tap('#divSertifikasi-1'); await page.waitForTimeout(700);
  await page.screenshot({ path: '/tmp/s7/about5.png' });
}
await browser.close();
