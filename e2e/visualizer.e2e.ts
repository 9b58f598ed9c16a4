/*
 * Checks the visualizer in a real browser by reading the canvas's pixels: painting and unpainting
 * a wall, saving, cancelled input, leaving with Back, and backend failures. pickFromLibrary
 * supplies a photograph, waitForPicture holds the test until the canvas has the expected size and
 * the loader is gone, and pixel and allPixels then take readings to compare before and after a
 * tap. Canvas readings use picture coordinates while taps use page coordinates, so TOP is added to
 * y for a tap. An on-demand benchmark at the end times opening a large picture and tapping with
 * one and with twenty regions.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, openApp, tap, openVisualizer } from './fixtures';
import sharp from 'sharp';
import { roomJpeg } from './room_picture';

// A 1200 × 900 photograph on a 360 × 640 window: a 360 × 270 surface, 185 px from the top.
const TOP = 185; // px
/**
 * Points in picture coordinates, all on the same wall: dark and light are sampled to compare
 * shading, and tap is where the finger goes. OTHER_AREAS lie outside that wall and must keep their
 * pixels.
 */
const LEFT_WALL = { dark: [20, 60], light: [180, 150], tap: [90, 110] } as const;
const OTHER_AREAS = [
  [300, 100],
  [100, 250],
] as const;

/**
 * Opens the picker with the picture button and answers it. An empty array selects nothing, which
 * stands for a cancelled picker.
 */
async function pickFromLibrary(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer } | [],
): Promise<void> {
  // The wait starts before the tap; a chooser that opened before anyone listened would be missed
  // and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '#btnPicture');
  await (await chooser).setFiles(files);
}

/**
 * Resolves once the canvas has exactly this size and no loader is shown. With a picture of the
 * same size already on the canvas both conditions can hold at once, so a caller replacing such a
 * picture has to see the loader appear first.
 */
async function waitForPicture(page: Page, width: number, height: number): Promise<void> {
  await page.waitForFunction(
    ([w, h]) => {
      const c = document.getElementById('canvas') as HTMLCanvasElement | null;
      return c !== null && c.width === w && c.height === h && !document.getElementById('loader');
    },
    [width, height],
  );
}

/**
 * Reads one pixel as [r, g, b, a]. x and y count the canvas's own pixels from its top-left corner,
 * not page pixels.
 */
function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const c = document.getElementById('canvas') as HTMLCanvasElement;
      return Array.from(c.getContext('2d')!.getImageData(px!, py!, 1, 1).data);
    },
    [x, y],
  );
}

/**
 * Reduces the whole canvas to its size and a 32-bit hash, so two states can be compared as short
 * strings instead of sending every byte out of the page. Each byte is folded in as h * 31 + byte:
 * bytes 1 then 2 give 33. Math.imul and | 0 keep the arithmetic in 32 bits, where plain
 * multiplication would lose low digits.
 */
function allPixels(page: Page): Promise<string> {
  return page.evaluate(() => {
    const c = document.getElementById('canvas') as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let h = 0;
    for (let i = 0; i < data.length; i++) h = (Math.imul(h, 31) + data[i]!) | 0;
    return `${c.width}x${c.height}:${h}`;
  });
}

/**
 * Weighted brightness on the 0–255 scale; the weights add up to 1, so the grey [100, 100, 100]
 * gives 100.
 */
const luma = (p: number[]) => 0.3 * p[0]! + 0.59 * p[1]! + 0.11 * p[2]!;
/**
 * Adds the absolute differences of red, green and blue, leaving alpha out. The sum must exceed 12:
 * a change of 4 in each channel gives 12 and does not count, while 5, 4 and 4 give 13 and does.
 */
const differs = (a: number[], b: number[]) => a.slice(0, 3).reduce((s, v, i) => s + Math.abs(v - b[i]!), 0) > 12;

