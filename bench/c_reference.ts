// The C reference build of the same fill and blend (../shared/perf-limit, or PERF_LIMIT_DIR): its
// images and cases, built with gcc and run in the same process tree as our engine, so the two are
// timed on the same machine at the same moment.

import { execFileSync, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import {
  appendFileSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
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
  /** The C program, or null with the reason it was not built. */
  binary: string | null;
  skipped: string | null;
}

/** A small region (about 11 000 pixels) on the reference's phone room, at the finest tolerance. */
export const SMALL_CASE: ReferenceCase = {
  name: 'phone_noisy_small_t1.45',
  content: 'noisy',
  image: 'phone_noisy',
  W: 360,
  H: 480,
  sx: 305,
  sy: 311,
  t: 1.45,
  maxSq: 18,
};

const HERE = dirname(fileURLToPath(import.meta.url));

/** The reference's folder, or null when it is not there. */
export function referenceDir(): string | null {
  const dir = process.env.PERF_LIMIT_DIR ?? resolve(HERE, '../../shared/perf-limit');
  return existsSync(join(dir, 'perf.c')) && existsSync(join(dir, 'gen_data.js')) ? dir : null;
}

function hasGcc(): boolean {
  return spawnSync('gcc', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** Writes the reference's images into a fresh temporary folder and builds the C program (when gcc is there). */
export function prepareReference(dir: string): Reference {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelmar-perf-'));
  execFileSync(process.execPath, [join(dir, 'gen_data.js'), dataDir], { stdio: 'ignore' });
  const cases = JSON.parse(readFileSync(join(dataDir, 'cases.json'), 'utf8')) as ReferenceCase[];
  // The reference has no small region: one of about 11 000 pixels on its own phone room.
  cases.push(SMALL_CASE);
  const c = SMALL_CASE;
  appendFileSync(join(dataDir, 'cases.txt'), `${c.name} ${c.image} ${c.W} ${c.H} ${c.sx} ${c.sy} ${c.maxSq}\n`);
  const gen = createRequire(import.meta.url)(join(dir, 'gen.js')) as {
    PAINTS: [number, number, number][];
    TIMED_PAINT: number;
  };
  const paint = gen.PAINTS[gen.TIMED_PAINT];
  if (!hasGcc()) return { dataDir, cases, paint, binary: null, skipped: 'gcc not found: C reference skipped' };
  const binary = join(dataDir, 'perf');
  execFileSync('gcc', ['-O3', '-ffp-contract=off', '-o', binary, join(dir, 'perf.c'), '-lm']);
  return { dataDir, cases, paint, binary, skipped: null };
}

/** Runs the C program on one case, `repeats` times; its medians. */
export function timeReferenceCase(ref: Reference, name: string, repeats: number): ReferenceTimes | null {
  if (!ref.binary) return null;
  // The program reads every case listed in its folder's cases.txt: give it a folder of one.
  const one = join(ref.dataDir, `case-${name}`);
  if (!existsSync(one)) {
    mkdirSync(join(one, 'out'), { recursive: true });
    const line = readFileSync(join(ref.dataDir, 'cases.txt'), 'utf8')
      .split('\n')
      .find((l) => l.startsWith(`${name} `));
    if (!line) throw new Error(`no case ${name}`);
    writeFileSync(join(one, 'cases.txt'), `${line}\n`);
    copyFileSync(join(ref.dataDir, 'paint.txt'), join(one, 'paint.txt'));
    const image = line.split(' ')[1];
    symlinkSync(join(ref.dataDir, `${image}.rgba`), join(one, `${image}.rgba`));
  }
  const out = execFileSync(ref.binary, [one, String(repeats), 'C']).toString();
  return JSON.parse(out.trim()) as ReferenceTimes;
}

/** The region the C program's fill found for a case it has run, in its order. */
export function referenceRegion(ref: Reference, name: string): Int32Array {
  const bytes = readFileSync(join(ref.dataDir, `case-${name}`, 'out', `fill_Cq_${name}.i32`));
  return new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2);
}

/** A reference image as RGBA bytes. */
export function referenceImage(ref: Reference, image: string): Uint8ClampedArray {
  return new Uint8ClampedArray(readFileSync(join(ref.dataDir, `${image}.rgba`)));
}
