// Reading and writing a content folder (one JSON file per member).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/open';
import { readAllStores, readContent, writeContent } from '../db/content_store';
import { CONTENT_FILES, OPTIONAL_FILES, type ContentSet } from './types';
import { missingPictures } from './picture_files';
import { formatProblem, PROBLEMS_MAX, validateContent, type Problem } from './validate';

/** The parsed, validated content of a folder, or its problems. */
export function loadContentFolder(dir: string): { set: ContentSet } | { problems: Problem[] } {
  const problems: Problem[] = [];
  const raw = {} as Record<keyof ContentSet, unknown>;
  for (const [key, file] of Object.entries(CONTENT_FILES) as [keyof ContentSet, string][]) {
    const path = join(dir, file);
    if (!existsSync(path)) {
      if (OPTIONAL_FILES.has(key)) raw[key] = [];
      else problems.push({ file, record: '', field: '', message: 'file is missing' });
      continue;
    }
    try {
      raw[key] = JSON.parse(readFileSync(path, 'utf8'));
    } catch (err) {
      problems.push({ file, record: '', field: '', message: `is not valid JSON (${(err as Error).message})` });
    }
  }
  if (problems.length > 0) return { problems };
  const found = validateContent(raw);
  return found.length > 0 ? { problems: found } : { set: raw as ContentSet };
}

/** Validates a folder, with the pictures it names, and loads it in one transaction; nothing is written when any problem is found. */
export function importContentFolder(db: Db, dir: string): { ok: true; counts: Record<string, number> } | { ok: false; problems: string[] } {
  const loaded = loadContentFolder(dir);
  if ('problems' in loaded) return { ok: false, problems: loaded.problems.map(formatProblem) };
  const missing = missingPictures(dir, loaded.set, PROBLEMS_MAX);
  if (missing.length > 0) return { ok: false, problems: missing.map(formatProblem) };
  writeContent(db, loaded.set);
  const s = loaded.set;
  // A colour may stand in several primers; it is stored once.
  const colours = new Set(s.palette.by_colors.flatMap((f) => f.primers.flatMap((p) => p.colors.map((c) => Number(c.id))))).size;
  return {
    ok: true,
    counts: { colours, products: s.products.reduce((n, g) => n + g.products.length, 0), boards: s.boards.length, stores: s.stores.length, templates: s.templates.length },
  };
}

/** Writes the database's content into dir in the folder format (pictures are not copied). */
export function exportContentFolder(db: Db, dir: string): void {
  mkdirSync(dir, { recursive: true });
  const stored = readContent(db);
  const set: ContentSet = {
    ...stored,
    stores: readAllStores(db),
    templates: stored.templates.map((t) => ({ url: t.url, areas: t.areas.map((a) => ({ ...a, points: JSON.parse(a.points) })) })),
  };
  for (const [key, file] of Object.entries(CONTENT_FILES) as [keyof ContentSet, string][]) {
    // Templates hold up to millions of points: keep that file compact.
    const text = key === 'templates' ? JSON.stringify(set[key]) : JSON.stringify(set[key], null, 2);
    writeFileSync(join(dir, file), `${text}\n`);
  }
}
