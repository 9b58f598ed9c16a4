/*
 * Checks what happens to a painted photograph over time: it survives leaving the screen and
 * reloading, takes brush and eraser strokes with undo, is kept as one of several projects, can be
 * shared, and stays accurate on a 2× screen and under pinch zoom. loadRoom puts a picture on the
 * canvas and idle marks the end of its loading. Gestures are sent as raw touch events by drag and
 * pinch in page coordinates, while pixelsAt reads in picture coordinates. States are compared as
 * canvas hashes or sampled pixels taken before and after each step, so the order of the steps
 * inside a test matters. An on-demand benchmark measures strokes and the opening of projects.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, tap, openVisualizer, closeTutorial } from './fixtures';
import { legendLayout } from '../app/visualizer/legend_rules';
import { roomJpeg } from './room_picture';
import { TOP, canvasHash, tapPicture } from './painting';

// A 1200 × 900 photograph on a 360 × 640 window: a 360 × 270 picture, 185 px from the top.
const LEFT_WALL = [90, 110] as const;
/**
 * Together with LEFT_WALL this gives one point on each side of the room's corner, which lies at x
 * = 198 in the 360-px-wide picture.
 */
const RIGHT_WALL = [300, 100] as const;

/**
 * Looks at the CSS height and not at the canvas's own, so the same check holds on a 2× screen,
 * where the canvas has 540 rows but is still shown 270 px high.
 */
async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const c = document.getElementById('canvas') as HTMLCanvasElement | null;
    return c !== null && c.style.height === '270px' && !document.getElementById('loader');
  });
}

/**
 * Needs the visualizer to be open already. The chooser is awaited before the tap that opens it,
 * and the function returns when the picture stands on the canvas without a loader.
 */
async function loadRoom(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '#btnPicture');
  await (await chooser).setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer: await roomJpeg() });
  await idle(page);
}

/** Back to the home menu, and into the visualizer again. */
async function backAndIn(page: Page): Promise<void> {
  await tap(page, '#btnBack');
  await expect(page.locator('#menu-0')).toBeInViewport();
  // The old screen must be fully removed before the menu is tapped; otherwise the next check could
  // find the picture button of the screen that is closing.
  await expect(page.locator('#shadowContainer')).toHaveJSProperty('childElementCount', 0);
  await tap(page, '#menu-0');
  await expect(page.locator('#btnPicture')).toBeVisible();
  // The demo content offers the tutorial picture at each opening; the restored banner waits for it.
  await closeTutorial(page);
}

test.describe('work that stays', () => {
  test('back to the menu and in again shows the same photograph, slots and painted walls', async ({ page }) => {
    await openApp(page);
    await openVisualizer(page);
    await loadRoom(page);
    await tapPicture(page, LEFT_WALL);
    await tapPicture(page, RIGHT_WALL);
    const painted = await canvasHash(page);
    // The markup of the colour slots is kept as text, so the later comparison covers their order,
    // classes and contents in one go.
    const slots = await page.locator('#chosenContainer').innerHTML();

    // Straight out after the tap: the write still waiting goes with the picture.
    await backAndIn(page);
    await expect(page.locator('#restoredBanner')).toBeVisible();
    // Polled, because the restored picture may be drawn some time after the banner appears.
    await expect.poll(() => canvasHash(page)).toBe(painted);
    expect(await page.locator('#chosenContainer').innerHTML()).toBe(slots);
  });
});

