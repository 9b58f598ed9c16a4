// Every picture a content set names must be a file inside the folder's img/: found by walking the set
// along its schemas, so a new picture field is checked without being listed here.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import { storedPicture, type StoredPicture } from './picture_bytes';
import { optionalPicture, picture, SCHEMAS } from './schemas';
import { CONTENT_FILES, type ContentSet } from './types';
import { pointerToRecord, type Problem } from './validate';

/** Where a picture path stands in the content set. */
export interface PictureRef {
  file: string;
  record: string;
  field: string;
  path: string;
}

type Schema = { properties?: Record<string, unknown>; items?: unknown };

function collect(schema: unknown, value: unknown, pointer: string, found: { pointer: string; path: string }[]): void {
  if (schema === picture || schema === optionalPicture) {
    if (typeof value === 'string' && value !== '') found.push({ pointer, path: value });
    return;
  }
  const { items, properties } = schema as Schema;
  if (items && Array.isArray(value)) value.forEach((item, i) => collect(items, item, `${pointer}/${i}`, found));
  else if (properties && typeof value === 'object' && value !== null) {
    for (const [key, sub] of Object.entries(properties))
      collect(sub, (value as Record<string, unknown>)[key], `${pointer}/${key}`, found);
  }
}

/** Every picture path the set names, with its place. */
export function picturesOf(set: ContentSet): PictureRef[] {
  const out: PictureRef[] = [];
  for (const key of Object.keys(CONTENT_FILES) as (keyof ContentSet)[]) {
    const found: { pointer: string; path: string }[] = [];
    collect(SCHEMAS[key], set[key], '', found);
    for (const f of found) out.push({ file: CONTENT_FILES[key], ...pointerToRecord(f.pointer), path: f.path });
  }
  return out;
}

/** A problem for each named picture that is not a file inside dir/img (a symlink out of it counts as missing). */
export function missingPictures(dir: string, set: ContentSet, max: number): Problem[] {
  const problems: Problem[] = [];
  let root: string;
  try {
    root = realpathSync(join(dir, 'img'));
  } catch {
    root = '';
  }
  const verdicts = new Map<string, string | null>();
  const verdict = (path: string): string | null => {
    if (root === '') return 'is missing: the content folder has no img/ folder';
    try {
      const real = realpathSync(join(dir, path));
      if (!real.startsWith(root + sep)) return `${path} leads outside the content folder's img/`;
      return statSync(real).isFile() ? null : `${path} is not a file`;
    } catch {
      return `picture ${path} is missing`;
    }
  };
  for (const ref of picturesOf(set)) {
    if (!verdicts.has(ref.path)) verdicts.set(ref.path, verdict(ref.path));
    const message = verdicts.get(ref.path);
    if (message && problems.length < max)
      problems.push({ file: ref.file, record: ref.record, field: ref.field, message });
  }
  return problems;
}

/**
 * The pictures the set names, read from dir and checked (size, bytes of the named type), each once;
 * or a problem for each place that names a refused one. The paths must have passed missingPictures.
 */
export function readPictures(
  dir: string,
  set: ContentSet,
  max: number,
): { pictures: StoredPicture[] } | { problems: Problem[] } {
  const verdicts = new Map<string, StoredPicture | { problem: string }>();
  const problems: Problem[] = [];
  for (const ref of picturesOf(set)) {
    let verdict = verdicts.get(ref.path);
    if (!verdict) {
      const file = join(dir, ref.path);
      verdict = storedPicture(ref.path, statSync(file).size, () => readFileSync(file));
      verdicts.set(ref.path, verdict);
    }
    if ('problem' in verdict && problems.length < max)
      problems.push({ file: ref.file, record: ref.record, field: ref.field, message: verdict.problem });
  }
  if (problems.length > 0) return { problems };
  return { pictures: [...verdicts.values()] as StoredPicture[] };
}
