// The saved work as texts: the photograph at its surface size (with the data it came from, for
// Clear and the full-size save) and the slots and regions. Reading checks every field, so a damaged
// or foreign text reads as null and is never half applied.
import type { DrawerState } from '../global/state';
import type { PaletteColor, Rgb } from '../../wire/types';
import { maskFromJson, maskHas, maskToJson } from './engine/masks';
import type { RegionsSnapshot } from './engine/history';
import { toFavoriteRecord } from '../palette/model';
import { isRgb } from '../palette/colour_values';

export const WORK_VERSION = 1;
const MAX_SLOTS = 5;
const PAGE_TYPES = new Set(['color', 'product', 'fav']);

/** The photograph: RGB bytes at the surface size, and its data as received (if any). */
export interface SavedPhoto {
  id: string;
  width: number;
  height: number;
  rgb: Uint8Array;
  original: string | null;
}

/** The slots and the regions painted on a photograph. */
export interface SavedWork {
  photo: string;
  chosen: number;
  colors: PaletteColor[];
  states: (DrawerState | undefined)[];
  regions: RegionsSnapshot;
}

function toBase64(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** The photograph's RGB bytes from the engine's words (R, G, B and a fourth byte per pixel). */
export function rgbOfWords(words: Uint32Array): Uint8Array {
  const bytes = new Uint8Array(words.buffer, words.byteOffset, words.length * 4);
  const rgb = new Uint8Array(words.length * 3);
  for (let p = 0; p < words.length; p++) {
    rgb[3 * p] = bytes[4 * p];
    rgb[3 * p + 1] = bytes[4 * p + 1];
    rgb[3 * p + 2] = bytes[4 * p + 2];
  }
  return rgb;
}

/** RGBA pixels, opaque, from RGB bytes. */
export function rgbaOfRgb(rgb: Uint8Array): Uint8ClampedArray<ArrayBuffer> {
  const n = rgb.length / 3;
  const out = new Uint8ClampedArray(4 * n);
  for (let p = 0; p < n; p++) {
    out[4 * p] = rgb[3 * p];
    out[4 * p + 1] = rgb[3 * p + 1];
    out[4 * p + 2] = rgb[3 * p + 2];
    out[4 * p + 3] = 255;
  }
  return out;
}

export function photoText(photo: SavedPhoto): string {
  return JSON.stringify({
    version: WORK_VERSION,
    id: photo.id,
    width: photo.width,
    height: photo.height,
    rgb: toBase64(photo.rgb),
    original: photo.original,
  });
}

export function workText(work: SavedWork): string {
  return JSON.stringify({
    version: WORK_VERSION,
    photo: work.photo,
    chosen: work.chosen,
    colors: work.colors.map((c) => toFavoriteRecord(c)),
    states: work.states.map((s) => s ?? null),
    regions: work.regions.map((list) =>
      list.map((r) => ({
        x: r.pos_x,
        y: r.pos_y,
        color: [...r.color],
        runs: maskToJson(r.mask),
        // Only a region in true colour carries the mark, so older saved work reads the same.
        ...(r.true_color ? { true_color: true } : {}),
      })),
    ),
  });
}

function parseJson(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isSize = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0 && (v as number) <= 8192;

/** The photograph from its text, or null. */
export function parsePhoto(text: string | null): SavedPhoto | null {
  const o = parseJson(text);
  if (!o || o.version !== WORK_VERSION || typeof o.id !== 'string' || !isSize(o.width) || !isSize(o.height))
    return null;
  if (typeof o.rgb !== 'string' || (o.original !== null && typeof o.original !== 'string')) return null;
  const rgb = fromBase64(o.rgb);
  if (!rgb || rgb.length !== 3 * o.width * o.height) return null;
  return { id: o.id, width: o.width, height: o.height, rgb, original: o.original };
}

function parseState(v: unknown): DrawerState | undefined | null {
  if (v === null) return undefined;
  if (!Array.isArray(v) || v.length !== 5 || !PAGE_TYPES.has(v[0] as string)) return null;
  if (!Number.isInteger(v[1]) || !Number.isInteger(v[2])) return null;
  const isId = (x: unknown) => typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x));
  return isId(v[3]) && isId(v[4]) ? (v as DrawerState) : null;
}

/** The slots and regions from their text, for a photograph of the given size, or null. */
export function parseWork(text: string | null, width: number, height: number): SavedWork | null {
  const o = parseJson(text);
  if (!o || o.version !== WORK_VERSION || typeof o.photo !== 'string') return null;
  if (
    !Array.isArray(o.colors) ||
    o.colors.length > MAX_SLOTS ||
    !Array.isArray(o.states) ||
    o.states.length > MAX_SLOTS
  )
    return null;
  const colors: PaletteColor[] = [];
  for (const c of o.colors) {
    const color = toFavoriteRecord(c);
    if (!color) return null;
    colors.push(color);
  }
  const states: (DrawerState | undefined)[] = [];
  for (const s of o.states) {
    const state = parseState(s);
    if (state === null) return null;
    states.push(state);
  }
  const chosen = o.chosen;
  if (!Number.isInteger(chosen) || (chosen as number) < -1 || (chosen as number) >= Math.max(colors.length, 1))
    return null;
  if (!Array.isArray(o.regions) || o.regions.length !== MAX_SLOTS) return null;
  const covered = new Uint8Array(width * height);
  const regions: RegionsSnapshot[number][] = [];
  for (const list of o.regions) {
    if (!Array.isArray(list)) return null;
    const shots = [];
    for (const r of list) {
      if (typeof r !== 'object' || r === null) return null;
      const { x, y, color, runs, true_color } = r as Record<string, unknown>;
      if (!Number.isInteger(x) || !Number.isInteger(y) || !isRgb(color)) return null;
      const mask = maskFromJson(runs, width, height);
      if (!mask || mask.count === 0) return null;
      // Regions never share a pixel, and each holds its seed.
      for (let k = 0; k < mask.runs.length; k += 2) {
        for (let p = mask.runs[k]; p < mask.runs[k] + mask.runs[k + 1]; p++) {
          if (covered[p]) return null;
          covered[p] = 1;
        }
      }
      if ((x as number) < 0 || (x as number) >= width || !maskHas(mask, (y as number) * width + (x as number)))
        return null;
      shots.push({
        pos_x: x as number,
        pos_y: y as number,
        color: [color[0], color[1], color[2]] as Rgb,
        mask,
        ...(true_color === true ? { true_color: true } : {}),
      });
    }
    regions.push(shots);
  }
  return { photo: o.photo, chosen: chosen as number, colors, states, regions };
}
