// What the colour detail says of a colour besides its name: hex, RGB, light reflectance, fan-deck page. Pure.
import { converter } from 'culori';
import type { PaletteColor } from '../../wire/types';
import { isHexa } from './colour_values';

const toXyz = converter('xyz65');

/** The display colour as `#RRGGBB`, or the empty text when it is not six hexadecimal digits. */
export function hexCode(hexa: unknown): string {
  return isHexa(hexa) ? `#${hexa.toUpperCase()}` : '';
}

function isRgb(v: unknown): v is [number, number, number] {
  return Array.isArray(v) && v.length === 3 && v.every((c) => typeof c === 'number' && c >= 0 && c <= 255);
}

/** "R, G, B" of the paint colour, or the empty text without one. */
export function rgbText(rgb: unknown): string {
  return isRgb(rgb) ? rgb.map((c) => Math.round(c)).join(', ') : '';
}

/** Light reflectance value: CIE Y of the paint colour (D65) on a 0 to 100 scale, whole; null without a colour. */
export function lightReflectance(rgb: unknown): number | null {
  if (!isRgb(rgb)) return null;
  const { y } = toXyz({ mode: 'rgb', r: rgb[0] / 255, g: rgb[1] / 255, b: rgb[2] / 255 });
  return Math.round(Math.min(1, Math.max(0, y)) * 100);
}

/** The fan-deck line: "Halaman kipas warna 21", or the empty text without a page. */
export function fandeckLine(page: unknown): string {
  const text = String(page ?? '').trim();
  return text === '' ? '' : `Halaman kipas warna ${text}`;
}

/** The labelled facts of the detail, in order; a fact the colour lacks is left out. */
export function colourFacts(color: PaletteColor): { label: string; value: string }[] {
  const lrv = lightReflectance(color.rgb);
  return [
    { label: 'Hex', value: hexCode(color.hexa) },
    { label: 'RGB', value: rgbText(color.rgb) },
    { label: 'LRV', value: lrv === null ? '' : String(lrv) },
  ].filter((f) => f.value !== '');
}
