// Our recolouring blend against Chromium's own canvas blend modes, on the same pixels: a few thousand
// backdrop colours under a few hundred paint colours, three passes each, read back after every pass.

import { test, expect } from '@playwright/test';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { seededRandom } from '../scripts/assets/random';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TILE = 64; // px: one tile holds every backdrop colour once
const MAX_DIFF = 4; // levels, any component, for all but the ill-conditioned few below
const MAX_SHARE_OVER_4 = 1e-5; // of pixels: a one-level step in pass 1 on a near-grey pixel under a
// saturated paint is stretched by the saturation pass (Chromium's burn and dodge use an approximate
// reciprocal, so such single-level steps cannot all be matched)
const MAX_DIFF_ILL_CONDITIONED = 12; // levels
const MAX_MEAN = 0.1; // levels, mean over all components
const MAX_SHARE_OVER_1 = 0.005; // of pixels with a component off by more than 1
const MAX_PASS_DIFF = 1; // levels, one pass fed the canvas's previous pass

const clamp = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));

function backdrops(): number[][] {
  const rnd = seededRandom(7);
  const out: number[][] = [];
  // A gradient through dark, mid and light colours.
  for (let k = 0; k < 1024; k++) {
    const t = k / 1023;
    out.push([clamp(255 * t), clamp(128 + 127 * Math.sin(6 * t)), clamp(255 * (1 - t) * t * 4)]);
  }
  // A noisy wall: soft shading of one colour plus sensor noise.
  for (let k = 0; k < 1024; k++) {
    const shade = 0.55 + 0.45 * Math.sin(k / 160);
    out.push([
      clamp(200 * shade + 3 * (rnd() - 0.5)),
      clamp(185 * shade + 3 * (rnd() - 0.5)),
      clamp(160 * shade + 3 * (rnd() - 0.5)),
    ]);
  }
  while (out.length < TILE * TILE) out.push([clamp(256 * rnd()), clamp(256 * rnd()), clamp(256 * rnd())]);
  return out;
}

function paintColours(): number[][] {
  const rnd = seededRandom(11);
  const pick = (lo: number, hi: number): number => lo + Math.floor(rnd() * (hi - lo + 1));
  const out: number[][] = [
    [20, 80, 160],
    [230, 220, 200],
    [170, 170, 170],
    [169, 169, 169],
    [0, 0, 0],
    [255, 255, 255],
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
  ];
  for (let k = 0; k < 40; k++) out.push([pick(0, 16), pick(0, 16), pick(0, 16)]);
  for (let k = 0; k < 40; k++) out.push([pick(235, 255), pick(235, 255), pick(235, 255)]);
  for (let k = 0; k < 40; k++) {
    const v = pick(0, 255);
    out.push([v, v, v]);
  }
  for (let k = 0; k < 171; k++) out.push([pick(0, 255), pick(0, 255), pick(0, 255)]);
  return out;
}

async function bundleBlend(): Promise<string> {
  const result = await build({
    stdin: {
      contents: "export { paintPlan, applyPass, blendPixel } from './app/visualizer/engine/blend';",
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'pelmarBlend',
    write: false,
    target: 'es2020',
  });
  return result.outputFiles[0].text;
}

test('our blend matches the canvas blend modes', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setContent('<canvas></canvas>');
  await page.addScriptTag({ content: await bundleBlend() });
  const stats = await page.evaluate(
    ({ tile, backdrop, colours }) => {
      type Plan = { passes: { mode: string; fill: string }[] };
      const engine = (
        window as unknown as {
          pelmarBlend: {
            paintPlan(c: number[]): Plan;
            applyPass(p: Plan['passes'][number], r: number, g: number, b: number): number;
            blendPixel(p: Plan, r: number, g: number, b: number): number;
          };
        }
      ).pelmarBlend;
      const canvas = document.querySelector('canvas') as HTMLCanvasElement;
      canvas.width = tile;
      canvas.height = tile;
      const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
      const start = ctx.createImageData(tile, tile);
      backdrop.forEach((c, k) => start.data.set([c[0], c[1], c[2], 255], 4 * k));
      let max = 0;
      let sum = 0;
      let over1 = 0;
      let pixels = 0;
      const passMax = [0, 0, 0];
      const passOff = [0, 0, 0];
      const hist = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
      let worst = '';
      for (const colour of colours) {
        const plan = engine.paintPlan(colour);
        ctx.globalCompositeOperation = 'source-over';
        ctx.putImageData(start, 0, 0);
        let before = start.data;
        for (let k = 0; k < 3; k++) {
          const pass = plan.passes[k];
          ctx.globalCompositeOperation = pass.mode as GlobalCompositeOperation;
          ctx.fillStyle = pass.fill;
          ctx.fillRect(0, 0, tile, tile);
          const after = ctx.getImageData(0, 0, tile, tile).data;
          for (let o = 0; o < after.length; o += 4) {
            const c = engine.applyPass(pass, before[o], before[o + 1], before[o + 2]);
            const mine = [c >>> 16, (c >>> 8) & 255, c & 255];
            let off = 0;
            for (let q = 0; q < 3; q++) off = Math.max(off, Math.abs(mine[q] - after[o + q]));
            passMax[k] = Math.max(passMax[k], off);
            if (off > 0) passOff[k]++;
          }
          before = after;
        }
        for (let o = 0; o < before.length; o += 4) {
          const c = engine.blendPixel(plan, start.data[o], start.data[o + 1], start.data[o + 2]);
          const mine = [c >>> 16, (c >>> 8) & 255, c & 255];
          let off = 0;
          for (let q = 0; q < 3; q++) {
            const d = Math.abs(mine[q] - before[o + q]);
            sum += d;
            off = Math.max(off, d);
          }
          if (off > 1) over1++;
          hist[Math.min(off, 15)]++;
          if (off > max) {
            max = off;
            worst = `paint ${colour} on ${[...start.data.subarray(o, o + 3)]}: ours ${mine}, canvas ${[...before.subarray(o, o + 3)]}`;
          }
          pixels++;
        }
      }
      return { max, mean: sum / (3 * pixels), shareOver1: over1 / pixels, pixels, passMax, passOff, hist, worst };
    },
    { tile: TILE, backdrop: backdrops(), colours: paintColours() },
  );
  console.log(
    `blend vs canvas over ${stats.pixels} pixels: max ${stats.max}, mean ${stats.mean.toFixed(4)}, ` +
      `off by more than 1: ${(100 * stats.shareOver1).toFixed(3)} %; single passes max ${stats.passMax.join(', ')}` +
      (stats.worst ? `; worst: ${stats.worst}` : '') +
      `; pixels off per pass ${stats.passOff.join(', ')}; pixels by largest difference 0..15: ${stats.hist.join(', ')}`,
  );
  const over4 = stats.hist.slice(MAX_DIFF + 1).reduce((a, b) => a + b, 0) / stats.pixels;
  expect(over4).toBeLessThanOrEqual(MAX_SHARE_OVER_4);
  expect(stats.max).toBeLessThanOrEqual(MAX_DIFF_ILL_CONDITIONED);
  expect(stats.mean).toBeLessThan(MAX_MEAN);
  expect(stats.shareOver1).toBeLessThan(MAX_SHARE_OVER_1);
  for (const m of stats.passMax) expect(m).toBeLessThanOrEqual(MAX_PASS_DIFF);
});
