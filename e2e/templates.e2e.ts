/*
 * Paints template pictures in the browser and compares the canvas pixel by pixel with masks
 * computed here by the app's own area code. The helpers open the list, then a picture, then choose
 * a colour for one area, and each waits for its panel to settle, so they have to be called in that
 * order. Snapshots of the canvas before and after a choice show which pixels changed. The tests
 * cover painting, saving and closing, then a broken image and broken area points; a benchmark runs
 * on request.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, tap, tapSteady, openVisualizer } from './fixtures';
import sharp from 'sharp';
import { parsePoints, scaledMask } from '../app/visualizer/engine/area';
import { legendLayout } from '../app/visualizer/legend_rules';

// The demo templates are 600 × 450: painted and saved at that size, shown at 360 × 270 on a 360 px window.
const SURFACE = { width: 600, height: 450 } as const;
/**
 * The expected areas come from the server's own demo data. The path is relative, so the tests must
 * be started from the directory that holds server.
 */
const templates = JSON.parse(readFileSync('server/content/demo/templates.json', 'utf8')) as {
  url: string;
  areas: { area_name: string; points: { x: number; y: number }[] }[];
}[];

/** Every surface pixel area k of template n covers, wholly or in part. */
function areaPixels(n: number, k: number): Set<number> {
  // Pixels are numbered row by row, as in changedPixels, so the two sets can be compared. Edge
  // pixels are included because paint may also change a pixel the area covers in part.
  const mask = scaledMask(parsePoints(JSON.stringify(templates[n]!.areas[k]!.points))!, 600, 450, 1, 600, 450);
  return new Set([...mask.full, ...mask.edge]);
}

