// Checks of the colour values the backend and the device store hand us. Pure.
import type { Rgb } from '../../wire/types';

/** Three whole numbers 0..255. */
export function isRgb(v: unknown): v is Rgb {
  return Array.isArray(v) && v.length === 3 && v.every((c) => Number.isInteger(c) && c >= 0 && c <= 255);
}

/** Six hexadecimal digits, without the "#". */
export function isHexa(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9a-fA-F]{6}$/.test(v);
}
