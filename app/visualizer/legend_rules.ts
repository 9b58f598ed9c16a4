// The legend strip under a saved picture: where each colour's swatch, name and code stand. Pure.

export const LEGEND_BASE_WIDTH = 360; // px of picture width at which the sizes below hold
export const LEGEND_PAD = 12; // px around the entries
export const LEGEND_ROW = 36; // px per entry
export const LEGEND_SWATCH = 26; // px square
export const LEGEND_GAP = 10; // px between the swatch and the text
export const LEGEND_FONT = 14; // px

/** One colour of the picture, as the legend names it. */
export interface LegendEntry {
  name: string;
  code: string;
  hexa: string;
}

/** Where one entry is drawn, in picture pixels from the strip's top-left corner. */
export interface LegendCell {
  entry: LegendEntry;
  swatch: { x: number; y: number; size: number };
  text: { x: number; y: number; maxWidth: number };
}

/** The strip's layout for a picture `width` wide: its height, font size and cells; height 0 without entries. */
export function legendLayout(
  width: number,
  entries: readonly LegendEntry[],
): { height: number; fontSize: number; cells: LegendCell[] } {
  if (entries.length === 0 || width <= 0) return { height: 0, fontSize: 0, cells: [] };
  const scale = width / LEGEND_BASE_WIDTH;
  const at = (px: number) => Math.max(1, Math.round(px * scale));
  const pad = at(LEGEND_PAD);
  const row = at(LEGEND_ROW);
  const textRoom = width - 2 * pad;
  const swatch = at(LEGEND_SWATCH);
  const cells = entries.map((entry, n) => {
    const x = pad;
    const y = pad + n * row;
    return {
      entry,
      swatch: { x, y: y + Math.round((row - swatch) / 2), size: swatch },
      text: {
        x: x + swatch + at(LEGEND_GAP),
        y: y + Math.round(row / 2),
        maxWidth: textRoom - swatch - at(LEGEND_GAP),
      },
    };
  });
  return { height: 2 * pad + entries.length * row, fontSize: at(LEGEND_FONT), cells };
}

/** The text of an entry: its name and code. */
export function legendText(entry: LegendEntry): string {
  return [entry.name, entry.code].filter((part) => part !== '').join('  ·  ');
}