test.describe('the visualizer with a photograph', () => {
  test('a tap paints the wall in the preselected colour, keeping its light and shade; a second tap takes it off', async ({
    page,
  }) => {
    await openVisualizer(page, { startApp: true });
    await expect(page.locator('#btnChoose-0')).toHaveClass(/chosen/);
    await pickFromLibrary(page, { name: 'room.jpg', mimeType: 'image/jpeg', buffer: await roomJpeg() });
    await waitForPicture(page, 360, 270);
    await expect(page.locator('#canvas')).toHaveCSS('margin-top', `${TOP}px`);

    const photograph = await allPixels(page);
    const dark = await pixel(page, ...LEFT_WALL.dark);
    const light = await pixel(page, ...LEFT_WALL.light);
    const others = await Promise.all(OTHER_AREAS.map(([x, y]) => pixel(page, x, y)));
    // Makes sure the sample points really differ in brightness; otherwise the same comparison
    // after painting would show nothing about the shading.
    expect(luma(dark)).toBeLessThan(luma(light));

    await page.touchscreen.tap(LEFT_WALL.tap[0], TOP + LEFT_WALL.tap[1]);
    // The paint arrives some time after the tap, so the light point is polled until it changes and
    // the remaining checks follow once the loader has gone.
    await expect.poll(async () => differs(await pixel(page, ...LEFT_WALL.light), light)).toBe(true);
    await expect(page.locator('#loader')).toHaveCount(0);
    const paintedDark = await pixel(page, ...LEFT_WALL.dark);
    const paintedLight = await pixel(page, ...LEFT_WALL.light);
    expect(differs(paintedDark, dark)).toBe(true);
    expect(luma(paintedDark)).toBeLessThan(luma(paintedLight));
    for (const [i, [x, y]] of OTHER_AREAS.entries()) expect(await pixel(page, x, y)).toEqual(others[i]);

    // Another point of the same wall, 30 px right and 40 px down: picture point (120, 150), page
    // point (120, 335). It shows that the tap acts on the whole region and not just on the spot
    // touched first.
    await page.touchscreen.tap(LEFT_WALL.tap[0] + 30, TOP + LEFT_WALL.tap[1] + 40);
    // Comparing the hash of the whole canvas shows that removal brings back the original pixels
    // everywhere, not merely at the sample points.
    await expect.poll(() => allPixels(page)).toBe(photograph);
  });

  test('Save downloads the picture as a dated JPEG and confirms', async ({ page }) => {
    await openVisualizer(page, { startApp: true });
    await pickFromLibrary(page, { name: 'room.jpg', mimeType: 'image/jpeg', buffer: await roomJpeg(800, 600) });
    await waitForPicture(page, 360, 270);
    // Like the file chooser, the download has to be awaited before the tap that starts it.
    const download = page.waitForEvent('download');
    await tap(page, '#btnSave');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^pelmar-visualizer-\d{8}-\d{6}\.jpg$/);
    const bytes = readFileSync((await file.path())!);
    // A JPEG file begins with the bytes FF D8, so this checks the content and not just the file's
    // name.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    await expect(page.locator('#mainConfirmation .title')).toHaveText('Sukses');
    await expect(page.locator('#mainConfirmation .content')).toHaveText('Gambar berhasil diunduh');
    await expect(page.locator('#btnConfirmationOk')).toHaveText('YA');
    await expect(page.locator('#btnConfirmationNo')).toBeHidden();
    // Back closes the dialog first; the screen stays until the next press.
    await page.keyboard.press('Escape');
    await expect(page.locator('#mainConfirmation')).toBeHidden();
    await expect(page.locator('#btnPicture')).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(page.locator('#btnPicture')).toHaveCount(0);
  });

  test('taps before a picture and a cancelled picker do nothing', async ({ page }) => {
    await openVisualizer(page, { startApp: true });
    await page.evaluate(() => {
      // A loader could appear and vanish between two checks from outside. The observer leaves a
      // lasting mark on the body, and it is installed before the first tap so that nothing goes
      // unnoticed.
      new MutationObserver(() => {
        if (document.getElementById('loader')) document.body.dataset.busySeen = '1';
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.touchscreen.tap(180, 320);
    await tap(page, '#btnSave');
    await expect(page.locator('#mainInfoContent')).toHaveText('Belum ada foto untuk disimpan');
    // The message has to be gone before the cancelled picker is tried, because the check further
    // down must tell whether that step raised a new one.
    await expect(page.locator('#mainInformation')).toBeHidden({ timeout: 10_000 });
    await pickFromLibrary(page, []);
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // reaction time to show itself.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => document.body.dataset.busySeen ?? '')).toBe('');
    await expect(page.locator('#mainInformation')).toBeHidden();
    await expect(page.locator('#mainConfirmation')).toBeHidden();
    // Four zeros mean transparent black, the value of a canvas on which nothing has been drawn.
    expect(await pixel(page, 180, 320)).toEqual([0, 0, 0, 0]);
  });

  test("the browser's Back leaves the screen", async ({ page }) => {
    await openVisualizer(page, { startApp: true });
    await page.goBack();
    await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);
    await expect(page.locator('#menu-0')).toBeInViewport();
  });
});

test.describe('the visualizer when the backend fails', () => {
  // Each row holds a test name, the reply to give and the text to expect. A null reply stands for
  // a connection that fails, which the route below turns into an abort.
  for (const [name, answer, message] of [
    [
      'a refused reply',
      { status: 200, body: JSON.stringify({ status: '90001', message: 'Layanan sedang <b>ditutup</b>', return: {} }) },
      'Layanan sedang ditutup',
    ],
    ['a server that is down', null, 'Terjadi masalah pada saat pengiriman data'],
  ] as const) {
    test(`${name} shows the banner, then the home menu`, async ({ page }) => {
      await openApp(page);
      // The route is set after openApp so that the failure hits the visualizer's opening and not
      // the app's startup.
      await page.route('**/android/dml/dml_index.php', (route) => (answer ? route.fulfill(answer) : route.abort()));
      await tap(page, '#menu-0');
      await expect(page.locator('#mainInfoContent')).toContainText(message);
      await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0, { timeout: 10_000 });
    });
  }
});

// A picture for the benchmark: a shaded wall on the left, and on the right a grid of flat tiles
// between dark joints, each tile its own region.
const TILES = { split: 0.55, columns: 4, rows: 8, joint: 0.012 } as const;

/**
 * Builds the picture as raw RGB, three bytes a pixel, and encodes it as JPEG. For 3000 × 4000 the
 * wall side ends at x = 1650, joints are 36 px wide and each tile cell measures 337.5 × 500 px.
 */
async function wallAndTilesJpeg(width: number, height: number): Promise<Buffer> {
  const data = Buffer.alloc(width * height * 3);
  const split = Math.round(width * TILES.split);
  // At least 2 px, so that small pictures still have a dark line between neighbouring regions.
  const joint = Math.max(2, Math.round(width * TILES.joint));
  const tileW = (width - split) / TILES.columns;
  const tileH = height / TILES.rows;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let rgb: number[];
      if (x < split - joint) {
        // Runs from 0.7 at the top-left to just under 1 at the bottom-right, so the wall is a
        // smooth gradient rather than one flat colour.
        const shade = 0.7 + 0.25 * (x / split) + 0.05 * (y / height);
        rgb = [225 * shade, 205 * shade, 165 * shade];
      } else {
        // Between split - joint and split the column comes out as -1. The x < split test below
        // picks the dark joint colour there, so the tile formula is not used with that column.
        const col = Math.floor((x - split) / tileW);
        const row = Math.floor(y / tileH);
        const inX = x - split - col * tileW;
        const inY = y - row * tileH;
        // Numbers the tiles row by row from 0 to 31; the multipliers and remainders then spread
        // their colours apart. Tile 5 gets 60 + 25, 70 + 55 and 80 + 125, which is [85, 125, 205].
        const k = row * TILES.columns + col;
        rgb =
          x < split || inX < joint || inY < joint
            ? [40, 35, 30]
            : [60 + ((k * 37) % 160), 70 + ((k * 71) % 150), 80 + ((k * 53) % 140)];
      }
      data.set(
        rgb.map((c) => Math.round(c)),
        (y * width + x) * 3,
      );
    }
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

// On demand: VIS_BENCH=1 node scripts/e2e.mjs e2e/visualizer.e2e.ts -g benchmark
test.describe('benchmark', () => {
  test.skip(!process.env.VIS_BENCH, 'run on demand with VIS_BENCH=1');
  // One after the other, so the two sizes do not share the processor.
  test.describe.configure({ mode: 'serial' });
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 1080, height: 1920 },
  ]) {
    test(`benchmark at ${viewport.width} × ${viewport.height}`, async ({ page }) => {
      test.setTimeout(240_000);
      await page.setViewportSize(viewport);
      await openVisualizer(page, { startApp: true });
      // A 12-megapixel portrait photograph: a surface of the window's width, 4 : 3 upright.
      const photo = await wallAndTilesJpeg(3000, 4000);
      const width = viewport.width;
      // Gives 480 for a width of 360 and 1440 for 1080; waitForPicture needs this exact number.
      const height = Math.round((width * 4) / 3);
      const opens: number[] = [];
      for (let run = 0; run < 3; run++) {
        const chooser = page.waitForEvent('filechooser');
        await tap(page, '#btnPicture');
        const started = Date.now();
        await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: photo });
        // From the second run on the canvas already has its final size, so waitForPicture alone
        // would return at once with the old picture. Seeing the loader first proves the new one is
        // being opened, and polling on each frame keeps a short-lived loader from being missed.
        await page.waitForFunction(() => document.getElementById('loader'), undefined, { polling: 'raf' });
        await waitForPicture(page, width, height);
        opens.push(Date.now() - started);
      }
      const top = Math.round((viewport.height - height) / 2);
      // A page point on the plain wall, a quarter of the way across. At 360 × 640 top is 80 and
      // the point is (90, 272); at 1080 × 1920 top is 240 and it is (270, 816).
      const wall = [Math.round(width * 0.25), top + Math.round(height * 0.4)] as const;
      // Tap to painted pixels, polled between tasks (not frames), less the two 50 ms pauses.
      const timeTaps = (runs: number) =>
        page.evaluate(
          async ([x, y, n]) => {
            const PAUSES_MS = 100;
            const canvas = document.getElementById('canvas') as HTMLCanvasElement;
            const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
            // Reads the pixel under the tapped page point. y is moved by the canvas's top edge; x
            // needs no shift because the surface spans the window's width.
            const probe = () =>
              Array.from(ctx.getImageData(x!, y! - canvas.getBoundingClientRect().top, 1, 1).data).join();
            const channel = new MessageChannel();
            // Resolves in a new task through a message, which lets the page's own work run between
            // probes without the minimum delay that browsers put on nested timers.
            const nextTask = () =>
              new Promise<void>((resolve) => {
                channel.port1.onmessage = () => resolve();
                channel.port2.postMessage(0);
              });
            const painted: number[] = [];
            const removed: number[] = [];
            for (let i = 0; i < n!; i++) {
              const before = probe();
              const t0 = performance.now();
              canvas.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }));
              while (probe() === before) await nextTask();
              // Even passes paint the wall and odd ones remove it, so the region must be off at
              // the start, and an even count leaves it off for the next caller.
              (i % 2 ? removed : painted).push(performance.now() - t0 - PAUSES_MS);
              // The next click waits for the loader to go, so that one measurement does not run
              // into the work of the previous one.
              while (document.getElementById('loader')) await nextTask();
            }
            return { painted, removed };
          },
          [wall[0], wall[1], runs] as const,
        );
      // Sorts a copy, so the run order is kept for printing. With an even count it takes the upper
      // of the two middle values: the sixth of ten.
      const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
      const line = (r: { painted: number[]; removed: number[] }) =>
        `new region median ${median(r.painted).toFixed(1)} ms (${Math.min(...r.painted).toFixed(1)}–${Math.max(...r.painted).toFixed(1)}), ` +
        `removal median ${median(r.removed).toFixed(1)} ms`;
      await timeTaps(8); // the engine's code is compiled for the picture's size first
      const one = await timeTaps(20);
      // 19 more regions, one per tile.
      const tileW = (width * (1 - TILES.split)) / TILES.columns;
      const tileH = height / TILES.rows;
      let regions = 0;
      for (let k = 0; k < 19; k++) {
        const cx = Math.round(width * TILES.split + ((k % TILES.columns) + 0.5) * tileW);
        // Aims at the centre of tile k, well away from the joints. At 360 × 640, k = 5 is column
        // 1, row 1: x = 198 + 1.5 × 40.5, rounded to 259, and y = 80 + 90 = 170.
        const cy = top + Math.round((Math.floor(k / TILES.columns) + 0.5) * tileH);
        const before = await pixel(page, cx, cy - top);
        await page.evaluate(
          ([x, y]) =>
            document
              .getElementById('canvas')!
              .dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true })),
          [cx, cy],
        );
        // Right after the click there may be no loader yet, and the check below would pass too
        // early; the fixed pause comes first for that reason.
        await page.waitForTimeout(120);
        await page.waitForFunction(() => !document.getElementById('loader'));
        // Counts a tile only if its centre really changed colour, so the figure for twenty regions
        // cannot rest on taps that painted nothing.
        if (differs(await pixel(page, cx, cy - top), before)) regions++;
      }
      // The wall's region is off after an even number of taps; the timed taps make it the 20th.
      expect(regions).toBe(19);
      const twenty = await timeTaps(20);
      // performance.memory exists only in Chromium-based browsers; elsewhere the figure is
      // reported as 0.
      const heap = await page.evaluate(
        () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
      );
      console.log(
        `[visualizer bench ${viewport.width}×${viewport.height}] surface ${width}×${height}; open 12 MP photo: ${opens.join(', ')} ms (median ${median(opens)});` +
          ` tap work beyond the two 50 ms pauses, wall ≈ ${Math.round(width * 0.54 * height)} px: 1 region: ${line(one)}; 20 regions: ${line(twenty)}; JS heap after: ${(heap / 1e6).toFixed(1)} MB`,
      );
    });
  }
});
