/*
 * Drives the paint calculator in a browser, first with the backend's own reply and then with that
 * reply replaced by a refusal. Both tests open the screen through the home menu, press its
 * on-screen keypad and read back the area and the amount. Key presses go to whichever field is
 * active, so the order of taps and keys decides what is computed.
 */
import { test, expect, openApp, tap } from './fixtures';
import type { Page } from '@playwright/test';

async function openCalculator(page: Page): Promise<void> {
  await page.locator('#menu-3').scrollIntoViewIfNeeded();
  await tap(page, '#menu-3');
  // ready has run once the length field is being edited.
  await expect(page.locator('#inpPanjang')).toHaveClass(/active/);
  await expect(page.locator('#mainLoader')).toBeHidden();
}

/**
 * '<' stands for the delete key; other characters, the decimal comma included, are used as the
 * key's data-key unchanged.
 */
async function keys(page: Page, sequence: string): Promise<void> {
  for (const ch of sequence) await tap(page, `#tblCalc [data-key="${ch === '<' ? 'del' : ch}"]`);
}

test('the calculator against the real backend: paint types, keypad, area and amount, then Back', async ({
  page,
  failures,
}) => {
  const acts: string[] = [];
  // Attached before the app opens, so start-up requests are recorded too. slice(2) drops the "q="
  // in front of the JSON; a request without a body falls back to {} and records undefined.
  page.on(
    'request',
    (r) => r.url().includes('dml_index.php') && acts.push(JSON.parse((r.postData() ?? 'q={}').slice(2)).act),
  );
  await openApp(page);
  await openCalculator(page);
  // The demo content enables the tutorial; close it like a new user.
  await expect(page.locator('#tutorialDiv')).toBeVisible();
  await tap(page, '#tutorialClose');
  await expect(page.locator('#tutorialDiv')).toBeHidden();

  await expect(page.locator('#selectCalcType option').first()).toHaveText('Cat Tembok Interior');
  await expect(page.locator('#updateLuas')).toHaveText('0,0');
  await expect(page.locator('#tblCalc tr')).toHaveCount(3);
  const keyBox = (await page.locator('#tblCalc td').first().boundingBox())!;
  // With 0 digits toBeCloseTo accepts a difference below 0.5 px.
  expect(keyBox.width).toBeCloseTo(90, 0);
  expect(keyBox.height).toBeGreaterThanOrEqual(45);
  // The keypad and the back bar stay on the window.
  const bar = (await page.locator('#btnCloseCalculator').boundingBox())!;
  expect(bar.y + bar.height).toBeLessThanOrEqual(640);

  // No tap on the length field first: openCalculator has waited until it is active. 4 × 2,5 gives
  // 10,0, and 10 / 10 gives 1,0.
  await keys(page, '4');
  await tap(page, '#inpLebar');
  await keys(page, '2,5');
  await expect(page.locator('#updateLuas')).toHaveText('10,0');
  await expect(page.locator('#updateJumlah')).toHaveText('1,0'); // rate 10
  await page.locator('#selectCalcType').selectOption({ label: 'Cat Tembok Eksterior' });
  await expect(page.locator('#updateJumlah')).toHaveText('1,3'); // rate 8: 1,25 rounds up
  await expect(page.locator('#inpPanjang')).toHaveClass(/valid/);
  await expect(page.locator('#inpLebar')).toHaveClass(/active/);

  // Going to the area field empties length and width entry; the area is then typed directly.
  await tap(page, '#inpLuas');
  await expect(page.locator('#inpPanjang')).toHaveValue('');
  // Five nines go in and four stay: the fifth is dropped.
  await keys(page, '99999');
  await expect(page.locator('#inpLuas')).toHaveValue('9999');

  await page.goBack();
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);
  await openCalculator(page);
  await expect(page.locator('#tutorialDiv')).toBeVisible(); // closed with the box clear: it shows again
  await tap(page, '#tutorialClose');
  await expect(page.locator('#inpLuas')).toHaveValue('');
  await expect(page.locator('#selectCalcType option')).not.toHaveCount(0);
  // Two openings but one request, so the second opening fills its type list without asking again.
  expect(acts.filter((a) => a === 'calculator')).toHaveLength(1);
  expect(failures).toEqual([]);
});

test('a refused calculator reply stays silent and the screen stays usable', async ({ page }) => {
  await page.route('**/android/dml/dml_index.php', async (route) => {
    const act = JSON.parse((route.request().postData() ?? 'q={}').slice(2)).act;
    // Other acts go on to the backend, so start-up works as usual.
    if (act === 'calculator')
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: '50001', message: 'Tidak tersedia', return: {} }),
      });
    else await route.continue();
  });
  await openApp(page);
  await openCalculator(page);
  await expect(page.locator('#mainLoader')).toBeHidden();
  await expect(page.locator('#mainInformation')).toBeHidden();
  await expect(page.locator('#selectCalcType option')).toHaveCount(0);
  await tap(page, '#inpLuas');
  await keys(page, '25');
  await expect(page.locator('#updateLuas')).toHaveText('25,0');
  // The area needs no paint type; the amount stays at zero without one.
  await expect(page.locator('#updateJumlah')).toHaveText('0,0');
});