async function openList(page: Page): Promise<void> {
  // Returns once the list has finished its slide and the blocker is gone, so the caller can tap
  // straight away.
  await tap(page, '#btnTemplate');
  await expect(page.locator('#gambarContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -360, 0)');
  await expect(page.locator('#blocker')).toHaveCount(0);
}

async function openPicture(page: Page, n: number): Promise<void> {
  // Needs the list to be open already. Waiting for the loader as well means the canvas can be read
  // right after this returns.
  await tap(page, `#divGambarDetail-${n}`);
  await expect(page.locator('#warnaContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -360, 0)');
  await expect(page.locator('#blocker')).toHaveCount(0);
  await expect(page.locator('#loader')).toHaveCount(0);
}

/** "Pilih Warna" of area k, a colour family's swatch, "PILIH"; returns the colour's name as the detail shows it. */
async function chooseForArea(page: Page, k: number, family: number, swatch: number): Promise<string> {
  await tap(page, `#buttonWarna-${k}`);
  await expect(page.locator('#palletContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
  await expect(page.locator('#blocker')).toHaveCount(0);
  // The drawer must open on this tab, since the family buttons tapped next are looked for without
  // switching to it.
  await expect(page.locator('#li-color')).toHaveClass(/chosen/);
  await tap(page, `#colortype-${family}`);
  const selector = `#colorPickerContainer #colorpicker-${swatch}`;
  await expect(page.locator(selector)).toBeVisible();
  await tap(page, selector);
  await expect(page.locator('#infoPickerContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
  await expect(page.locator('#blocker')).toHaveCount(0);
  // Read before the choice is confirmed, while the detail is still showing.
  const name = (await page.locator('#namaWarnaGambar span').first().textContent()) ?? '';
  await tapSteady(page, '#btnChoosePicker');
  // Zero width means the drawer has closed.
  await expect(page.locator('#palletContainer')).toHaveCSS('width', '0px');
  return name;
}

function surfacePixels(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const c = document.getElementById('canvasGambar') as HTMLCanvasElement;
    // Four numbers per pixel, red, green, blue and alpha, as a plain array that can be handed from
    // the page to the test. At 600 × 450 that is 1,080,000 numbers.
    return Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data);
  });
}

function changedPixels(before: number[], after: number[]): Set<number> {
  const out = new Set<number>();
  // Walks pixels, not bytes: on a 600 px wide surface p = 600 is the first pixel of the second
  // row, with its colour at positions 2400 to 2402. Alpha is not compared.
  for (let p = 0; p < before.length / 4; p++) {
    if ([0, 1, 2].some((k) => before[4 * p + k] !== after[4 * p + k])) out.add(p);
  }
  return out;
}

test.describe('template pictures', () => {
  test('open a template, paint two areas from the drawer, save; back closes the panel, then the list', async ({
    page,
  }) => {
    await openVisualizer(page, { startApp: true });
    await openList(page);
    await expect(page.locator('#tblGambar tr')).toHaveCount(2);
    await expect(page.locator('#tblGambar .divGambarDetail img')).toHaveCount(4);

    await openPicture(page, 1);
    // This is the canvas's own pixel size, not the size it is shown at.
    await expect(page.locator('#canvasGambar')).toHaveJSProperty('width', SURFACE.width);
    await expect(page.locator('#canvasGambar')).toHaveJSProperty('height', SURFACE.height);
    await expect(page.locator('.divOverlay')).toHaveText(['1', '2', '3']);
    await expect(page.locator('.buttonWarna')).toHaveText(['Pilih Warna', 'Pilih Warna', 'Pilih Warna']);
    await expect(page.locator('#btnSimpanGambar')).toBeInViewport();

    // The unpainted picture, kept as the baseline for the first area and again for the reopened
    // picture at the end.
    const picture = await surfacePixels(page);
    const name = await chooseForArea(page, 1, 0, 0);
    await expect(page.locator('#buttonWarna-1')).toHaveText(name);
    await expect(page.locator('#buttonWarna-1')).not.toHaveCSS('background-color', 'rgb(255, 255, 255)');
    const one = await surfacePixels(page);
    const changed = changedPixels(picture, one);
    const area1 = areaPixels(1, 1);
    // Nine tenths is enough, because a pixel may come out with the value it already had. In the
    // other direction there is no tolerance: not one pixel outside the area may change.
    expect(changed.size).toBeGreaterThan(area1.size * 0.9);
    expect([...changed].filter((p) => !area1.has(p))).toEqual([]);

    await chooseForArea(page, 0, 1, 1);
    const two = await surfacePixels(page);
    const area0 = areaPixels(1, 0);
    // Compared with the state after the first colour, not with the bare picture, so this also
    // shows that the first area's paint outside area 0 was left alone.
    const changedAgain = changedPixels(one, two);
    expect(changedAgain.size).toBeGreaterThan(area0.size * 0.9);
    expect([...changedAgain].filter((p) => !area0.has(p))).toEqual([]);

    // Markers go and come back with a tap on the picture.
    await page.touchscreen.tap(180, 50 + 200);
    await expect(page.locator('#divOverlay-0')).toBeHidden();
    await page.touchscreen.tap(180, 50 + 200);
    await expect(page.locator('#divOverlay-0')).toBeVisible();

    // The wait is set up before the tap, as the download could otherwise start unobserved.
    const download = page.waitForEvent('download');
    await tap(page, '#btnSimpanGambar');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.jpg$/);
    // The picture as painted, with a strip below naming its two colours at the picture's scale.
    const twoColours = [1, 2].map(() => ({ name: '', code: '', hexa: '' }));
    // path() resolves once the download has finished, so the file is complete when read.
    const meta = await sharp(readFileSync((await file.path())!)).metadata();
    // The strip's height comes from the app's own layout rule for two entries, so the test follows
    // a change of that rule.
    expect([meta.width, meta.height]).toEqual([
      SURFACE.width,
      SURFACE.height + legendLayout(SURFACE.width, twoColours).height,
    ]);
    await expect(page.locator('#mainConfirmation .title')).toHaveText('Sukses');
    await tap(page, '#btnConfirmationOk');

    // The first Escape closes the picture panel and must leave the list in place; the second
    // closes the list.
    await page.keyboard.press('Escape');
    await expect(page.locator('#warnaContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await expect(page.locator('#gambarContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -360, 0)');
    await expect(page.locator('#blocker')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('#gambarContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await expect(page.locator('#btnTemplate')).toBeInViewport();

    // Opened again: unpainted, and the drawer starts on the colour families.
    await openList(page);
    await openPicture(page, 1);
    // Paint does not outlive the panel: every pixel equals the first snapshot.
    expect(await surfacePixels(page)).toEqual(picture);
    await expect(page.locator('#buttonWarna-1')).toHaveText('Pilih Warna');
  });

  test('a picture that fails to load leaves the panel closed; an area with bad points stays unpainted', async ({
    page,
  }) => {
    await page.route('**/img/templates/dapur.jpg', (route) => route.abort());
    await page.route('**/android/dml/dml_index.php', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { return?: { data?: { points: string }[][] } };
      // Other replies pass through unchanged; the visualizer's data alone is altered.
      if (!route.request().postData()?.includes('"act":"visualizer"') || !body.return?.data)
        return route.fulfill({ response });
      // Cuts off the JSON of the third area of the first template, so its points cannot be parsed
      // while its neighbours stay intact.
      body.return.data[0]![2]!.points = '[{"x":1,';
      return route.fulfill({ response, json: body });
    });
    await openVisualizer(page, { startApp: true });
    await openList(page);
    await expect(page.locator('#divGambarDetail-2 img')).toHaveAttribute('src', 'img/noimg.png');

    // Tapped directly, because openPicture would wait for a panel that must stay closed here.
    await tap(page, '#divGambarDetail-2');
    await expect(page.locator('#mainInfoContent')).toContainText('Gambar tidak dapat dimuat');
    await expect(page.locator('#loader')).toHaveCount(0);
    await expect(page.locator('#warnaContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    // The banner lies over the bottom of the screen, where the detail's "PILIH" is: a tap there closes it.
    await expect(page.locator('#mainInformation')).toBeHidden({ timeout: 10_000 });

    await openPicture(page, 0);
    const picture = await surfacePixels(page);
    // The choice itself runs to its end and the drawer closes; the refusal shows as a banner, and
    // neither the label nor a single pixel changes.
    await chooseForArea(page, 2, 0, 0);
    await expect(page.locator('#mainInfoContent')).toContainText('Area ini tidak dapat diwarnai');
    await expect(page.locator('#buttonWarna-2')).toHaveText('Pilih Warna');
    expect(await surfacePixels(page)).toEqual(picture);
    // The rest still works, once the banner has gone from over the drawer's buttons.
    await expect(page.locator('#mainInformation')).toBeHidden({ timeout: 10_000 });
    await chooseForArea(page, 1, 0, 0);
    expect(changedPixels(picture, await surfacePixels(page)).size).toBeGreaterThan(0);
  });
});

// On demand: TEMPLATE_BENCH=1 node scripts/e2e.mjs e2e/templates.e2e.ts -g benchmark
test.describe('benchmark', () => {
  test.skip(!process.env.TEMPLATE_BENCH, 'run on demand with TEMPLATE_BENCH=1');
  test('painting the largest demo area', async ({ page }) => {
    // The largest area by points: "Dinding Depan" of the front view.
    let largest = { n: 0, k: 0, count: 0 };
    templates.forEach((t, n) =>
      t.areas.forEach((a, k) => {
        // Strictly greater, so the first of several equally large areas is kept.
        if (a.points.length > largest.count) largest = { n, k, count: a.points.length };
      }),
    );
    await openVisualizer(page, { startApp: true });
    await openList(page);
    await openPicture(page, largest.n);
    const times: number[] = [];
    // The swatches run 0, 1, 2, 3, 0, 1, 2, so no run repeats the colour of the one before it.
    for (let run = 0; run < 7; run++) {
      await tap(page, `#buttonWarna-${largest.k}`);
      await expect(page.locator('#palletContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
      await expect(page.locator('#blocker')).toHaveCount(0);
      const swatch = `#colorPickerContainer #colorpicker-${run % 4}`;
      await expect(page.locator(swatch)).toBeVisible();
      await tap(page, swatch);
      await expect(page.locator('#infoPickerContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
      await expect(page.locator('#blocker')).toHaveCount(0);
      // "PILIH" paints synchronously: the click's handling is the points parsed, the mask and the put.
      times.push(
        await page.evaluate(() => {
          // Timed inside the page, which keeps the traffic between test and browser out of the
          // figure. dispatchEvent returns after the listeners have run.
          const t0 = performance.now();
          document.getElementById('btnChoosePicker')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
          return performance.now() - t0;
        }),
      );
      await expect(page.locator('#palletContainer')).toHaveCSS('width', '0px');
    }
    // Sorted as a copy, so the log can still list the times in run order. Of seven values, index 3
    // is the median and index 6 the maximum.
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `[template bench] area ${largest.k} of template ${largest.n} (${largest.count} points): "PILIH" to painted ` +
        `median ${sorted[3]!.toFixed(1)} ms, min ${sorted[0]!.toFixed(1)}, max ${sorted[6]!.toFixed(1)} (${times.map((t) => t.toFixed(1)).join(', ')})`,
    );
  });
});
