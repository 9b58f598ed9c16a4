/*
 * Measures two things on a slowed processor: how long a tap takes to paint a wall, at two window
 * sizes, and how long a full-size save takes. Pictures are loaded at normal speed, then the
 * processor is throttled for the measured part and released again afterwards. The results are
 * printed, not held against a limit; the assertions just confirm that the runs took place as
 * planned. Nothing here runs unless the environment variable is set.
 */
import type { Page } from '@playwright/test';
import { test, expect, tap, openVisualizer } from './fixtures';
import { roomJpeg } from './room_picture';

// A phone is 3–5 times slower than this machine: the DevTools protocol slows Chromium's processor 4×.
const THROTTLING = 4; // × slower
const TAP_WORK_MEASURE = 'pelmar tap work'; // app/visualizer/tap.ts's measure of a tap's own work
const PAUSES_MS = 100; // the tap's two 50 ms pauses (the busy overlay's), not its work

/**
 * The rate is a slowdown factor, so 1 restores normal speed. It needs Chromium, which speaks this
 * protocol.
 */
async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Sorts a copy. For an even count this is the upper of the two middle values: with ten, index 5,
 * the sixth smallest.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;

// Whether the page fetched the engine's WebAssembly (its walks then run there).
function watchKernel(page: Page): () => boolean {
  let fetched = false;
  page.on('response', (reply) => {
    if (/\/kernel-[\w-]+\.wasm$/.test(reply.url()) && reply.ok()) fetched = true;
  });
  // Returns a function instead of a value, so the answer is read when the log is written and not
  // when watching starts.
  return () => fetched;
}

