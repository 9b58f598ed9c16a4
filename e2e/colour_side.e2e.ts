/*
 * Follows a colour from where it is found (the catalogue's search, a harmony, an inspiration
 * board, the product catalogue's drawer) into the visualizer's slots, and in one test onto a
 * photograph and into the saved picture. Expected names, codes and values are taken from the demo
 * content, and the legend's place from the app's own legendLayout, so few are written out here.
 * The helpers wait for slides and tutorials to finish before the next tap. Slots are read through
 * their aria-labels, which carry position, name and code.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { test, expect, openApp, tap, closeTutorial, openMenuEntry } from './fixtures';
import { roomJpeg } from './room_picture';
import { canvasPixel, tapPicture } from './painting';
import { legendLayout } from '../app/visualizer/legend_rules';

/**
 * The fields of a palette entry these tests read. The JSON is cast to this type without a check,
 * so a renamed field shows up as undefined in an expectation.
 */
interface DemoColour {
  id: number;
  name: string;
  code: string;
  hexa: string;
  rgb: [number, number, number];
  fandeck_page: number;
}
/**
 * The path is relative to the working directory, so the run has to start where server/ lies.
 */
const families = JSON.parse(readFileSync('server/content/demo/palette.json', 'utf8')).by_colors as {
  primers: { colors: DemoColour[] }[];
}[];
/**
 * One flat list in the order of the file. Tests pick colours by position, such as demo[100], and
 * expect search results in this order, so reordering the palette changes what they use.
 */
const demo = families.flatMap((f) => f.primers.flatMap((p) => p.colors));
const boards = JSON.parse(readFileSync('server/content/demo/boards.json', 'utf8')) as { colors: number[] }[];
/**
 * Ids are numbers in the boards file but strings in data attributes, so both sides are compared as
 * strings. An unknown id gives undefined and fails at the first property read.
 */
const byId = (id: unknown) => demo.find((c) => String(c.id) === String(id))!;

/**
 * A point on the wall in px of the 360 × 270 canvas.
 */
const LEFT_WALL = [90, 110] as const;