/** One finger drawn through the points (page px), as touch events. */
async function drag(page: Page, points: readonly (readonly [number, number])[]): Promise<void> {
  // Playwright's touchscreen offers just a tap, so moving fingers go through the browser's
  // debugging protocol, which ties this helper to Chromium. The session is detached at the end, so
  // each gesture uses its own.
  const cdp = await page.context().newCDPSession(page);
  // The same id in the start and in each move makes them one continuous finger.
  const at = ([x, y]: readonly [number, number]) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]!) });
  for (const p of points.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  // An empty list means that no finger is left on the screen, which ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The canvas's pixels at picture points (CSS px from the picture's top-left). */
function pixelsAt(page: Page, points: readonly (readonly [number, number])[]): Promise<number[][]> {
  return page.evaluate((pts) => {
    const c = document.getElementById('canvas') as HTMLCanvasElement;
    // Canvas pixels per CSS pixel. On a 2× screen this is 720 / 360 = 2, so the point (192, 100)
    // is read at (384, 200). It follows the displayed width, so under zoom the same point would
    // mean another place in the picture.
    const scale = c.width / c.getBoundingClientRect().width;
    const ctx = c.getContext('2d')!;
    return pts.map(([x, y]) => Array.from(ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data));
  }, points);
}

/** A straight line of points from a to b on the picture, in page px. */
function line(a: readonly [number, number], b: readonly [number, number], steps = 12): [number, number][] {
  // Returns steps + 1 points including both ends, and adds TOP so that drag can use them directly.
  // From [215, 60] to [235, 60] in 12 steps the first is (215, 245), the seventh (225, 245) and
  // the last (235, 245).
  return Array.from({ length: steps + 1 }, (_, i) => [
    a[0] + ((b[0] - a[0]) * i) / steps,
    TOP + a[1] + ((b[1] - a[1]) * i) / steps,
  ]);
}

test.describe('brush and eraser', () => {
  test('the brush touches up past a fill, the eraser takes paint off, undo takes a stroke back; strokes stay and Clear removes them', async ({
    page,
  }) => {
    await openApp(page);
    await openVisualizer(page);
    await loadRoom(page);
    const photo = await canvasHash(page);
    // The right wall near the corner (a spill to touch up), and a row across the left wall.
    const onRight = [
      [215, 60],
      [235, 60],
    ] as const;
    const acrossLeft = [
      [70, 150],
      [170, 150],
    ] as const;
    // The order counts below: entries 0 and 1 belong to the right wall, entries 2 and 3 to the
    // left one, and the two slices rely on it.
    const photoPixels = await pixelsAt(page, [...onRight, ...acrossLeft]);
    await tapPicture(page, LEFT_WALL);
    const filled = await canvasHash(page);
    const filledPixels = await pixelsAt(page, acrossLeft);

    await tap(page, '#btnBrush');
    await expect(page.locator('#btnBrush')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#strokeSizes')).toBeVisible();
    // The second stroke size is already selected when the brush is switched on, and the strokes in
    // this test are drawn with it.
    await expect(page.locator('#strokeSizes .strokeSize').nth(1)).toHaveAttribute('aria-pressed', 'true');
    await drag(page, line(onRight[0], onRight[1]));
    await expect.poll(() => pixelsAt(page, onRight)).not.toEqual(photoPixels.slice(0, 2));
    const brushed = await canvasHash(page);
    const brushedPixels = await pixelsAt(page, onRight);

    await tap(page, '#btnEraser');
    await expect(page.locator('#btnEraser')).toHaveAttribute('aria-pressed', 'true');
    // The tools exclude one another: switching the eraser on releases the brush.
    await expect(page.locator('#btnBrush')).toHaveAttribute('aria-pressed', 'false');
    await drag(page, line(acrossLeft[0], acrossLeft[1]));
    // Erasing must bring back the photograph's own pixels exactly, with no trace of the fill's
    // colour.
    await expect.poll(() => pixelsAt(page, acrossLeft)).toEqual(photoPixels.slice(2));
    const erased = await canvasHash(page);

    await tap(page, '#btnUndo');
    // Undo takes back the eraser stroke alone: the canvas equals the state after the brush stroke,
    // and the filled pixels across the left wall are there again.
    await expect.poll(() => canvasHash(page)).toBe(brushed);
    expect(await pixelsAt(page, acrossLeft)).toEqual(filledPixels);
    await tap(page, '#btnRedo');
    await expect.poll(() => canvasHash(page)).toBe(erased);

    // The strokes stay across leaving the screen and a reload.
    await backAndIn(page);
    await expect.poll(() => canvasHash(page)).toBe(erased);
    // Leaves time for a write that may still be pending, since the reload discards whatever the
    // page holds in memory.
    await page.waitForTimeout(400);
    await page.reload();
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 20_000 });
    await openVisualizer(page);
    // No photograph is picked after the reload, so a matching hash can come only from work that
    // was stored.
    await expect.poll(() => canvasHash(page)).toBe(erased);
    expect(await pixelsAt(page, onRight)).toEqual(brushedPixels);

    await tap(page, '#btnClear');
    await idle(page);
    await expect.poll(() => canvasHash(page)).toBe(photo);
    // Confirms that the fill did change the canvas. Without that, finding the photograph again
    // after Clear would say little about the fill.
    expect(filled).not.toBe(photo);
  });
});

