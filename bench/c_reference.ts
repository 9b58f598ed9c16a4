// The C reference build of the same fill and blend (../shared/perf-limit, or PERF_LIMIT_DIR): its
// images and cases, built with gcc and run in the same process tree as our engine, so the two are
// timed on the same machine at the same moment.

import { execFileSync, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** One case of the reference: an image, a seed and the largest accepted summed squared difference. */
export interface ReferenceCase {
  name: string;
  content: 'uniform' | 'gradient' | 'noisy';
  image: string;
  W: number;
  H: number;
  sx: number;
  sy: number;
  t: number;
  maxSq: number;
}

/** What the C program prints per case: pixels in the region and median times in ms. */
export interface ReferenceTimes {
  case: string;
  region: number;
  fillMs: number;
  fillOutqMs: number;
  blendMs: number;
  blendMemoMs: number;
  blendMemoMaskMs: number;
}

export interface Reference {
  /** Where its images and case list were written. */
  dataDir: string;
  cases: ReferenceCase[];
  /** The timed paint colour. */
  paint: [number, number, number];
  /** The C build's figures, or null with the reason it did not run. */
  times: ReferenceTimes[] | null;
  skipped: string | null;
}

const HERE = dirname(fileURLToPath(import.meta.url));

/** The reference's folder, or null when it is not there. */
export function referenceDir(): string | null {
  const dir = process.env.PERF_LIMIT_DIR ?? resolve(HERE, '../../shared/perf-limit');
  return existsSync(join(dir, 'perf.c')) && existsSync(join(dir, 'gen_data.js')) ? dir : null;
}

function hasGcc(): boolean {
  return spawnSync('gcc', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** Writes the reference's images into a fresh temporary folder, builds and runs the C program. */
export function runReference(dir: string, repeats: number): Reference {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelmar-perf-'));
  execFileSync(process.execPath, [join(dir, 'gen_data.js'), dataDir], { stdio: 'ignore' });
  const cases = JSON.parse(readFileSync(join(dataDir, 'cases.json'), 'utf8')) as ReferenceCase[];
  const gen = createRequire(import.meta.url)(join(dir, 'gen.js')) as { PAINTS: [number, number, number][]; TIMED_PAINT: number };
  const paint = gen.PAINTS[gen.TIMED_PAINT];
  if (!hasGcc()) return { dataDir, cases, paint, times: null, skipped: 'gcc not found: C reference skipped' };
  const binary = join(dataDir, 'perf');
  execFileSync('gcc', ['-O3', '-ffp-contract=off', '-o', binary, join(dir, 'perf.c'), '-lm']);
  const out = execFileSync(binary, [dataDir, String(repeats), 'C']).toString();
  const times = out.trim().split('\n').map((line) => JSON.parse(line) as ReferenceTimes);
  return { dataDir, cases, paint, times, skipped: null };
}

/** A reference image as RGBA bytes. */
export function referenceImage(ref: Reference, image: string): Uint8ClampedArray {
  return new Uint8ClampedArray(readFileSync(join(ref.dataDir, `${image}.rgba`)));
}
