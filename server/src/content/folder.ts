// Reading and writing a content folder (one JSON file per member).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { ContentDatabase } from '../db/contract';
import { storeText, type StoreColumns } from '../db/store_columns';
import { CONTENT_FILES, OPTIONAL_FILES, type ContentSet } from './types';
import { parseJsonFile } from './json_file';
import { missingPictures, readPictures } from './picture_files';
import { PICTURE_PATTERN } from './schemas';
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
    const parsed = parseJsonFile(readFileSync(path));
    if ('value' in parsed) raw[key] = parsed.value;
    else problems.push({ file, ...parsed });
  }
  if (problems.length > 0) return { problems };
  const found = validateContent(raw);
  return found.length > 0 ? { problems: found } : { set: raw as ContentSet };
}

/**
 * Validates a folder, with the pictures it names, and loads it in one transaction; nothing is written
 * when any problem is found. With onlyIfEmpty (the first start) it loads only into a database without
 * content; written says whether it did.
 */
export async function importContentFolder(
  database: ContentDatabase,
  dir: string,
  options: { onlyIfEmpty?: boolean } = {},
): Promise<{ ok: true; written: boolean; counts: Record<string, number> } | { ok: false; problems: string[] }> {
  const loaded = loadContentFolder(dir);
  if ('problems' in loaded) return { ok: false, problems: loaded.problems.map(formatProblem) };
  const missing = missingPictures(dir, loaded.set, PROBLEMS_MAX);
  if (missing.length > 0) return { ok: false, problems: missing.map(formatProblem) };
  const read = readPictures(dir, loaded.set, PROBLEMS_MAX);
  if ('problems' in read) return { ok: false, problems: read.problems.map(formatProblem) };
  const written = await database.writeContent(loaded.set, { ...options, pictures: read.pictures });
  const s = loaded.set;
  // A colour may stand in several primers; it is stored once.
  const colours = new Set(
    s.palette.by_colors.flatMap((f) => f.primers.flatMap((p) => p.colors.map((c) => Number(c.id)))),
  ).size;
  return {
    ok: true,
    written,
    counts: {
      colours,
      products: s.products.reduce((n, g) => n + g.products.length, 0),
      boards: s.boards.length,
      stores: s.stores.length,
      templates: s.templates.length,
      pictures: read.pictures.length,
    },
  };
}

/**
 * Fills a database that holds no content yet from the folder; instances starting together take turns
 * where the database can, and one that finds it filled does not read the folder. Throws the folder's
 * problems; resolves to whether this one filled it.
 */
export async function fillOnFirstStart(database: ContentDatabase, dir: string): Promise<boolean> {
  if ((await database.contentVersion()) !== 0) return false;
  const fill = async () => {
    if ((await database.contentVersion()) !== 0) return false; // filled while this one waited
    const result = await importContentFolder(database, dir, { onlyIfEmpty: true });
    if (!result.ok) throw new Error(`The content in ${dir} cannot be loaded:\n  ${result.problems.join('\n  ')}`);
    return result.written;
  };
  return database.inTurns ? database.inTurns(fill) : fill();
}

/** The stores in the order they were imported (by id). */
function storesById(columns: StoreColumns): ContentSet['stores'] {
  const rows = Array.from({ length: columns.count }, (_, i) => i).sort((a, b) => columns.id[a] - columns.id[b]);
  return rows.map((i) => ({
    ou_id: columns.ouId[i],
    cust_name: storeText(columns, i, 0),
    cust_address: storeText(columns, i, 1),
    cust_phone: storeText(columns, i, 2),
    latitude_in: columns.latitude[i],
    longitude_in: columns.longitude[i],
  }));
}

/** Writes the database's content into dir in the folder format, its pictures under dir/img/. */
export async function exportContentFolder(database: ContentDatabase, dir: string): Promise<void> {
  const snapshot = await database.readSnapshot();
  if (!snapshot) throw new Error(`The database ${database.where} holds no content to export.`);
  mkdirSync(dir, { recursive: true });
  const stored = snapshot.content;
  const set: ContentSet = {
    ...stored,
    stores: storesById(snapshot.stores),
    templates: stored.templates.map((t) => ({
      url: t.url,
      areas: t.areas.map((a) => ({ ...a, points: JSON.parse(a.points) })),
    })),
  };
  for (const [key, file] of Object.entries(CONTENT_FILES) as [keyof ContentSet, string][]) {
    // Templates hold up to millions of points: keep that file compact.
    const text = key === 'templates' ? JSON.stringify(set[key]) : JSON.stringify(set[key], null, 2);
    writeFileSync(join(dir, file), `${text}\n`);
  }
  const pattern = new RegExp(PICTURE_PATTERN);
  for (const picture of snapshot.pictures.values()) {
    // Stored paths passed the import's pattern; one written into the database by hand must not lead out of dir.
    if (!pattern.test(picture.path))
      throw new Error(
        `The database ${database.where} holds a picture at a path no content may name: ${JSON.stringify(picture.path)}`,
      );
    const file = join(dir, picture.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, picture.bytes);
  }
}
