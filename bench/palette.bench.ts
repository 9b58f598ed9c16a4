// The palette's colour search as the user types, and the harmonies of one colour, over 5,000 colours.
// Figures are printed, never asserted. The goal: a keystroke's search well under one 60 Hz frame (16 ms).

import type { ColorType, PaletteColor } from '../wire/types';
import { paletteColours, paletteEntries } from '../app/palette/entries';
import { searchColors, searchIndex } from '../app/palette/search';
import { harmonies } from '../app/palette/harmony';
import { timeRepeated } from './timing';

const COLOURS = 5000;
const WORDS = ['Samudra', 'Kopi', 'Senja', 'Mawar', 'Daun', 'Pasir', 'Nila', 'Jati', 'Pirus', 'Kunyit'];
const SHADES = ['Pucat', 'Lembut', 'Muda', 'Cerah', 'Sedang', 'Tua', 'Pekat', 'Gelap'];

function palette(): ColorType[] {
  const families: ColorType[] = [];
  for (let n = 0; n < COLOURS; n++) {
    const f = n % 10;
    const p = Math.floor(n / 10) % 50;
    families[f] ??= { icon: '', name: `F${f}`, primers: [] };
    families[f]!.primers[p] ??= { hexa: '000000', colors: [] };
    const rgb: [number, number, number] = [(n * 37) % 256, (n * 91) % 256, (n * 53) % 256];
    const color: PaletteColor = {
      id: 10000 + n,
      name: `${WORDS[n % WORDS.length]} ${SHADES[(n >> 3) % SHADES.length]} ${Math.floor(n / 80)}`,
      code: `PV-${String(n).padStart(5, '0')}`,
      hexa: rgb.map((c) => c.toString(16).padStart(2, '0')).join(''),
      rgb,
      fandeck_page: 1 + (n % 200),
    };
    families[f]!.primers[p]!.colors.push(color);
  }
  return families;
}

const families = palette();
let fresh = palette();
// A new palette before each repeat, so no cache helps: the first keystroke after the palette arrives.
const indexMs = timeRepeated(
  () => searchIndex(paletteEntries(fresh)),
  () => {
    fresh = palette();
  },
);
const index = searchIndex(paletteEntries(families));

console.log(`colour search over ${paletteEntries(families).length} colours (median ms per keystroke)`);
console.log(`  building the index (once per palette, at the first keystroke): ${indexMs.toFixed(2)} ms`);
for (const typed of ['s', 'sa', 'sam', 'samudra mu', 'PV-0', 'PV-04999', 'zzz']) {
  let hits = 0;
  const ms = timeRepeated(() => {
    hits = searchColors(index, typed).length;
  });
  console.log(`  "${typed}": ${ms.toFixed(3)} ms, ${hits} shown`);
}
const colours = paletteColours(families);
const harmonyMs = timeRepeated((k) => harmonies(colours[k % colours.length]!, colours));
console.log(`harmonies of one colour among ${colours.length}: ${harmonyMs.toFixed(2)} ms (median)`);
