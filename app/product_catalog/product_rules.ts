// The product catalogue's rules: summaries, the collection text, the technical data, the palette
// product behind a catalogue product, and the sizes of the list. Pure.
import type { CatalogProduct, ProductGroup, ProductType } from '../../wire/types';

export const STRIP_ITEM_WIDTH = 112; // px
export const STRIP_VIEWPORT_HEIGHT = 65; // px
export const SUMMARY_LIMIT = 95; // characters shown whole
export const SUMMARY_CUT = 93; // characters kept before "..."
export const NO_COLLECTION = 'N/A';

/** The products of a group, or none when the group holds no list. */
export function productsOf(group: ProductGroup | undefined): CatalogProduct[] {
  return Array.isArray(group?.products) ? group.products : [];
}

/** The list row's summary: the description's first line, cut to 93 characters and "..." when over 95. */
export function productSummary(description: unknown): string {
  const first = (typeof description === 'string' ? description : '').split(/\r?\n/, 1)[0] ?? '';
  // By code points, so a cut never splits a character in two.
  const chars = Array.from(first);
  return chars.length > SUMMARY_LIMIT ? `${chars.slice(0, SUMMARY_CUT).join('')}...` : first;
}

/** The colour collection as shown: "N/A" for a value that reads as zero (0, "0", empty), else the value. */
export function collectionText(warna: unknown): string {
  if (warna === null || warna === undefined) return NO_COLLECTION;
  const text = String(warna).trim();
  return text === '' || Number(text) === 0 ? NO_COLLECTION : String(warna);
}

/** One row of the technical data: the label and the value's lines. */
export interface TechnicalRow {
  label: string;
  lines: string[];
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value === null || value === undefined ? '' : JSON.stringify(value);
}

/** The technical data rows of a product's `data` text, in order; none when it is not a JSON object. */
export function technicalRows(data: unknown): TechnicalRow[] {
  if (typeof data !== 'string') return [];
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return [];
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return Object.entries(value as Record<string, unknown>).map(([label, v]) => ({
    label,
    lines: valueText(v).split(/\r?\n/),
  }));
}

/** Ids compare by value: a number and its decimal text are the same id. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** The first palette product with the catalogue product's id, in palette order: [group, product], or null. */
export function findPaletteProduct(byProducts: readonly ProductType[], id: unknown): [number, number] | null {
  for (let i = 0; i < byProducts.length; i++) {
    const categories = byProducts[i]?.categories ?? [];
    for (let j = 0; j < categories.length; j++) if (sameId(categories[j]?.id, id)) return [i, j];
  }
  return null;
}

/** The strip's width: its items, and at least the window. */
export function stripWidth(groups: number, wWindow: number): number {
  return Math.max(STRIP_ITEM_WIDTH * groups, wWindow);
}

/**
 * Where the strip must scroll so that item i is wholly in view, or null when it is.
 * An item cut on the left lines up with the viewport's left edge, one cut on the right with its right edge.
 */
export function stripScrollFor(i: number, scrollLeft: number, viewportWidth: number): number | null {
  const left = i * STRIP_ITEM_WIDTH - scrollLeft;
  if (left < 0) return i * STRIP_ITEM_WIDTH;
  if (left + STRIP_ITEM_WIDTH > viewportWidth) return (i + 1) * STRIP_ITEM_WIDTH - viewportWidth;
  return null;
}

/**
 * The list viewport's height: the window less the title bar, the strip and the back bar, plus 40 px;
 * it is drawn 10 px over the strip's empty bottom and the back bar covers its lowest 30 px.
 */
export function listViewportHeight(hWindow: number, titleBar: number, backBar: number): number {
  return hWindow - titleBar - STRIP_VIEWPORT_HEIGHT - backBar + 40;
}

/** The frozen list while a detail is open: shifted up by the scroll offset and cut below what was in view. */
export function frozenList(
  hWindow: number,
  titleBar: number,
  backBar: number,
  scrollTop: number,
): { shift: number; height: number } {
  return { shift: -scrollTop, height: hWindow - titleBar - STRIP_VIEWPORT_HEIGHT - backBar + scrollTop - 5 };
}

/** Which control the hardware back button acts on: the top open layer, or the screen's own back bar. */
export function backControl(open: { detail: boolean; drawer: boolean; colorDetail: boolean }): string {
  if (open.detail && open.drawer && open.colorDetail) return 'btnCloseInfoPicker';
  if (open.detail && open.drawer) return 'btnClosePallet';
  if (open.detail) return 'btnCloseProductDetail';
  return 'btnCloseProduct';
}
