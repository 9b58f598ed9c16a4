// Reading params the way the app sends them: numbers, or their decimal text.

/** get_colors as 0 or 1; null when absent or ill-typed. */
export function readGetColors(params: Record<string, unknown>): 0 | 1 | null {
  const v = params.get_colors;
  if (v === 0 || v === '0' || v === false) return 0;
  if (v === 1 || v === '1' || v === true) return 1;
  return null;
}

/** A finite number from a number or a decimal text within [min, max]; null otherwise. */
export function readNumber(value: unknown, min: number, max: number): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) n = Number(value);
  else return null;
  return Number.isFinite(n) && n >= min && n <= max ? n : null;
}

/** A non-negative whole id from a number or a digit text; null otherwise. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}
