// Small builders for the hand-drawn SVG pictures.
import { BRAND_COLOR } from '../../app/global/brand.js';

export const WHITE = '#ffffff';
export const PELMAR_BLUE = BRAND_COLOR;

/** A whole SVG document of `width` × `height` user units (the picture's size in px). */
export function svgDoc(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    body +
    '</svg>\n'
  );
}

/** A group drawn as rounded strokes without fill: the line-art look of the icons. */
export function strokeGroup(body: string, color: string = WHITE, width = 2.5): string {
  return `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

/** Escapes text for SVG character data and attribute values. */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A heart whose bounding box is `w` wide, centred on `cx`, with its top at `top`. */
export function heartPath(cx: number, top: number, w: number): string {
  const s = w / 32; // the outline below is drawn on a 32-unit-wide grid
  const p = (x: number, y: number) => `${(cx + (x - 16) * s).toFixed(2)} ${(top + y * s).toFixed(2)}`;
  return (
    `M${p(16, 28.5)} C${p(16, 28.5)} ${p(1.5, 20)} ${p(1.5, 10)} ` +
    `C${p(1.5, 5)} ${p(5.5, 1.5)} ${p(9.5, 1.5)} C${p(12.5, 1.5)} ${p(15, 3.5)} ${p(16, 6)} ` +
    `C${p(17, 3.5)} ${p(19.5, 1.5)} ${p(22.5, 1.5)} C${p(26.5, 1.5)} ${p(30.5, 5)} ${p(30.5, 10)} ` +
    `C${p(30.5, 20)} ${p(16, 28.5)} ${p(16, 28.5)} Z`
  );
}

/** A teardrop whose round part has radius `r` around (cx, cy) and whose tip stands `h` above cy. */
export function dropPath(cx: number, cy: number, r: number, h: number): string {
  const k = r * 0.2;
  return (
    `M${cx} ${cy - h} C${cx + k} ${cy - h + r * 0.9} ${cx + r} ${cy - r * 0.6} ${cx + r} ${cy} ` +
    `A${r} ${r} 0 0 1 ${cx - r} ${cy} C${cx - r} ${cy - r * 0.6} ${cx - k} ${cy - h + r * 0.9} ${cx} ${cy - h} Z`
  );
}
