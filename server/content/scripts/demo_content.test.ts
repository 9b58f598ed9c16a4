/*
 * Checks the demo JSON as it stands on disk and does not run the generator, so the files must be
 * regenerated before a change to the palette or the names shows here. Shade order is worked out
 * again from the RGB values, which ties each name to how light the colour really is, not to its
 * place in the file.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FAMILY_NOUNS, LIGHTNESS_WORDS } from './colour_names';

const DEMO = join(import.meta.dirname, '..', 'demo');
const read = (file: string) => JSON.parse(readFileSync(join(DEMO, file), 'utf8'));

interface Colour {
  id: number;
  name: string;
  rgb: [number, number, number];
}

const luma = ([r, g, b]: number[]) => 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;

describe('the committed demo content', () => {
  const families = read('palette.json').by_colors as { name: string; primers: { colors: Colour[] }[] }[];

  it('names every colour by its family and its lightness, each name once', () => {
    const names = new Set<string>();
    for (const family of families) {
      family.primers.forEach((primer, g) => {
        // Copied before sorting because sort works in place; lightest first matches the order of
        // LIGHTNESS_WORDS.
        const byLightness = [...primer.colors].sort((a, b) => luma(b.rgb) - luma(a.rgb));
        byLightness.forEach((colour, shade) => {
          expect(colour.name).toBe(`${FAMILY_NOUNS[family.name]![g]} ${LIGHTNESS_WORDS[shade]}`);
          expect(names.has(colour.name)).toBe(false);
          names.add(colour.name);
        });
      });
    }
  });

  it('puts each product’s own colour first, so the products do not all look alike', () => {
    const products = (read('products.json') as { products: { colors: number[] }[] }[]).flatMap((g) => g.products);
    const firsts = products.map((p) => p.colors[0]);
    // Up to three repeats are tolerated, since two products can share a nearest colour.
    expect(new Set(firsts).size).toBeGreaterThanOrEqual(products.length - 3);
  });
});
