/*
 * Checks that the committed tutorial pictures are current and that the calculator screen shows the
 * right figures. The first test draws each kind from the demo content and compares its encoded
 * bytes with the committed PNG. The second swaps in a single paint type and looks for the area and
 * amount in the SVG text.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { useAppFont } from '../../../scripts/fonts/app_font';
import { encode, roomPhoto } from './generate';
import { TUTORIAL_SCREENS, tutorialPicture } from './tutorial';
import { readTutorialContent, type TutorialContent } from './tutorial_content';
import { VIEW_W, calculatorScreen } from './tutorial_screens';

const DEMO = path.resolve(__dirname, '..', 'demo');

describe('tutorial pictures', () => {
  it('the committed pictures are what the screens’ constants and the demo content draw now', async () => {
    // Before the first text is laid out in this process.
    useAppFont();
    const content = readTutorialContent(DEMO, await roomPhoto(VIEW_W));
    // Outdated kinds are collected first, so that a failure names them together.
    const stale: string[] = [];
    for (const kind of TUTORIAL_SCREENS) {
      const png = await encode({ drawing: tutorialPicture(kind, content)! }, '.png');
      if (!png.equals(readFileSync(path.join(DEMO, 'img', 'tutorial', `${kind}.png`)))) stale.push(kind);
    }
    // Redraw with: rm server/content/demo/img/tutorial/*.png && npm run content:demo
    expect(stale).toEqual([]);
  });

  const withRate = (value: unknown): TutorialContent => ({
    ...readTutorialContent(DEMO, null),
    paintTypes: [{ value, name: 'Cat Uji' }],
  });

  // 12 / 10 is 1,2 and 12 / 12,5 is 0,96, shown as 1,0; rate 0 yields 0,0.
  it.each<[unknown, string]>([
    [10, '1,2'],
    [8, '1,5'],
    ['12,5', '1,0'],
    [0, '0,0'],
  ])('the calculator picture gives 4 × 3 m at rate %s the calculator’s amount %s', (rate, amount) => {
    const { svg } = calculatorScreen(withRate(rate));
    expect(svg).toContain('>12,0 M<tspan');
    expect(svg).toContain(`>${amount} KG / L<`);
  });
});
