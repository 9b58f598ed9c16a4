// Compiles the engine's WebAssembly walks (app/visualizer/engine/assembly/) into kernel.wasm beside
// them, in build/ (never committed). The app build, the dev server, the unit tests and the benchmark
// each call it; it does nothing while the .wasm is newer than every source.
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const KERNEL_SOURCES = join(ROOT, 'app/visualizer/engine/assembly');
export const KERNEL_WASM = join(KERNEL_SOURCES, 'build/kernel.wasm');

function newestSource() {
  let newest = 0;
  for (const name of readdirSync(KERNEL_SOURCES)) {
    if (name.endsWith('.ts') || name.endsWith('.json'))
      newest = Math.max(newest, statSync(join(KERNEL_SOURCES, name)).mtimeMs);
  }
  return newest;
}

/** Builds kernel.wasm when it is missing or older than its sources; returns its path. */
export async function buildKernel() {
  if (existsSync(KERNEL_WASM) && statSync(KERNEL_WASM).mtimeMs >= newestSource()) return KERNEL_WASM;
  mkdirSync(dirname(KERNEL_WASM), { recursive: true });
  const { default: asc } = await import('assemblyscript/asc');
  let messages = '';
  const collect = { write: (text) => ((messages += String(text)), true) };
  const { error } = await asc.main(
    [
      join(KERNEL_SOURCES, 'kernel.ts'),
      '--outFile',
      KERNEL_WASM,
      '-O3',
      '--noAssert',
      '--runtime',
      'stub',
      '--enable',
      'simd',
    ],
    { stdout: collect, stderr: collect },
  );
  if (error) throw new Error(`WebAssembly build failed: ${error.message}\n${messages}`);
  return KERNEL_WASM;
}

/** The unit tests' global setup: the tests load the built kernel. */
export async function setup() {
  await buildKernel();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildKernel();
}
