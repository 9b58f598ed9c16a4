// Writes .br and .gz beside the built app's text files, so the server sends them compressed without
// compressing on every request. Run after every build: `node scripts/precompress.mjs dist`.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ttf|otf|map)$/i;
const MIN_BYTES = 1024; // bytes; smaller files gain nothing

/** Compresses every compressible file under dir (again); returns how many it wrote. */
export function precompress(dir) {
  let written = 0;
  for (const name of readdirSync(dir, { recursive: true })) {
    const path = join(dir, String(name));
    if (!COMPRESSIBLE.test(path) || !statSync(path).isFile()) continue;
    const bytes = readFileSync(path);
    if (bytes.length < MIN_BYTES) continue;
    const br = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gz = gzipSync(bytes, { level: 9 });
    for (const [ext, packed] of [
      ['br', br],
      ['gz', gz],
    ]) {
      if (packed.length >= bytes.length) continue;
      writeFileSync(`${path}.${ext}`, packed);
      written++;
    }
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2] ?? 'dist';
  console.log(`precompressed ${precompress(dir)} files in ${dir}`);
}
