// Inspiration board pictures: one of our template rooms with its paintable areas in the board's
// colours, keeping the scene's light and shade.
import { hexToRgb } from './svg';
import { renderTemplate, TEMPLATES } from './templates';
import { NO_AREA, type Picture } from './scene';

// Wall brightness in full light; a wall pixel's shade is its brightness relative to this.
const FULL_LIGHT = 226; // 0..255

/** Which template suits a board's title (rooms by their Indonesian names). */
export function sceneFor(title: string): string {
  const t = title.toLowerCase();
  if (/kamar|tidur/.test(t)) return 'kamar_tidur';
  if (/dapur|makan/.test(t)) return 'dapur';
  if (/teras|fasad|eksterior|rumah|depan|pagar/.test(t)) return 'tampak_depan';
  return 'ruang_tamu';
}

/** Multiplies each area's shading by a colour, area k taking colours[k mod n]. */
export function recolour(p: Picture, colours: readonly string[]): Picture {
  if (colours.length === 0) return p;
  const rgb = new Uint8Array(p.rgb);
  const paints = colours.map(hexToRgb);
  for (let i = 0; i < p.labels.length; i++) {
    const l = p.labels[i]!;
    if (l === NO_AREA) continue;
    const paint = paints[(l - 1) % paints.length]!;
    const o = i * 3;
    const shadeOf = (0.299 * p.rgb[o]! + 0.587 * p.rgb[o + 1]! + 0.114 * p.rgb[o + 2]!) / FULL_LIGHT;
    for (let c = 0; c < 3; c++) rgb[o + c] = Math.max(0, Math.min(255, Math.round(paint[c]! * shadeOf)));
  }
  return { ...p, rgb };
}

/** The board's room, `width` wide, painted in its colours. */
export function boardPicture(title: string, colours: readonly string[], width: number): Picture {
  const name = sceneFor(title);
  const def = TEMPLATES.find((t) => t.name === name) ?? TEMPLATES[0]!;
  return recolour(renderTemplate(def, width).picture, colours);
}