test.describe('projects', () => {
  test('each photograph is a project; "Proyek saya" lists them newest first and opens an older one as it was', async ({
    page,
  }) => {
    await openApp(page);
    await openVisualizer(page);
    await loadRoom(page);
    await tapPicture(page, LEFT_WALL);
    const first = await canvasHash(page);
    // Taken along with the hash, because reopening a project has to bring back its colour slots as
    // well as its paint.
    const firstSlots = await page.locator('#chosenContainer').innerHTML();
    // Another photograph (the same room, encoded otherwise) is another project.
    const chooser = page.waitForEvent('filechooser');
    await tap(page, '#btnPicture');
    await (
      await chooser
    ).setFiles({ name: 'room2.jpg', mimeType: 'image/jpeg', buffer: await roomJpeg(1200, 900, 80) });
    await idle(page);
    await tapPicture(page, RIGHT_WALL);
    const second = await canvasHash(page);

    await tap(page, '#btnProjects');
    await expect(page.locator('#projectPanel')).toContainText('Proyek saya');
    const items = page.locator('#projectList .project-item');
    await expect(items).toHaveCount(2);
    // The project being worked on carries the open class and stands first, since it is the newest.
    await expect(items.first()).toHaveClass(/open/);
    for (const img of await items.locator('img').all()) await expect(img).toHaveAttribute('src', /^data:image\/jpeg/);
    // A day of one or two digits, a three-letter month, a four-digit year, then hours and minutes
    // separated by a dot.
    await expect(items.first().locator('.projectDate')).toHaveText(/^\d{1,2} \w{3} \d{4} \d{2}\.\d{2}$/);
    await expect(items.locator('.projectDelete')).toHaveCount(2);

    // The second entry is the older project. Tapping its picture also closes the panel, which the
    // next line waits for.
    await tap(page, '#projectList .project-item:nth-child(2) img');
    await expect(page.locator('#projectPanel')).toHaveCount(0);
    await expect.poll(() => canvasHash(page)).toBe(first);
    expect(await page.locator('#chosenContainer').innerHTML()).toBe(firstSlots);
    // Its work goes on: a tap takes the wall off again.
    await tapPicture(page, LEFT_WALL);

    // Deleting the other project leaves one.
    await tap(page, '#btnProjects');
    await expect(items).toHaveCount(2);
    // The reopened project now stands first. Of the two entries the second is therefore the other
    // photograph's project, and that is the one deleted below.
    await expect(items.first()).toHaveClass(/open/);
    await tap(page, '#projectList .project-item:nth-child(2) .projectDelete');
    await tap(page, '#btnConfirmationOk');
    await expect(items).toHaveCount(1);
    // With the panel open, the browser's Back closes the panel and leaves the visualizer in place,
    // as the canvas reading that follows needs.
    await page.goBack();
    await expect(page.locator('#projectPanel')).toHaveCount(0);
    expect(await canvasHash(page)).not.toBe(second);
  });
});

