/*
 * Checks the calculator's keypad editing and its rounding to one decimal, using tables of typed
 * text and expected text. Keys go through the same rule one by one, and results are compared in
 * their decimal-comma form. Areas feed the amount check already rounded, as whole tenths.
 */
import { describe, it, expect } from 'vitest';
import { applyKey, areaTenths, amountTenths, formatTenths, FIELD_LIMITS, type CalcKey } from './calc_rules';

function type(keys: CalcKey[], limit: number, start = ''): string {
  // Each key acts on the text the previous one left: 0, comma, 5 gives "0", "0,", "0,5".
  return keys.reduce((text, key) => applyKey(text, key, limit), start);
}

describe('keypad rules', () => {
  it.each<[string, string, CalcKey[], number, string]>([
    ['a third digit of a length is ignored', '99', ['9'], FIELD_LIMITS.inpPanjang, '99'],
    ['one decimal after 99 is accepted', '99', [',', '9'], FIELD_LIMITS.inpPanjang, '99,9'],
    ['a fifth digit of an area is ignored', '9999', ['9'], FIELD_LIMITS.inpLuas, '9999'],
    ['one decimal after 9999 is accepted', '9999', [',', '9'], FIELD_LIMITS.inpLuas, '9999,9'],
    ['a comma cannot start the text', '', [','], FIELD_LIMITS.inpLebar, ''],
    ['a comma cannot come twice', '12,', [','], FIELD_LIMITS.inpLebar, '12,'],
    ['a second digit after the comma is ignored', '12,5', ['7'], FIELD_LIMITS.inpLebar, '12,5'],
    ['delete from 0,5 to the empty text', '0,5', ['del', 'del', 'del'], FIELD_LIMITS.inpLebar, ''],
    ['delete on the empty text stays empty', '', ['del'], FIELD_LIMITS.inpLuas, ''],
    ['no leading zero stands', '0', ['7'], FIELD_LIMITS.inpPanjang, '7'],
    ['zero then zero stays zero', '', ['0', '0'], FIELD_LIMITS.inpPanjang, '0'],
    ['0,5 can be typed', '', ['0', ',', '5'], FIELD_LIMITS.inpPanjang, '0,5'],
  ])('%s', (_name, start, keys, limit, expected) => {
    // The limit is exclusive and tested only on whole digits: 99 then 9 would be 999, over 100,
    // yet 99,9 passes.
    expect(type(keys, limit, start)).toBe(expected);
  });

  it('deletes one character at a time', () => {
    expect(['0,5', '0,', '0'].map((t) => applyKey(t, 'del', 100))).toEqual(['0,', '0', '']);
  });
});

describe('area and amount', () => {
  it.each([
    // length, width, rate, area, amount
    ['4', '2,5', 8, '10,0', '1,3'],
    ['3,3', '3,3', 10, '10,9', '1,1'],
    ['0,5', '0,5', 1, '0,3', '0,3'], // 0,25 → 0,3: the half rounds up
    ['99,9', '99,9', '7,5', '9980,0', '1330,7'],
    ['4', '', 8, '0,0', '0,0'],
  ])('%s × %s at rate %s gives %s m² and %s', (length, width, rate, area, amount) => {
    // For 99,9 × 99,9: 999 × 999 is 998001 hundredths, rounded to 99800 tenths; divided by 7,5
    // that is 13306,67, so 13307 tenths.
    const a = areaTenths(length, width);
    expect(formatTenths(a)).toBe(area);
    expect(formatTenths(amountTenths(a, rate))).toBe(amount);
  });

  it('takes the rate as a number or as a decimal text, and gives 0 without a usable one', () => {
    expect(amountTenths(125, '2.5')).toBe(50);
    expect(amountTenths(125, 2.5)).toBe(50);
    // In whole numbers this is 13 × 10 ÷ 4 = 32,5, which rounds up to 33 without a binary 0.4
    // taking part.
    expect(amountTenths(13, 0.4)).toBe(33); // 1,3 ÷ 0,4 = 3,25 → 3,3, exactly
    expect([0, '0', '', 'abc', -4, Number.NaN, undefined, null].map((r) => amountTenths(100, r))).toEqual([
      0, 0, 0, 0, 0, 0, 0, 0,
    ]);
  });
});
