// The layering of the code base as one lint rule: every import (static, side-effect, re-export or
// dynamic) is resolved against the importing file and both ends are placed in an area. The arrows
// run one way: screens → palette → global → platform; the engine stands alone; app and server meet
// only through wire/, but the content's build scripts (server/content/) may read pure app modules;
// database drivers and SQL stay in server/src/db.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..', '..');

export const SCREENS = [
  'visualizer',
  'color_catalog',
  'product_catalog',
  'panduan',
  'calculator',
  'depo_locator',
  'video_diy',
  'about_us',
];

const DATABASE_DRIVERS = ['better-sqlite3', 'postgres', 'pg'];

/** The area of a file in the repository: engine, platform, global, palette, index, screen:x, server, db, wire, … */
export function areaOf(file) {
  const parts = relative(ROOT, file).split(sep);
  const [top, second, third] = parts;
  if (top === 'app') {
    if (second === 'visualizer' && third === 'engine') return 'engine';
    if (SCREENS.includes(second)) return `screen:${second}`;
    if (second === 'config.ts') return 'config';
    if (second === 'main.ts') return 'main';
    return parts.length > 2 ? second : 'app';
  }
  if (top === 'server') {
    if (second === 'content') return 'content';
    if (second === 'src' && third === 'testing') return 'server-testing';
    return second === 'src' && third === 'db' ? 'db' : 'server';
  }
  return top ?? '';
}

const isScreen = (area) => area.startsWith('screen:');
const isApp = (area) =>
  !['server', 'server-testing', 'db', 'content', 'wire', 'e2e', 'bench', 'scripts', ''].includes(area) &&
  !area.includes('.');

/** The imports of a source text that load code when it runs: all but `import type` and `export type`. */
function runtimeImports(text) {
  const named = Array.from(text.matchAll(/(?:^|\n)\s*(?:import|export)(\s+type\b)?[^'"]*?from\s+['"]([^'"]+)['"]/g))
    .filter((m) => !m[1])
    .map((m) => m[2]);
  const bare = Array.from(text.matchAll(/(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g), (m) => m[1]);
  return [...named, ...bare];
}

/**
 * Pure: a module that touches no page and loads nothing but other pure modules of its own folder tree
 * (type imports aside), so a build script can run it in plain Node.
 */
export function isPureModule(file, seen = new Set()) {
  if (seen.has(file)) return true;
  seen.add(file);
  if (!existsSync(file)) return false;
  const text = readFileSync(file, 'utf8');
  if (/\b(document|window|navigator)\.[a-zA-Z]/.test(text)) return false;
  return runtimeImports(text).every(
    (source) =>
      source.startsWith('.') && isPureModule(resolve(dirname(file), source).replace(/\.js$/, '') + '.ts', seen),
  );
}

/** Why `from` may not import `to` (both areas), or null when it may. */
export function forbidden(from, to) {
  if (from === to) return null;
  if (from === 'engine') return 'the engine imports nothing outside itself';
  if ((to === 'test' || to === 'server-testing') && !['bench', 'e2e'].includes(from))
    return 'only tests and benchmarks use the test helpers';
  if ((from === 'server' || from === 'db') && to === 'content')
    return 'the service reads content through its import, never from server/content';
  if ((from === 'global' || from === 'platform') && (isScreen(to) || ['palette', 'index', 'main'].includes(to)))
    return `app/${from} never imports a screen, the palette or the start-up`;
  if (from === 'platform' && to === 'global') return 'the device bridge sits below app/global';
  if (from === 'palette' && (isScreen(to) || ['index', 'main'].includes(to)))
    return 'the palette never imports a screen; hosts hand it what it needs';
  if (isScreen(from) && (isScreen(to) || ['index', 'main'].includes(to)))
    return 'screens meet through app/global and the palette, never directly';
  if (isApp(from) && (to === 'server' || to === 'db')) return 'app and server meet only through wire/';
  if ((from === 'server' || from === 'db' || from === 'server-testing') && isApp(to))
    return 'server and app meet only through wire/';
  if (from === 'wire' && to !== 'wire') return 'wire/ holds only the shared types';
  return null;
}

function packageName(source) {
  const parts = source.split('/');
  return source.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const SQL_START =
  /^\s*(SELECT|INSERT\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM|CREATE\s+(TABLE|INDEX|VIRTUAL)|DROP\s+TABLE|PRAGMA)\b/i;

/** @type {import('eslint').Rule.RuleModule} */
export const layersRule = {
  meta: { type: 'problem', docs: { description: 'keeps imports inside the layering of the code base' }, schema: [] },
  create(context) {
    const file = context.filename;
    const from = areaOf(file);
    // Tests may drive the start-up and navigation and use the test tools; the arrows hold otherwise.
    const isTest = /\.test\.ts$/.test(file);
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      if (source.startsWith('.')) {
        const target = resolve(dirname(file), source);
        const to = areaOf(target);
        let why = isTest && ['index', 'test', 'server-testing'].includes(to) ? null : forbidden(from, to);
        if (!why && from === 'content' && isApp(to) && !isPureModule(target.replace(/\.js$/, '') + '.ts'))
          why = 'the content scripts read only pure app modules';
        if (why) context.report({ node, message: `${source}: ${why}.` });
        return;
      }
      if (source.startsWith('node:') || source.startsWith('virtual:')) return;
      const name = packageName(source);
      if (from === 'engine' && !isTest)
        context.report({ node, message: `${source}: the engine imports nothing outside itself.` });
      else if (name.startsWith('@capacitor/') && from !== 'platform' && !file.endsWith('capacitor.config.ts'))
        context.report({ node, message: `${source}: device plugins are used only in app/platform.` });
      else if (DATABASE_DRIVERS.includes(name) && from !== 'db')
        context.report({ node, message: `${source}: database drivers are used only in server/src/db.` });
    };
    const sourceOf = (node) => node.source?.value;
    return {
      ImportDeclaration: (node) => check(node, sourceOf(node)),
      ExportNamedDeclaration: (node) => node.source && check(node, sourceOf(node)),
      ExportAllDeclaration: (node) => check(node, sourceOf(node)),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      Literal: (node) => {
        if (from === 'server' && typeof node.value === 'string' && SQL_START.test(node.value))
          context.report({ node, message: 'SQL stays in server/src/db.' });
      },
      TemplateLiteral: (node) => {
        if (from !== 'server') return;
        const text = node.quasis.map((q) => q.value.cooked ?? '').join('?');
        if (SQL_START.test(text)) context.report({ node, message: 'SQL stays in server/src/db.' });
      },
    };
  },
};