test.describe('share', () => {
  test('the painted photograph at its own size goes to the share sheet as a JPEG file', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds the replaced functions
    // from its first line. It has to be registered before openApp loads the page.
    await page.addInitScript(() => {
      const w = window as unknown as { shared?: { name: string; type: string; width: number; height: number } };
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        // Answers yes as soon as the data holds at least one file; missing files count as none.
        value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Stands in for the system's share sheet, which a test cannot operate. It decodes the
        // file, so the recorded size is that of the real image and a file that is no picture would
        // make the call fail.
        value: async (data: ShareData) => {
          const file = data.files![0]!;
          const bitmap = await createImageBitmap(file);
          w.shared = { name: file.name, type: file.type, width: bitmap.width, height: bitmap.height };
        },
      });
    });
    await openApp(page);
    await openVisualizer(page);
    await loadRoom(page);
    await tapPicture(page, LEFT_WALL);
    await tap(page, '#btnShare');
    // The expression gives null until the stub has stored its record, so the poll waits for the
    // share to happen. A width of 1200 shows that the photograph's own size is shared and not the
    // 360-px surface.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared?: unknown }).shared ?? null))
      .toEqual({
        name: expect.stringMatching(/^pelmar-visualizer-\d{8}-\d{6}\.jpg$/),
        type: 'image/jpeg',
        width: 1200,
        // The picture Save makes: the legend strip naming its one colour below.
        height: 900 + legendLayout(1200, [{ name: '', code: '', hexa: '' }]).height,
      });
    await expect(page.locator('#loader')).toHaveCount(0);
    await expect(page.locator('#mainConfirmation')).toBeHidden();
  });

  test('where files cannot be shared, the picture is downloaded with its message', async ({ page }) => {
    await page.addInitScript(() => {
      // Hides the share function from the app, which must then take the download path. This too
      // has to be in place before the page loads.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openApp(page);
    await openVisualizer(page);
    await loadRoom(page);
    const download = page.waitForEvent('download');
    await tap(page, '#btnShare');
    expect((await download).suggestedFilename()).toMatch(/\.jpg$/);
    await expect(page.locator('#mainConfirmation')).toContainText('Gambar berhasil diunduh');
  });
});

test.describe('a sharp picture on a 2× screen', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the surface has the device pixels; a tap beside the corner and a stroke land where the finger is', async ({
    page,
  }) => {
    await openApp(page);
    await openVisualizer(page);
    await loadRoom(page);
    // 360 × 270 CSS px at two device pixels each make 720 × 540. The tests at 1× could not tell
    // the two units apart.
    await expect(page.locator('#canvas')).toHaveJSProperty('width', 720);
    await expect(page.locator('#canvas')).toHaveJSProperty('height', 540);
    // The corner is at 198 CSS px: just left of it is the left wall, just right the right wall.
    const beside = [
      [192, 100],
      [204, 100],
    ] as const;
    const photo = await pixelsAt(page, beside);
    // The tapped point is 6 CSS px left of the corner and the other probe 6 px right of it. If CSS
    // and device pixels were mixed up, the fill would start in the wrong place.
    await tapPicture(page, [192, 100]);
    const painted = await pixelsAt(page, beside);
    expect(painted[0]).not.toEqual(photo[0]);
    expect(painted[1]).toEqual(photo[1]);

    await tap(page, '#btnBrush');
    const path = [
      [250, 220],
      [300, 220],
    ] as const;
    // On the path, and 12 CSS px below it: beyond half the 16-px stroke.
    const probes = [
      [275, 220],
      [275, 232],
    ] as const;
    const before = await pixelsAt(page, probes);
    // The stroke runs along y = 220 from x = 250 to 300, so the first probe sits at its middle.
    // Half of 16 px is 8, which leaves the second probe 4 px outside the edge.
    await drag(page, line(path[0], path[1]));
    await expect.poll(async () => (await pixelsAt(page, probes))[0]).not.toEqual(before[0]);
    // Read after the first probe has changed, so the stroke is known to be drawn when its lower
    // neighbour is found untouched.
    expect((await pixelsAt(page, probes))[1]).toEqual(before[1]);
  });
});

