// Finding a colour by its code or by any part of its name, case and diacritics ignored. Pure.
import type { PaletteEntry } from './entries';

export const RESULT_LIMIT = 50; // results shown at most

/** A search key: lower case, without diacritics, runs of spaces as one. */
export function searchKey(text: unknown): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The palette made ready for searching: each entry with its name and code as keys. */
export interface SearchIndex {
  entries: readonly PaletteEntry[];
  names: string[];
  codes: string[];
}

const indexes = new WeakMap<readonly PaletteEntry[], SearchIndex>();

/** The search index of a list of entries, built once per list. */
export function searchIndex(entries: readonly PaletteEntry[]): SearchIndex {
  const known = indexes.get(entries);
  if (known) return known;
  const index = {
    entries,
    names: entries.map((e) => searchKey(e.color.name)),
    codes: entries.map((e) => searchKey(e.color.code)),
  };
  indexes.set(entries, index);
  return index;
}

/**
 * The entries that match a query, best first: the exact code, codes that begin with it, names that
 * begin with it, then names and codes that hold it anywhere; in drawer order within each rank.
 */
export function searchColors(index: SearchIndex, query: string, limit = RESULT_LIMIT): PaletteEntry[] {
  const q = searchKey(query);
  if (q === '') return [];
  const ranks: number[][] = [[], [], [], []];
  const { names, codes } = index;
  for (let n = 0; n < names.length; n++) {
    const code = codes[n]!;
    const name = names[n]!;
    if (code === q) ranks[0]!.push(n);
    else if (code.startsWith(q)) ranks[1]!.push(n);
    else if (name.startsWith(q)) ranks[2]!.push(n);
    else if (name.includes(q) || code.includes(q)) ranks[3]!.push(n);
  }
  const out: PaletteEntry[] = [];
  for (const rank of ranks) {
    for (const n of rank) {
      if (out.length >= limit) return out;
      out.push(index.entries[n]!);
    }
  }
  return out;
}