// On demand: npm run bench:throttled
test.describe('benchmark', () => {
  test.skip(!process.env.THROTTLED_BENCH, 'run on demand with THROTTLED_BENCH=1');
  // One after the other in a single worker, so these benchmarks do not compete for the processor.
  test.describe.configure({ mode: 'serial' });

  for (const viewport of [
    { width: 360, height: 640 },
    { width: 1080, height: 1440 },
  ]) {
    test(`benchmark: a tap at ${viewport.width} × ${viewport.height}, processor ${THROTTLING}× slower`, async ({
      page,
    }) => {
      test.setTimeout(240_000);
      // Has to listen before the visualizer opens, or an early fetch would go unseen.
      const kernel = watchKernel(page);
      await page.setViewportSize(viewport);
      await openVisualizer(page, { startApp: true });
      // A portrait 3 : 4 photograph: a surface of the window's width.
      const width = viewport.width;
      // 360 gives 480 and 1080 gives 1440.
      const height = Math.round((width * 4) / 3);
      const chooser = page.waitForEvent('filechooser');
      await tap(page, '#btnPicture');
      await (await chooser).setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer: await roomJpeg(3000, 4000) });
      await page.waitForFunction(
        ([w, h]) => {
          const c = document.getElementById('canvas') as HTMLCanvasElement | null;
          return c !== null && c.width === w && c.height === h && !document.getElementById('loader');
        },
        [width, height],
      );
      await throttle(page, THROTTLING);
      // The surface is centred vertically: at 360 × 640 it starts at (640 − 480) / 2 = 80, so the
      // tap is at x = 90, y = 80 + 192 = 272. That is on the left wall, whose corner is at 0.55 of
      // the width and whose floor starts at 0.8 of the height.
      const top = Math.round((viewport.height - height) / 2);
      const wall = [Math.round(width * 0.25), top + Math.round(height * 0.4)] as const;
      // Tap to painted pixels, polled between tasks, less the pauses; new regions and removals in turn.
      const timeTaps = (runs: number) =>
        page.evaluate(
          async ([x, y, n, pauses, measure]) => {
            const canvas = document.getElementById('canvas') as HTMLCanvasElement;
            const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
            // Reads the one pixel under the tap; subtracting the canvas's top turns the window's y
            // into the canvas's.
            const probe = () =>
              Array.from(ctx.getImageData(x!, y! - canvas.getBoundingClientRect().top, 1, 1).data).join();
            // A posted message comes back as a new task without the minimum delay that nested
            // timers have, so polling adds little to the time.
            const channel = new MessageChannel();
            const nextTask = () =>
              new Promise<void>((resolve) => {
                channel.port1.onmessage = () => resolve();
                channel.port2.postMessage(0);
              });
            const painted: number[] = [];
            const work: number[] = [];
            for (let i = 0; i < n!; i++) {
              // Clicks on the same spot alternate between painting and removing. Even runs paint
              // and are recorded, so 20 runs give 10 values.
              const before = probe();
              const t0 = performance.now();
              canvas.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }));
              while (probe() === before) await nextTask();
              if (i % 2 === 0) painted.push(performance.now() - t0 - (pauses as number));
              // The pixel changes before the overlay has gone; the next click must wait for both.
              while (document.getElementById('loader')) await nextTask();
              if (i % 2 === 0) work.push(performance.getEntriesByName(measure as string)[0]?.duration ?? NaN);
            }
            return { painted, work };
          },
          [wall[0], wall[1], runs, PAUSES_MS, TAP_WORK_MEASURE] as const,
        );
      // An even number, so the wall is unpainted again when the timed series begins.
      await timeTaps(6); // the engine's code is compiled for the picture's size first
      const { painted, work } = await timeTaps(20);
      await throttle(page, 1);
      expect(painted.length).toBe(10);
      const range = (v: number[]) =>
        `median ${median(v).toFixed(1)} ms (${Math.min(...v).toFixed(1)}–${Math.max(...v).toFixed(1)})`;
      console.log(
        `[throttled bench] ${THROTTLING}× slower, ${width}×${height} surface: a new region's own work ${range(work)}, ` +
          `tap to painted pixels less the pauses ${range(painted)}, ` +
          `WebAssembly kernel ${kernel() ? 'fetched' : 'not fetched'}`,
      );
    });
  }

  test(`benchmark: the full-size save of a 12-megapixel photograph, processor ${THROTTLING}× slower`, async ({
    page,
  }) => {
    test.setTimeout(300_000);
    await openVisualizer(page, { startApp: true });
    // 4000 × 3000 on the 360 × 640 window: a 360 × 270 surface, 185 px from the top.
    const chooser = page.waitForEvent('filechooser');
    await tap(page, '#btnPicture');
    await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: await roomJpeg(4000, 3000, 92) });
    await page.waitForFunction(() => {
      const c = document.getElementById('canvas') as HTMLCanvasElement | null;
      return c !== null && c.width === 360 && c.height === 270 && !document.getElementById('loader');
    });
    // In surface pixels these are (90, 110) and (300, 100): either side of the corner at 198 and
    // above the floor at 216, so both walls get painted.
    for (const [x, y] of [
      [90, 185 + 110],
      [300, 185 + 100],
    ] as const) {
      await page.touchscreen.tap(x, y);
      // Gives the overlay time to appear; without the pause the check for its absence could pass
      // before the work starts.
      await page.waitForTimeout(300);
      await expect(page.locator('#loader')).toHaveCount(0);
    }
    await throttle(page, THROTTLING);
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      const download = page.waitForEvent('download', { timeout: 120_000 });
      const started = Date.now();
      await page.locator('#btnSave').dispatchEvent('click');
      // Waits for the overlay to appear before waiting for it to go, otherwise the second wait
      // could succeed at once. Both look once per frame.
      await page.waitForFunction(() => document.getElementById('loader'), undefined, { polling: 'raf' });
      await page.waitForFunction(() => !document.getElementById('loader'), undefined, {
        polling: 'raf',
        timeout: 120_000,
      });
      times.push(Date.now() - started);
      await download;
      // The dialog has to be closed before the next run saves again.
      await tap(page, '#btnConfirmationOk');
      await expect(page.locator('#mainConfirmation')).toBeHidden();
    }
    await throttle(page, 1);
    console.log(
      `[throttled bench] ${THROTTLING}× slower, full-size save of 4000×3000 with two walls: ${times.join(', ')} ms ` +
        `(median ${median(times)}), Save tap to overlay gone`,
    );
  });
});
