// The import boundaries of the code base: device plugins only in the bridge, screens apart,
// the palette below the screens, the engine free of the page, app and server apart but for the shared
// wire types (and pure app data that the content's picture scripts draw from).
import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname, sep } from 'node:path';
import { isPureModule } from './eslint/layers.js';

/**
 * Absolute, one level above scripts/, so every path built from it can be turned back into a
 * repository path by `relative(ROOT, …)`.
 */
const ROOT = resolve(__dirname, '..');
/**
 * Folder names directly under app/, matched against the area `where` returns. A new screen folder
 * has to be added here, or the screen rule skips its files.
 */
const SCREENS = ['color_catalog', 'product_catalog', 'panduan', 'calculator', 'depo_locator', 'video_diy', 'about_us', 'visualizer'];

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // Recursion returns full paths, so they can be spread in unchanged. Tests are left out below,
    // so they may import across boundaries.
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (/\.ts$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path);
  }
  return out;
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // The gap before `from` may span line breaks but not quotes, so a multi-line import list still
  // matches. Group 1 holds static imports and re-exports, group 2 dynamic `import()`; type-only
  // imports count too.
  return Array.from(text.matchAll(/(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g), (m) => m[1] ?? m[2] ?? '');
}

/** The .ts file a relative import names. */
function resolveSource(from: string, source: string): string {
  // Imports are written with .js while the file on disk is .ts: './calc_screen.js' seen from
  // app/calculator/index.ts becomes app/calculator/calc_screen.ts.
  return resolve(dirname(from), source).replace(/\.js$/, '') + '.ts';
}

/** Top folder of a resolved import inside the repository, with the app area when it is under app/. */
function where(file: string): { top: string; area: string } {
  // Splitting on the platform's separator gives app/palette/x.ts top 'app' and area 'palette'; a
  // file under wire/ gets top 'wire' and an empty area.
  const parts = relative(ROOT, file).split(sep);
  return { top: parts[0] ?? '', area: parts[0] === 'app' ? (parts[1] ?? '') : '' };
}

const appFiles = sources(join(ROOT, 'app'));
const serverFiles = sources(join(ROOT, 'server'));

describe('import boundaries', () => {
  it('only app/platform imports the device plugins', () => {
    const offenders = appFiles.filter((f) => where(f).area !== 'platform' && importsOf(f).some((i) => i.startsWith('@capacitor/')));
    expect(offenders.map((f) => relative(ROOT, f))).toEqual([]);
  });

  it('screen modules do not import each other, nor the home menu', () => {
    const offenders: string[] = [];
    for (const file of appFiles) {
      const from = where(file).area;
      if (!SCREENS.includes(from)) continue;
      for (const source of importsOf(file).filter((i) => i.startsWith('.'))) {
        const target = resolve(dirname(file), source);
        const to = where(target).area;
        // Imports within the same screen pass, as do shared areas such as palette or global.
        if ((to !== from && SCREENS.includes(to)) || to === 'index') offenders.push(`${relative(ROOT, file)} → ${source}`);
      }
    }
    expect(offenders).toEqual([]);
  });

  it('the palette, shared by four screens, imports only app/global and app/platform', () => {
    // Targets outside app/, such as wire/, are not judged here; package imports drop out because
    // they don't start with a dot.
    const offenders = appFiles
      .filter((f) => where(f).area === 'palette')
      .flatMap((f) => importsOf(f).filter((i) => i.startsWith('.')).map((i) => ({ f, i, to: where(resolve(dirname(f), i)) })))
      .filter(({ to }) => to.top === 'app' && !['palette', 'global', 'platform'].includes(to.area))
      .map(({ f, i }) => `${relative(ROOT, f)} → ${i}`);
    expect(offenders).toEqual([]);
  });

  it('app and server meet only through wire/; the content scripts may read pure app data', () => {
    const cross = (files: string[], forbidden: string) =>
      files.flatMap((f) => importsOf(f).filter((i) => i.startsWith('.') && where(resolve(dirname(f), i)).top === forbidden).map((i) => `${relative(ROOT, f)} → ${i}`));
    // `join` gives the prefix the same separator as `relative`, so the match holds on Windows too.
    const runtime = serverFiles.filter((f) => relative(ROOT, f).startsWith(join('server', 'src')));
    const contentScripts = serverFiles.filter((f) => relative(ROOT, f).startsWith(join('server', 'content')));
    expect(cross(appFiles, 'server')).toEqual([]);
    expect(cross(runtime, 'app')).toEqual([]);
    const impure = contentScripts.flatMap((f) =>
      importsOf(f)
        .filter((i) => i.startsWith('.') && where(resolve(dirname(f), i)).top === 'app' && !isPureModule(resolveSource(f, i)))
        .map((i) => `${relative(ROOT, f)} → ${i}`),
    );
    expect(impure).toEqual([]);
  });

  // Guards the check above: if `isPureModule` accepted everything, that test would pass whatever
  // the content scripts import.
  it('tells pure app modules from the rest', () => {
    expect(isPureModule(join(ROOT, 'app', 'calculator', 'calc_screen.ts'))).toBe(true);
    expect(isPureModule(join(ROOT, 'app', 'calculator', 'index.ts'))).toBe(false);
  });
});
