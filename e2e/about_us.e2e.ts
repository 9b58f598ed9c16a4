/*
 * Drives the About Us screen in a browser, once with its data arriving and once with the data
 * request refused. Both tests enter through the same helper, which replaces the embedded video
 * page before opening the menu entry. Sliding panels are judged by their top edge, polled until it
 * settles at 0 when open or 1280 when closed. Steps build on each other: a panel has to be closed
 * before the next Back can leave the screen itself.
 */
import { test, expect, openApp, tap, openMenuEntry } from './fixtures';
import type { Page } from '@playwright/test';

async function openAboutUs(page: Page): Promise<void> {
  // Registered before the screen opens, so the iframe's first load already gets the stub and needs
  // no network.
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<body style="background:#111"></body>' }),
  );
  await openMenuEntry(page, 7, '#aboutUsContainer');
}

/**
 * Rounded so that a fractional position still compares equal to a whole pixel.
 */
const panelTop = (page: Page, id: string) =>
  page.locator(id).evaluate((el) => Math.round(el.getBoundingClientRect().top));

test('about us against the real backend: video, depots, certificates and viewer, each closed with Back', async ({
  page,
  failures,
}) => {
  await openApp(page);
  await openAboutUs(page);
  await expect(page.locator('#aboutUsVideo iframe.yt_iframe')).toHaveAttribute('src', /\/embed\/demo-company-video$/);
  expect(await page.locator('#aboutUsVideo').boundingBox()).toMatchObject({ width: 360, height: 198 });
  await expect(page.locator('#tutorialDiv')).toBeHidden();

  await page.locator('#divLokasiDepo').scrollIntoViewIfNeeded();
  await tap(page, '#divLokasiDepo');
  await expect.poll(() => panelTop(page, '#lokasiDepoContainer')).toBe(0);
  await expect(page.locator('#divIsiDepo .divIsiDepoHeader')).toHaveCount(4);
  await expect(page.locator('#divIsiDepo .divIsiDepoHeader').first()).toContainText('Depo Jakarta');
  await page.goBack();
  await expect.poll(() => panelTop(page, '#lokasiDepoContainer')).toBe(1280);
  await expect(page.locator('#aboutUsContainer')).toBeVisible();

  await tap(page, '#divSertifikasi');
  await expect.poll(() => panelTop(page, '#sertifikasiContainer')).toBe(0);
  await expect(page.locator('#divIsiSertifikasi .inline_sertifikasi')).toHaveCount(7);
  await tap(page, '#divSertifikasi-0');
  await expect(page.locator('#showSertifikasi')).toBeVisible();
  await expect(page.locator('#imgSertifikasi')).toHaveAttribute('src', 'img/sertifikat/sertifikat1.jpg');
  // The viewer closes by a tap on its picture, which leaves the next Back to close the certificate
  // panel.
  await tap(page, '#imgShowSertifikasi');
  await expect(page.locator('#showSertifikasi')).toBeHidden();
  await page.goBack();
  await expect.poll(() => panelTop(page, '#sertifikasiContainer')).toBe(1280);

  await page.goBack();
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);
  await expect(page.locator('#menu-7')).toBeVisible();
  expect(failures).toEqual([]);
});

test('with the backend down the screen stays open with an empty depot list and a grey video box', async ({ page }) => {
  await openApp(page);
  // Set after openApp, so start-up still reaches the backend and only later requests are refused.
  await page.route('**/android/dml/dml_index.php', (route) => route.abort('connectionrefused'));
  await openAboutUs(page);
  await expect(page.locator('#mainInfoContent')).toHaveText(/Terjadi masalah pada saat pengiriman data/);
  // A fixed wait, because an immediate visibility check would pass even if the screen closed a
  // moment later.
  await page.waitForTimeout(5_000);
  await expect(page.locator('#aboutUsContainer')).toBeVisible();
  await expect(page.locator('#aboutUsVideo iframe')).toHaveCount(0);
  await tap(page, '#divLokasiDepo');
  // Waiting for the panel first matters: a count of 0 would also hold before it had opened.
  await expect.poll(() => panelTop(page, '#lokasiDepoContainer')).toBe(0);
  await expect(page.locator('#divIsiDepo .divIsiDepoHeader')).toHaveCount(0);
});
