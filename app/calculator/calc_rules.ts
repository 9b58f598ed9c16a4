// The calculator's arithmetic and keypad rules. Values travel as whole tenths (or hundredths for a
// product) so that rounding to one decimal is exact on the decimal values the user typed.

/** The three input fields and the limit of each field's whole part (exclusive). */
export const FIELD_LIMITS = {
  inpPanjang: 100, // m
  inpLebar: 100, // m
  inpLuas: 10000, // m²
} as const;
export type CalcField = keyof typeof FIELD_LIMITS;

/** A keypad key: a digit, the comma, or delete. */
export type CalcKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | ',' | 'del';

const DIGIT = /^[0-9]$/;

/** A field's text as whole tenths: "12,5" → 125, "7" → 70, "" → 0, "0," → 0. */
export function toTenths(text: string): number {
  const [whole = '', fraction = ''] = text.split(',');
  return Number(whole || '0') * 10 + Number(fraction.slice(0, 1) || '0');
}

/** Tenths written with one decimal and a decimal comma: 13 → "1,3". */
export function formatTenths(tenths: number): string {
  return `${Math.floor(tenths / 10)},${tenths % 10}`;
}

/** The field text after one key, or the same text when the key would break the limit or the format. */
export function applyKey(text: string, key: CalcKey, limit: number): string {
  if (key === 'del') return text.slice(0, -1);
  const hasComma = text.includes(',');
  if (key === ',') return text !== '' && !hasComma ? `${text},` : text;
  if (!DIGIT.test(key)) return text;
  if (hasComma) return text.slice(text.indexOf(',') + 1) === '' ? text + key : text;
  const next = Number(text || '0') * 10 + Number(key);
  // Written as a whole number, so leading zeros never stand.
  return next < limit ? String(next) : text;
}

/** n ÷ d rounded to the nearest whole number, halves up, for whole n ≥ 0 and d > 0. */
function divideHalfUp(n: bigint, d: bigint): bigint {
  return (2n * n + d) / (2n * d);
}

/** Length × width in tenths of m², rounded to the nearest tenth, halves up. */
export function areaTenths(lengthText: string, widthText: string): number {
  const hundredths = BigInt(toTenths(lengthText)) * BigInt(toTenths(widthText));
  return Number(divideHalfUp(hundredths, 10n));
}

/** A spreading rate as an exact decimal fraction (numerator, power of ten), or null when it is not a positive number. */
export function parseRate(value: unknown): { num: bigint; scale: bigint } | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value <= 0) return null;
    text = String(value);
    // Very small or large numbers print in exponent form; their nearest 12-place decimal is exact enough.
    if (/e/i.test(text)) text = value.toFixed(12);
  } else if (typeof value === 'string') {
    text = value.trim().replace(',', '.');
  } else {
    return null;
  }
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  const fraction = m[2] ?? '';
  const num = BigInt((m[1] || '0') + fraction);
  if (num === 0n) return null;
  return { num, scale: 10n ** BigInt(fraction.length) };
}

/** The amount of paint in tenths: area ÷ rate rounded to the nearest tenth, halves up; 0 without a usable rate. */
export function amountTenths(areaInTenths: number, rate: unknown): number {
  const r = parseRate(rate);
  if (!r) return 0;
  // (A10 / 10) / (num / scale) in tenths = A10 × scale / num.
  return Number(divideHalfUp(BigInt(areaInTenths) * r.scale, r.num));
}
