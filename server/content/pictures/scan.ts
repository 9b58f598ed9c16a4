// Finds the pictures that the content's JSON files name, with what the surrounding record tells
// about them (a name or title, the colours), so each can be drawn to fit.

const PICTURE_PATH = /^img\/[^\s"?#]+\.(png|jpe?g|svg)$/i;

/** The kinds of picture we know how to draw; anything else gets a neutral picture. */
export const PICTURE_KINDS = [
  'tutorial',
  'board',
  'moodboard',
  'family',
  'group',
  'productIcon',
  'product',
  'availability',
  'neutral',
] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

export interface PictureRef {
  /** Path relative to the content folder, as the JSON names it. */
  path: string;
  kind: PictureKind;
  /** The name or title of the record that names the picture, when it has one. */
  title: string;
  /** Display colours (six hex digits) found in or referenced by that record, in order. */
  colours: string[];
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

const isObject = (v: Json): v is { [k: string]: Json } => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Colour id → display colour, from every record that has a numeric `id` and a `hexa`. */
export function colourIndex(docs: readonly unknown[]): Map<number, string> {
  const index = new Map<number, string>();
  const walk = (v: Json): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (isObject(v)) {
      if (typeof v.id === 'number' && typeof v.hexa === 'string') index.set(v.id, v.hexa);
      Object.values(v).forEach(walk);
    }
  };
  (docs as Json[]).forEach(walk);
  return index;
}

const MAX_COLOURS = 8;

function coloursOf(record: { [k: string]: Json }, index: Map<number, string>): string[] {
  const out: string[] = [];
  const add = (h: string): void => {
    const hex = h.replace(/^#/, '').toUpperCase();
    if (/^[0-9A-F]{6}$/.test(hex) && !out.includes(hex) && out.length < MAX_COLOURS) out.push(hex);
  };
  const ids = record.colors;
  if (Array.isArray(ids)) for (const id of ids) if (typeof id === 'number' && index.has(id)) add(index.get(id)!);
  // Breadth first, so a family's primer colours come before the shades inside them.
  const queue: Json[] = [record];
  while (queue.length > 0 && out.length < MAX_COLOURS) {
    const v = queue.shift()!;
    if (Array.isArray(v)) queue.push(...v);
    else if (isObject(v)) {
      if (typeof v.hexa === 'string') add(v.hexa);
      for (const [k, child] of Object.entries(v))
        if (k !== 'colors' || !Array.isArray(child) || typeof child[0] !== 'number') queue.push(child);
    }
  }
  return out;
}

/** Chooses how to draw a picture from its folder and file name and the key that names it. */
export function kindOf(path: string, key: string): PictureKind {
  const p = path.toLowerCase();
  const has = (...words: string[]): boolean => words.some((w) => p.includes(w));
  if (has('tutorial')) return 'tutorial';
  if (has('moodboard', 'mood')) return 'moodboard';
  if (has('board', 'panduan', 'inspirasi', 'scheme')) return 'board';
  if (has('avail', 'tersedia')) return 'availability';
  if (has('famil', 'palette/', 'pallet/', 'colortype')) return 'family';
  if (has('group', 'kelompok', 'producttype')) return 'group';
  if (has('product', 'produk')) return has('icon') || key === 'palette_icon' ? 'productIcon' : 'product';
  return 'neutral';
}

/** Every picture path the documents name (first mention wins), with its record's title and colours. */
export function findPictures(docs: readonly unknown[]): PictureRef[] {
  const index = colourIndex(docs);
  const found = new Map<string, PictureRef>();
  const walk = (v: Json, record: { [k: string]: Json } | null, key: string): void => {
    if (typeof v === 'string') {
      if (PICTURE_PATH.test(v) && !found.has(v)) {
        const title =
          record && typeof record.name === 'string'
            ? record.name
            : record && typeof record.title === 'string'
              ? record.title
              : '';
        found.set(v, { path: v, kind: kindOf(v, key), title, colours: record ? coloursOf(record, index) : [] });
      }
    } else if (Array.isArray(v)) v.forEach((c) => walk(c, record, key));
    else if (isObject(v)) for (const [k, c] of Object.entries(v)) walk(c, v, k);
  };
  (docs as Json[]).forEach((d) => walk(d, null, ''));
  return [...found.values()];
}