/** Two fingers moved from `from` to `to` (page px), as touch events. */
async function pinch(
  page: Page,
  from: readonly [readonly [number, number], readonly [number, number]],
  to: readonly [readonly [number, number], readonly [number, number]],
  steps = 8,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Places both fingers at the share t of their way, from 0 at the start to 1 at the end. A finger
  // going from x = 160 to 120 is at 140 when t = 0.5. The ids 1 and 2 keep the fingers apart
  // through the gesture.
  const at = (t: number) =>
    [0, 1].map((i) => ({
      x: from[i]![0] + (to[i]![0] - from[i]![0]) * t,
      y: from[i]![1] + (to[i]![1] - from[i]![1]) * t,
      id: i + 1,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Starts at 1 because the touchStart has already placed the fingers at t = 0; the last move has
  // t = 1 and so ends exactly on the target points.
  for (let s = 1; s <= steps; s++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(s / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('pinch zoom', () => {
  test('two fingers zoom into the corner; a tap there paints the wall under the finger; a double tap shows the whole picture', async ({
    page,
  }) => {
    await openApp(page);
    await openVisualizer(page);
    await loadRoom(page);
    // Measured before the zoom, to show later that the picture alone grows while the tools and
    // colour slots keep their place and size.
    const tools = await page.locator('#toolsContainer').boundingBox();
    const slots = await page.locator('#chosenContainer').boundingBox();
    const walls = [
      [100, 100],
      [300, 100],
    ] as const;
    const photo = await pixelsAt(page, walls);
    const photoHash = await canvasHash(page);

    // Three times as far apart, around (180, 100) of the picture; with the brush on, a pinch draws nothing.
    await tap(page, '#btnBrush');
    // The fingers go from 40 px apart to 120, a factor of 3, and their midpoint stays at x = 180.
    // The shown width should therefore become 360 × 3 = 1080.
    await pinch(
      page,
      [
        [160, TOP + 100],
        [200, TOP + 100],
      ],
      [
        [120, TOP + 100],
        [240, TOP + 100],
      ],
    );
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for fractions
    // from the gesture's scaling.
    await expect.poll(async () => (await page.locator('#canvas').boundingBox())!.width).toBeCloseTo(1080, 0);
    // The hash covers the canvas's own pixels, which zooming leaves as they are. Equality here and
    // a disabled Undo together show that the pinch left no brush stroke.
    expect(await canvasHash(page)).toBe(photoHash);
    await expect(page.locator('#btnUndo')).toHaveClass(/disabled/);
    // Switches the brush off again, so that the next tap fills a wall instead of drawing.
    await tap(page, '#btnBrush');
    expect(await page.locator('#toolsContainer').boundingBox()).toEqual(tools);
    expect(await page.locator('#chosenContainer').boundingBox()).toEqual(slots);

    // 60 px right of the middle at 3×: picture point 200, two CSS px right of the corner.
    await page.waitForTimeout(350);
    await tapPicture(page, [240, 100]);
    // A double tap: the whole picture, and no tap.
    const zoomedIn = await canvasHash(page);
    // Two taps at one point with nothing in between, so that they count as a double tap.
    await page.touchscreen.tap(200, TOP + 60);
    await page.touchscreen.tap(200, TOP + 60);
    await expect.poll(async () => (await page.locator('#canvas').boundingBox())!.width).toBe(360);
    // A fill started by either of the two taps would have time to appear during this pause; the
    // unchanged hash then shows that neither painted.
    await page.waitForTimeout(400);
    expect(await canvasHash(page)).toBe(zoomedIn);
    // Read after the zoom is gone, so the points mean the same places as in the first reading. At
    // 3× the scale in pixelsAt would be 360 / 1080, and (300, 100) would read canvas pixel (100,
    // 33).
    const painted = await pixelsAt(page, walls);
    expect(painted[0]).toEqual(photo[0]);
    expect(painted[1]).not.toEqual(photo[1]);
  });
});

// On demand: PICTURE_BENCH=1 node scripts/e2e.mjs e2e/visualizer_picture.e2e.ts -g benchmark
test.describe('benchmark', () => {
  test.skip(!process.env.PICTURE_BENCH, 'run on demand with PICTURE_BENCH=1');
  test.use({ deviceScaleFactor: 2 });

  test('benchmark: a stroke at 2× and opening a project', async ({ page }) => {
    await openApp(page);
    await openVisualizer(page);
    await loadRoom(page);
    await tapPicture(page, LEFT_WALL);
    await tapPicture(page, RIGHT_WALL);
    // The brush's own work per move: from the event's arrival to the end of its handlers.
    await page.evaluate(() => {
      const w = window as unknown as { moveTimes: number[] };
      w.moveTimes = [];
      const canvas = document.getElementById('canvas')!;
      let t0 = 0;
      // The capture listener on the window runs before the canvas's handlers and starts the clock.
      // The one on the canvas is added after those already there and so runs after them, which
      // puts their work between the two readings.
      window.addEventListener('pointermove', () => (t0 = performance.now()), { capture: true });
      canvas.addEventListener('pointermove', () => w.moveTimes.push(performance.now() - t0));
    });
    await tap(page, '#btnBrush');
    // Five slanted strokes of 40 moves each, one below the other; the last runs from y = 200 to
    // 220 and stays inside the 270-px picture.
    for (let k = 0; k < 5; k++) await drag(page, line([60, 40 + 40 * k], [340, 60 + 40 * k], 40));
    const times = await page.evaluate(() => (window as unknown as { moveTimes: number[] }).moveTimes);
    // Sorted in a copy so that the median and the 95th percentile can be read by position: with
    // 200 moves these are entries 100 and 190, counted from 0.
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `[stroke bench, browser 2×] ${times.length} moves: median ${sorted[sorted.length >> 1]!.toFixed(2)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)]!.toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms per move (frame 16.7 ms)`,
    );
    await tap(page, '#btnBrush');

    // A second project, then the first opened again from the list, tap to painted canvas.
    const chooser = page.waitForEvent('filechooser');
    await tap(page, '#btnPicture');
    await (
      await chooser
    ).setFiles({ name: 'room2.jpg', mimeType: 'image/jpeg', buffer: await roomJpeg(1200, 900, 80) });
    await idle(page);
    const opens: number[] = [];
    for (let k = 0; k < 5; k++) {
      await tap(page, '#btnProjects');
      await expect(page.locator('#projectList .project-item')).toHaveCount(2);
      // Picks the project that is not open. With two in the list, each pass switches to the other
      // one, so an opening is never measured on work already on the canvas.
      const target = page.locator('#projectList .project-item:not(.open) img');
      // Both readings come from the page's own clock, so their difference does not mix two time
      // sources.
      const started = await page.evaluate(() => performance.now());
      await target.tap();
      await page.waitForFunction(() => !document.getElementById('projectPanel'), null, { polling: 'raf' });
      opens.push((await page.evaluate(() => performance.now())) - started);
    }
    // Sorted in place, so the five times are printed in ascending order and entry 2 is the median.
    opens.sort((a, b) => a - b);
    console.log(
      `[project bench, browser 2×] opening a project from the list (720×540): ${opens.map((t) => t.toFixed(0)).join(', ')} ms (median ${opens[2]!.toFixed(0)}), tap to panel closed with the work on the canvas`,
    );
  });
});