async function detailInView(page: Page): Promise<void> {
  await expect(page.locator('#infoPickerContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
  await expect(page.locator('#blocker')).toHaveCount(0);
}

async function openColorCatalog(page: Page): Promise<void> {
  await openMenuEntry(page, 2, '#palletContainer.color_catalog', { settled: false });
  await closeTutorial(page);
}

/**
 * Clears any earlier text first, then types key by key into the field that has the focus, so the
 * screen sees the text grow as it would for a user.
 */
async function search(page: Page, text: string): Promise<void> {
  await tap(page, '#colorSearch');
  await page.locator('#colorSearch').fill('');
  await page.keyboard.type(text);
}

/** The visualizer opened from another screen: its tutorial closed and its buttons in place. */
async function visualizerInView(page: Page): Promise<void> {
  await expect(page.locator('#btnPicture')).toBeVisible();
  await closeTutorial(page);
  await expect(page.locator('#btnPicture')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
}

/**
 * Empty slots are left out, so an index in this list matches a slot's id only while the filled
 * slots stand in a row from the first one. The tests below rely on that.
 */
const slotNames = (page: Page) =>
  page.locator('.btnChoose:not(.empty)').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
/**
 * getAttribute needs a single match, so two slots marked as chosen at once would fail here.
 */
const activeSlot = (page: Page) => page.locator('.btnChoose.chosen').getAttribute('id');

test('find a colour by part of its name and by its code, read its facts, follow a harmony; Back goes back layer by layer', async ({
  page,
}) => {
  await openApp(page);
  await openColorCatalog(page);

  // Part of a name, any case: every result holds it.
  await search(page, 'SAMUDRA');
  const rows = page.locator('#colorSearchResults .searchResult');
  // evaluateAll reads what is there at that moment and doesn't wait, so a first row has to be
  // visible before it.
  await expect(rows.first()).toBeVisible();
  const wanted = demo.filter((c) => c.name.toLowerCase().includes('samudra'));
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-color-id')))).toEqual(
    wanted.map((c) => String(c.id)),
  );

  // An exact code comes first, before the codes that begin with it.
  const target = demo[100]!;
  // Typed in lower case, so the match must not depend on case.
  await search(page, target.code.toLowerCase());
  await expect(rows.first()).toHaveAttribute('data-color-id', String(target.id));
  await tap(page, `#colorSearchResults .searchResult[data-color-id="${target.id}"]`);
  await detailInView(page);
  // An array demands exactly these three spans in this order.
  await expect(page.locator('#namaWarnaGambar span')).toHaveText([
    target.name.toUpperCase(),
    target.code,
    `Halaman kipas warna ${target.fandeck_page}`,
  ]);
  // Hex and RGB are compared with the content; for LRV just the form is checked, one to three
  // digits.
  await expect(page.locator('#colorFacts .colorFact')).toHaveText([
    `Hex #${target.hexa.toUpperCase()}`,
    `RGB ${target.rgb.join(', ')}`,
    /^LRV \d{1,3}$/,
  ]);

  // "Warna serasi": six different palette colours, none of them this one; a tap opens that colour.
  const harmonyIds = await page
    .locator('#harmonyList .harmonySwatch')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-color-id')));
  expect(harmonyIds).toHaveLength(6);
  expect(new Set(harmonyIds).size).toBe(6);
  expect(harmonyIds).not.toContain(String(target.id));
  // Takes the first harmony swatch to be the "lighter" one tapped next. If the kinds came in
  // another order, the name below would not match.
  const lighter = byId(harmonyIds[0]);
  await tap(page, '#harmonyList .harmonySwatch[data-kind="lighter"]');
  await expect(page.locator('#namaWarnaGambar span').first()).toHaveText(lighter.name.toUpperCase());
  await expect(page.locator('#colorFacts [data-fact="Hex"]')).toHaveText(`#${lighter.hexa.toUpperCase()}`);

  // Back: the first colour again, then the detail closes, then the search clears, then the screen goes.
  await page.goBack();
  await expect(page.locator('#namaWarnaGambar span').first()).toHaveText(target.name.toUpperCase());
  await page.goBack();
  await expect(page.locator('#infoPickerContainer')).toHaveCSS('width', '0px');
  // Closing the detail leaves the search text and its results, which is why one more Back is
  // needed to clear them.
  await expect(page.locator('#colorSearchResults')).toBeVisible();
  await page.goBack();
  await expect(page.locator('#colorSearch')).toHaveValue('');
  await expect(page.locator('#colorSearchResults')).toBeHidden();
  await expect(page.locator('#palletContainer')).toBeVisible();
  await page.goBack();
  await expect(page.locator('#menu-2')).toBeInViewport();
});

test('"Coba warna ini" paints with the colour; the drawer\'s search works in the visualizer; the saved picture names its colours', async ({
  page,
}) => {
  await openApp(page);
  await openColorCatalog(page);
  const colour = demo.find((c) => c.name === 'Laguna Cerah')!;
  await search(page, 'laguna cerah');
  await tap(page, `#colorSearchResults .searchResult[data-color-id="${colour.id}"]`);
  await detailInView(page);
  await tap(page, '#btnTryColor');
  await visualizerInView(page);

  // The first empty slot (the demo preselects a colour of the year in the first), made active.
  const names = await slotNames(page);
  // Read after the colour went in, so it is the last filled slot. Ids count from 0 and labels from
  // 1: with one preselected colour this is btnChoose-1, labelled "Slot warna 2".
  const slot = names.length - 1;
  expect(names[slot]).toBe(`Slot warna ${slot + 1}: ${colour.name} ${colour.code}`);
  expect(await activeSlot(page)).toBe(`btnChoose-${slot}`);

  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is set up before this tap; started afterwards, it could miss the
  // event.
  await tap(page, '#btnPicture');
  await (await chooser).setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer: await roomJpeg() });
  // The size alone is not enough: the loader must be gone as well before a pixel is read or the
  // wall is tapped.
  await page.waitForFunction(() => {
    const c = document.getElementById('canvas') as HTMLCanvasElement | null;
    return c !== null && c.width === 360 && c.height === 270 && !document.getElementById('loader');
  });
  // Has to be read before the tap paints over it.
  const photo = await canvasPixel(page, ...LEFT_WALL);
  await tapPicture(page, LEFT_WALL);
  const wall = await canvasPixel(page, ...LEFT_WALL);
  // Painted towards the colour: nearer to it than the photograph was.
  const distance = (a: readonly number[]) => a.reduce((sum, v, n) => sum + (v - colour.rgb[n]!) ** 2, 0);
  // Sums the squared channel differences: 10, 0 and 5 off give 125. The wall has to come nearer to
  // the colour, not equal it.
  expect(distance(wall)).toBeLessThan(distance(photo));

  // The drawer's search in this host: a code, a result, "PILIH" into the next slot.
  const other = demo[7]!;
  // The slot after the one just painted with, still empty, so the first colour keeps its place.
  await tap(page, `#btnChoose-${slot + 1}`);
  await expect(page.locator('#palletContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 360, 0)');
  await search(page, other.code);
  await tap(page, `#colorSearchResults .searchResult[data-color-id="${other.id}"]`);
  await detailInView(page);
  await tap(page, '#btnChoosePicker');
  await expect(page.locator('#palletContainer')).toHaveCSS('width', '0px');
  // With slot 1 this is index 2, labelled "Slot warna 3".
  expect((await slotNames(page))[slot + 1]).toBe(`Slot warna ${slot + 2}: ${other.name} ${other.code}`);

  // Saved: the photograph at its own size with a strip below naming the one colour on it.
  const download = page.waitForEvent('download');
  await tap(page, '#btnSave');
  const file = await download;
  await expect(page.locator('#mainConfirmation .title')).toHaveText('Sukses');
  // The second colour sits in a slot but was not tapped onto the picture, so the legend is laid
  // out for the first colour alone.
  const strip = legendLayout(1200, [{ name: colour.name, code: colour.code, hexa: colour.hexa }]);
  const saved = sharp(readFileSync((await file.path())!));
  const meta = await saved.metadata();
  expect([meta.width, meta.height]).toEqual([1200, 900 + strip.height]);
  const raw = await saved.raw().toBuffer();
  // Three bytes a pixel, rows of 1200: (2, 1) starts at byte 3 × 1202 = 3606. An alpha channel in
  // the saved file would shift these offsets.
  const at = (x: number, y: number) => Array.from(raw.subarray(3 * (y * 1200 + x), 3 * (y * 1200 + x) + 3));
  const swatch = strip.cells[0]!.swatch;
  // The layout counts from the strip's own top, so 900, the photograph's height, is added. >> 1
  // halves the size to whole pixels.
  const middle = at(swatch.x + (swatch.size >> 1), 900 + swatch.y + (swatch.size >> 1));
  colour.rgb.forEach((c, n) => expect(Math.abs(middle[n]! - c)).toBeLessThanOrEqual(8));
  // The photograph above keeps its painted wall.
  const top = at(LEFT_WALL[0] * 3 + 1, LEFT_WALL[1] * 3 + 1);
  wall.forEach((c, n) => expect(Math.abs(top[n]! - c)).toBeLessThanOrEqual(10));
});

test("an open inspiration board sends its colours to the visualizer's slots, the first active", async ({ page }) => {
  await openApp(page);
  await openMenuEntry(page, 5, '#panduanContainer', { settled: false });
  await closeTutorial(page);
  await tap(page, '#panduan-1 .mainTitleContainer');
  await expect(page.locator('#blocker')).toHaveCount(0);
  await expect(page.locator('#btnBoardToSlots')).toBeVisible();
  await tap(page, '#btnBoardToSlots');
  await visualizerInView(page);
  // Five colours at most are expected from the board, in its own order. boards[1] belongs to the
  // entry opened as #panduan-1.
  const expected = boards[1]!.colors.slice(0, 5).map((id, t) => {
    const c = byId(id);
    return `Slot warna ${t + 1}: ${c.name} ${c.code}`;
  });
  // Compares as many slots as the board should fill; anything after them is left open.
  expect((await slotNames(page)).slice(0, expected.length)).toEqual(expected);
  expect(await activeSlot(page)).toBe('btnChoose-0');
});

test('in the product catalogue\'s drawer the search sits on "Warna" too, and "Coba warna ini" leads to the visualizer', async ({
  page,
}) => {
  await openApp(page);
  await tap(page, '#menu-1');
  await expect(page.locator('#productCatalogContainer')).toBeVisible();
  await closeTutorial(page);
  await tap(page, '#liproduct-1');
  await expect(page.locator('#productDetailContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -360, 0)');
  // A filled packaging field shows that the product's detail has its data before the link to the
  // colours is tapped.
  await expect(page.locator('#kemasanContent')).not.toHaveValue('');
  await tap(page, '#btnLinkColor');
  // In this host the drawer comes to rest at -360 px, not at 360 as in the visualizer.
  await expect(page.locator('#palletContainer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -360, 0)');
  await expect(page.locator('#blocker')).toHaveCount(0);
  await tap(page, '#li-color');
  // The "Warna" tab has to be in place before its search field is tapped.
  await expect(page.locator('#colorContainer')).toHaveCSS('left', '0px');
  const colour = demo[42]!;
  await search(page, colour.code);
  await tap(page, `#colorSearchResults .searchResult[data-color-id="${colour.id}"]`);
  await detailInView(page);
  await expect(page.locator('#namaWarnaGambar span').first()).toHaveText(colour.name.toUpperCase());
  await tap(page, '#btnTryColor');
  await visualizerInView(page);
  const names = await slotNames(page);
  // The colour lands behind whatever the slots already held, so it is the last filled one, and
  // that slot is active.
  expect(names[names.length - 1]).toBe(`Slot warna ${names.length}: ${colour.name} ${colour.code}`);
  expect(await activeSlot(page)).toBe(`btnChoose-${names.length - 1}`);
});
