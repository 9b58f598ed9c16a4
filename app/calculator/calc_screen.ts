// The calculator screen's fixed parts: its texts and its keypad. Pure data, shared by the screen and
// by the tutorial picture that shows it, so that the two cannot drift apart.
import type { CalcField, CalcKey } from './calc_rules';

export const CALC_TITLE = 'KALKULATOR CAT';
/** Field labels; markup, for the raised 2. */
export const FIELD_LABELS: Record<CalcField, string> = {
  inpPanjang: 'Panjang Tembok (M)',
  inpLebar: 'Lebar Tembok (M)',
  inpLuas: 'Luas Tembok (M<sup>2</sup>)',
};
export const AREA_LABEL = 'Luas Area';
export const AMOUNT_LABEL = 'Jumlah Cat';
/** Units after the results; markup, for the raised 2. */
export const AREA_UNIT = 'M<sup>2</sup>';
export const AMOUNT_UNIT = 'KG / L';
export const OR_WORD = 'ATAU';
export const NOTE =
  '* Hasil perhitungan adalah simulasi yang didasarkan 2 lapis cat, hasil akhir mungkin berbeda bergantung tekstur dan porositas bidang pengecatan';

/** The keypad, row by row, left to right. */
export const KEY_ROWS: readonly (readonly CalcKey[])[] = [
  ['1', '2', '3', 'del'],
  ['4', '5', '6', ','],
  ['7', '8', '9', '0'],
];
export const KEY_MIN_HEIGHT = 45; // px
