import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import sharp from 'sharp';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { test as base, expect, tap, openVisualizer } from './fixtures';
import { CLIP, roomLines, writeRoomClip } from './camera_clip';
import { canvasPixel, keptWork } from './painting';

// Chromium's fake camera plays a clip of the room photograph with a shaking hand; this file's own
// browser is started with it, so the other tests keep their ordinary one.
const test = base.extend<object, { browser: Browser }>({
  browser: [
    async ({ playwright, launchOptions }, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'pelmar-clip-'));
      const clip = join(dir, 'room.y4m');
      await writeRoomClip(clip);
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${clip}`,
        ],
      });
      await use(browser);
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

// The 360 × 480 clip on a 360 × 640 window: drawn as it is, 80 px from the top.
const TOP = 80; // px
const { corner, floor } = roomLines();
const SHAKE = 8; // px the room moves at most
const WALL_TAP = [90, 200] as const; // on the left wall, in frame pixels
// Pixels that show the left wall, and one the right wall, however the hand shakes.
const LEFT_WALL = [
  [30, 40],
  [100, 120],
  [corner - SHAKE - 6, 200],
  [40, floor - SHAKE - 6],
  [150, 330],
] as const;
const RIGHT_WALL = [corner + SHAKE + 20, 200] as const;
const CORNER_ROW = 150; // frame row at which the corner line is looked for

interface FrameRecord {
  t: number;
  leftPainted: boolean;
  rightPainted: boolean;
  corner: number;
}

// Every frame drawn whole on the picture's surface is looked at as it is drawn: is the left wall
// painted (the paint, an orange, turns its pale beige strongly saturated), and where is the corner.
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(
    ({ left, right, row, width }) => {
      const painted = (d: Uint8ClampedArray, x: number, y: number): boolean => {
        const p = 4 * (y * width + x);
        const r = d[p]!;
        const g = d[p + 1]!;
        const b = d[p + 2]!;
        const max = Math.max(r, g, b);
        return r > b && max > 0 && (max - Math.min(r, g, b)) / max > 0.45;
      };
      const frames: FrameRecord[] = [];
      (window as unknown as { liveFrames: FrameRecord[] }).liveFrames = frames;
      const put = CanvasRenderingContext2D.prototype.putImageData;
      CanvasRenderingContext2D.prototype.putImageData = function (
        this: CanvasRenderingContext2D,
        ...args: Parameters<CanvasRenderingContext2D['putImageData']>
      ) {
        const img = args[0];
        if (this.canvas.id === 'canvas' && (args as unknown[]).length === 3 && img.width === width) {
          const d = img.data;
          let dark = -1;
          for (let x = 0; x < width && dark < 0; x++) {
            const p = 4 * (row * width + x);
            if (d[p]! < 80 && d[p + 1]! < 80 && d[p + 2]! < 80) dark = x;
          }
          frames.push({
            t: performance.now(),
            leftPainted: left.every(([x, y]) => painted(d, x, y)),
            rightPainted: painted(d, right[0], right[1]),
            corner: dark,
          });
        }
        return put.apply(this, args);
      } as typeof put;
    },
    {
      left: LEFT_WALL.map(([x, y]) => [x, y] as [number, number]),
      right: RIGHT_WALL,
      row: CORNER_ROW,
      width: CLIP.width,
    },
  );
}

function frames(page: Page, since = 0): Promise<FrameRecord[]> {
  return page.evaluate(
    (t) => (window as unknown as { liveFrames: FrameRecord[] }).liveFrames.filter((f) => f.t >= t),
    since,
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function startLive(page: Page): Promise<void> {
  await watchFrames(page);
  await openVisualizer(page, { startApp: true });
  await expect(page.locator('#btnChoose-0')).toHaveClass(/chosen/);
  await tap(page, '#btnLive');
  await expect(page.locator('#btnLive')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await frames(page)).length).toBeGreaterThan(5);
  await expect(page.locator('#canvas')).toHaveCSS('margin-top', `${TOP}px`);
}

const saturated = (p: number[]) => p[0]! > p[2]! && (Math.max(...p) - Math.min(...p)) / Math.max(...p) > 0.45;

test('the live camera paints the tapped wall in every frame as the picture shakes, and freezes into a photo', async ({
  page,
}) => {
  await startLive(page);
  const before = await frames(page);
  expect(before.every((f) => !f.leftPainted && !f.rightPainted)).toBe(true);

  await page.touchscreen.tap(WALL_TAP[0], TOP + WALL_TAP[1]);
  await expect.poll(async () => (await frames(page)).at(-1)?.leftPainted).toBe(true);
  const from = await now(page);
  await page.waitForTimeout(1500);
  const painted = await frames(page, from);
  expect(painted.length).toBeGreaterThan(10);
  expect(painted.filter((f) => f.leftPainted).length).toBe(painted.length);
  expect(painted.some((f) => f.rightPainted)).toBe(false);
  // The hand shook meanwhile: the corner was seen at several places.
  expect(new Set(painted.map((f) => f.corner)).size).toBeGreaterThan(3);

  // A tap on the painted wall takes its point off; another puts it back.
  await page.touchscreen.tap(WALL_TAP[0] + 20, TOP + WALL_TAP[1] + 30);
  await expect.poll(async () => (await frames(page)).at(-1)?.leftPainted).toBe(false);
  await page.touchscreen.tap(WALL_TAP[0], TOP + WALL_TAP[1]);
  await expect.poll(async () => (await frames(page)).at(-1)?.leftPainted).toBe(true);

  // Save while live: the picture as shown, with the legend of the slot that paints it below.
  const download = page.waitForEvent('download');
  await tap(page, '#btnSave');
  const saved = await sharp(readFileSync((await (await download).path())!)).metadata();
  const shown = await page.evaluate(() => (document.getElementById('canvas') as HTMLCanvasElement).height);
  expect(saved.height).toBeGreaterThan(shown);
  await tap(page, '#btnConfirmationOk');

  // Freeze: the frame stays as the photo with its wall as a region, which undo and redo know.
  await tap(page, '#btnLive');
  await expect(page.locator('#btnLive')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('#liveVideo')).toHaveCount(0);
  await expect(page.locator('#btnUndo')).not.toHaveClass(/disabled/);
  const count = (await frames(page)).length;
  await page.waitForTimeout(300);
  expect((await frames(page)).length).toBe(count);
  for (const [x, y] of LEFT_WALL) expect(saturated(await canvasPixel(page, x, y))).toBe(true);
  expect(saturated(await canvasPixel(page, ...RIGHT_WALL))).toBe(false);

  await tap(page, '#btnUndo');
  await expect.poll(async () => saturated(await canvasPixel(page, ...LEFT_WALL[1]))).toBe(false);
  await tap(page, '#btnRedo');
  await expect.poll(async () => saturated(await canvasPixel(page, ...LEFT_WALL[1]))).toBe(true);
  // As on any photo, a tap on the wall in its own colour takes it off.
  await page.touchscreen.tap(WALL_TAP[0], TOP + WALL_TAP[1]);
  await expect.poll(async () => saturated(await canvasPixel(page, ...LEFT_WALL[1]))).toBe(false);
});

test('with the whole-wall tool on, every frame paints the whole wall under the point and stops at the corner', async ({
  page,
}) => {
  await startLive(page);
  // The frames handed to the painter's worker say whether the tool is on.
  await page.evaluate(() => {
    const jobs: boolean[] = [];
    (window as unknown as { wallJobs: boolean[] }).wallJobs = jobs;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, transfer?: StructuredSerializeOptions) {
      const job = message as { type?: string; wallTool?: boolean };
      if (job.type === 'frame') jobs.push(job.wallTool === true);
      return post.call(this, message, transfer);
    } as typeof post;
  });
  await tap(page, '#btnWall');
  await expect(page.locator('#btnWall')).toHaveAttribute('aria-pressed', 'true');
  await page.touchscreen.tap(WALL_TAP[0], TOP + WALL_TAP[1]);
  await expect.poll(async () => (await frames(page)).at(-1)?.leftPainted).toBe(true);
  const from = await now(page);
  await page.waitForTimeout(1500);
  const painted = await frames(page, from);
  expect(painted.length).toBeGreaterThan(10);
  expect(painted.filter((f) => f.leftPainted).length).toBe(painted.length);
  expect(painted.some((f) => f.rightPainted)).toBe(false);
  const jobs = await page.evaluate(() => (window as unknown as { wallJobs: boolean[] }).wallJobs);
  expect(jobs.at(-1)).toBe(true);
});

test('while live, pick reads the frame, before/after shows it unpainted, undo and redo step over taps, and true colour stays on the frozen wall', async ({
  page,
}) => {
  await startLive(page);
  await page.evaluate(() => {
    const jobs: boolean[] = [];
    (window as unknown as { trueJobs: boolean[] }).trueJobs = jobs;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, transfer?: StructuredSerializeOptions) {
      const job = message as { type?: string; trueColor?: boolean };
      if (job.type === 'frame') jobs.push(job.trueColor === true);
      return post.call(this, message, transfer);
    } as typeof post;
  });
  await tap(page, '#btnTrueColor');
  await expect(page.locator('#btnTrueColor')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#btnUndo')).toHaveClass(/disabled/);
  await page.touchscreen.tap(WALL_TAP[0], TOP + WALL_TAP[1]);
  await expect.poll(async () => (await frames(page)).at(-1)?.leftPainted).toBe(true);
  expect((await page.evaluate(() => (window as unknown as { trueJobs: boolean[] }).trueJobs)).at(-1)).toBe(true);

  // Held, before/after shows the frames unpainted as they come; let go, the painted ones again.
  await page.locator('#btnCompare').dispatchEvent('pointerdown');
  await expect(page.locator('#compareCanvas')).toBeVisible();
  const firstLook = await canvasPixel(page, ...LEFT_WALL[1], 'compareCanvas');
  expect(saturated(firstLook)).toBe(false);
  const cornerAt = () =>
    page.evaluate((row) => {
      const c = document.getElementById('compareCanvas') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, row, c.width, 1).data;
      for (let x = 0; x < c.width; x++) if (d[4 * x]! < 80 && d[4 * x + 1]! < 80 && d[4 * x + 2]! < 80) return x;
      return -1;
    }, CORNER_ROW);
  const seen = new Set<number>();
  await expect.poll(async () => seen.add(await cornerAt()).size, { timeout: 3000 }).toBeGreaterThan(2);
  expect((await frames(page)).at(-1)?.leftPainted).toBe(true);
  await page.locator('#btnCompare').dispatchEvent('pointerup');
  await expect(page.locator('#compareCanvas')).toHaveCount(0);

  // The pick reads the frame as taken, not the paint, and leaves the point where it is.
  await tap(page, '#btnPick');
  await expect(page.locator('#btnPick')).toHaveAttribute('aria-pressed', 'true');
  await page.touchscreen.tap(WALL_TAP[0], TOP + WALL_TAP[1]);
  await expect(page.locator('#pickResult')).toBeVisible();
  const sample = await page
    .locator('#pickResult .pickSample')
    .evaluate((el) => getComputedStyle(el).backgroundColor.match(/\d+/g)!.map(Number));
  expect(saturated(sample)).toBe(false);
  await tap(page, '#btnClosePick');
  await expect(page.locator('#pickResult')).toHaveCount(0);
  expect((await frames(page)).at(-1)?.leftPainted).toBe(true);

  // Undo takes the tapped point off, redo puts it back.
  await expect(page.locator('#btnUndo')).not.toHaveClass(/disabled/);
  await tap(page, '#btnUndo');
  await expect.poll(async () => (await frames(page)).at(-1)?.leftPainted).toBe(false);
  await expect(page.locator('#btnUndo')).toHaveClass(/disabled/);
  await expect(page.locator('#btnRedo')).not.toHaveClass(/disabled/);
  await tap(page, '#btnRedo');
  await expect.poll(async () => (await frames(page)).at(-1)?.leftPainted).toBe(true);

  // Frozen, the wall is a true-colour region in the kept work, as a tap on a photo makes it.
  await tap(page, '#btnLive');
  await expect(page.locator('#btnLive')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await keptWork(page)) ?? '', { timeout: 5000 }).toContain('"true_color":true');
});

test.describe('benchmark', () => {
  test.skip(!process.env.VIS_BENCH, 'run on demand with VIS_BENCH=1');
  test('benchmark: live painting at 360 × 480 with the fake camera', async ({ page }) => {
    test.setTimeout(120_000);
    await page.addInitScript(() => {
      const w = window as unknown as {
        inputs: { t: number; handled: number; toFrame: number }[];
        longTasks: { t: number; duration: number }[];
        workers: number;
      };
      w.inputs = [];
      w.longTasks = [];
      w.workers = 0;
      const Original = window.Worker;
      window.Worker = class extends Original {
        constructor(...args: ConstructorParameters<typeof Worker>) {
          super(...args);
          w.workers += 1;
        }
      };
      // From the finger's event to the next frame after its handler ran: how long input waits.
      document.addEventListener(
        'pointerdown',
        (evt) => {
          const at = evt.timeStamp;
          const handled = performance.now() - at;
          requestAnimationFrame(() => w.inputs.push({ t: at, handled, toFrame: performance.now() - at }));
        },
        true,
      );
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push({ t: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const WINDOW_MS = 6000;
    const TAPS = 12;
    const tapTolerances = async () => {
      for (let i = 0; i < TAPS; i++) {
        await page.waitForTimeout(WINDOW_MS / TAPS);
        await tap(page, i % 2 ? '#btnSlider-2' : '#btnSlider-1');
      }
    };
    // The same taps without the camera first, for comparison: what the test browser itself costs.
    await watchFrames(page);
    await openVisualizer(page, { startApp: true });
    const idleFrom = await now(page);
    await tapTolerances();
    const idleTo = await now(page);
    await tap(page, '#btnLive');
    await expect.poll(async () => (await frames(page)).length).toBeGreaterThan(5);
    await page.touchscreen.tap(WALL_TAP[0], TOP + WALL_TAP[1]);
    await expect.poll(async () => (await frames(page)).at(-1)?.leftPainted).toBe(true);
    const from = await now(page);
    await tapTolerances();
    const seen = await frames(page, from);
    const seconds = (seen.at(-1)!.t - seen[0]!.t) / 1000;
    const { inputs, longTasks, workers } = await page.evaluate(() => {
      const w = window as unknown as {
        inputs: { t: number; handled: number; toFrame: number }[];
        longTasks: { t: number; duration: number }[];
        workers: number;
      };
      return { inputs: w.inputs, longTasks: w.longTasks, workers: w.workers };
    });
    const during = inputs.filter((i) => i.t >= from);
    const idle = inputs.filter((i) => i.t >= idleFrom && i.t < idleTo);
    const figures = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return {
        median: Number(sorted[Math.floor(sorted.length / 2)]!.toFixed(1)),
        max: Number(sorted.at(-1)!.toFixed(1)),
      };
    };
    const result = {
      paintedFramesPerSecond: Number(((seen.length - 1) / seconds).toFixed(1)),
      wallPresentShare: Number((seen.filter((f) => f.leftPainted).length / seen.length).toFixed(3)),
      taps: during.length,
      inputHandledMs: figures(during.map((i) => i.handled)),
      inputToNextFrameMs: figures(during.map((i) => i.toFrame)),
      withoutCamera: {
        inputHandledMs: figures(idle.map((i) => i.handled)),
        inputToNextFrameMs: figures(idle.map((i) => i.toFrame)),
      },
      longestTaskMsWhilePainting: Math.max(0, ...longTasks.filter((l) => l.t >= from).map((l) => l.duration)),
      paintedInWorker: workers > 0,
    };
    console.log(`live painting benchmark: ${JSON.stringify(result)}`);
  });
});
