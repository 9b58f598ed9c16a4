// Small SVG building blocks for the drawn pictures (rendered to PNG/JPEG by sharp through librsvg).
import { APP_FONT_FAMILY } from '../../../scripts/fonts/app_font';

export const FONT = APP_FONT_FAMILY;

/** Escapes text for SVG content and attribute values. */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A whole SVG document of the given size. */
export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/** Breaks text into lines of at most `max` characters, at spaces where possible. */
export function wrap(text: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > max) {
      lines.push(line);
      line = '';
    }
    line = line ? `${line} ${word}` : word;
    while (line.length > max) {
      lines.push(line.slice(0, max));
      line = line.slice(max);
    }
  }
  if (line) lines.push(line);
  return lines;
}

export interface TextOpts {
  size: number;
  fill?: string;
  weight?: 'normal' | 'bold';
  anchor?: 'start' | 'middle' | 'end';
  lineHeight?: number;
  /** Letter spacing in px. */
  spacing?: number;
}

/** Text lines starting with the first baseline at (x, y). */
export function text(x: number, y: number, lines: readonly string[], o: TextOpts): string {
  const lh = o.lineHeight ?? o.size * 1.25;
  const spans = lines.map((l, i) => `<tspan x="${x}" y="${y + i * lh}">${esc(l)}</tspan>`).join('');
  const spacing = o.spacing ? ` letter-spacing="${o.spacing}"` : '';
  return `<text font-family="${FONT}" font-size="${o.size}" font-weight="${o.weight ?? 'normal'}" fill="${o.fill ?? '#222'}" text-anchor="${o.anchor ?? 'start'}"${spacing}>${spans}</text>`;
}

/**
 * A whole SVG document drawn inside another at (x, y), `w` wide and as high as its own proportion
 * says (or `h`); `recolour` replaces its white, as the app tints its white icons through a mask.
 */
export function placeSvg(
  doc: string,
  x: number,
  y: number,
  w: number,
  o: { h?: number; recolour?: string } = {},
): string {
  const m = /^<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(doc.trim());
  const viewBox = m ? /viewBox="([^"]+)"/.exec(m[1]!)?.[1] : undefined;
  if (!m || !viewBox) throw new Error('not an SVG document with a viewBox');
  const [, , vw = 1, vh = 1] = viewBox.split(/[\s,]+/).map(Number);
  const h = o.h ?? (w * vh) / vw;
  const inner = o.recolour ? m[2]!.replace(/#ffffff/gi, o.recolour) : m[2]!;
  return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${viewBox}">${inner}</svg>`;
}

/** Display colour (six hex digits) → [r, g, b]. */
export function hexToRgb(hex: string): [number, number, number] {
  const n = parseInt(hex, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** [r, g, b] → "#rrggbb". */
export function rgbToCss(c: readonly [number, number, number]): string {
  return (
    '#' +
    c
      .map((v) =>
        Math.max(0, Math.min(255, Math.round(v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** Relative luminance in 0..1, to pick black or white text on a colour. */
export function luminance(hex: string): number {
  const [r, g, b] = hexToRgb(hex);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** Mixes a colour towards white (t > 0) or black (t < 0). */
export function tint(hex: string, t: number): string {
  const c = hexToRgb(hex);
  const target = t >= 0 ? 255 : 0;
  const a = Math.abs(t);
  return rgbToCss([c[0] + (target - c[0]) * a, c[1] + (target - c[1]) * a, c[2] + (target - c[2]) * a]);
}

/** A stable colour picked from a word, for records that name no colour of their own. */
export function colourFor(word: string): string {
  let h = 0;
  for (const ch of word) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  const hue = ((h >>> 0) % 360) / 360;
  const f = (n: number): number => {
    const k = (n + hue * 12) % 12;
    return 0.5 - 0.4 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return rgbToCss([f(0) * 255, f(8) * 255, f(4) * 255]).slice(1);
}

/** An arrow from (x1, y1) to (x2, y2) with a filled head. */
export function arrow(x1: number, y1: number, x2: number, y2: number, colour: string): string {
  const a = Math.atan2(y2 - y1, x2 - x1);
  const h = 12;
  const p1 = [x2 - h * Math.cos(a - 0.45), y2 - h * Math.sin(a - 0.45)];
  const p2 = [x2 - h * Math.cos(a + 0.45), y2 - h * Math.sin(a + 0.45)];
  return (
    `<line x1="${x1}" y1="${y1}" x2="${x2 - Math.cos(a) * 8}" y2="${y2 - Math.sin(a) * 8}" stroke="${colour}" stroke-width="3" stroke-linecap="round"/>` +
    `<polygon points="${x2},${y2} ${p1[0]},${p1[1]} ${p2[0]},${p2[1]}" fill="${colour}"/>`
  );
}
