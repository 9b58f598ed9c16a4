// Generates the demo content's pictures: the template pictures with templates.json, then every
// picture that the content's JSON files name and that is not there yet.
//
//   npx tsx server/content/pictures/generate.ts [content folder] [--force] [--no-templates]
//
// The folder defaults to server/content/demo. --force redraws pictures that already exist.
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { boardPicture } from './board';
import {
  familyPicture,
  groupPicture,
  moodboardPicture,
  neutralPicture,
  productIcon,
  productPicture,
  type Drawing,
} from './drawings';
import { findPictures, type PictureRef } from './scan';
import type { Picture } from './scene';
import { TEMPLATES, renderTemplate } from './templates';
import { tutorialPicture } from './tutorial';
import { readTutorialContent, type Photo, type TutorialContent } from './tutorial_content';
import { VIEW_W } from './tutorial_screens';
import { useAppFont } from '../../../scripts/fonts/app_font';
import { writeTemplates } from './write_templates';

const BOARD_WIDTH = 640; // px; boards are shown at 10 : 7
const BOARD_HEIGHT = 448; // px
const JPEG_QUALITY = 86;
/**
 * readContent leaves this file out, so it is not searched for pictures.
 */
const TEMPLATES_FILE = 'templates.json';

/**
 * Either vector or pixels; encode tells them apart by the drawing key. crop is the output's width
 * and height, not an offset.
 */
export type Art = { drawing: Drawing } | { raster: Picture; crop?: [number, number] };

/** Whether `target` lies inside `dir`: picture paths come from content files and must stay in img/. */
export function isInside(dir: string, target: string): boolean {
  // An empty result is the folder itself, one starting with .. lies outside it, and an absolute
  // one means another drive on Windows. For img/, "img/a.jpg" gives "a.jpg" and passes, while
  // "x.jpg" beside it gives "../x.jpg" and fails.
  const rel = path.relative(dir, target);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The room photograph the tutorial screens show, `width` px wide. */
export async function roomPhoto(width: number): Promise<Photo> {
  const { picture } = renderTemplate(TEMPLATES[0]!, width);
  // The pixels are bare RGB bytes without a header, so sharp must be told their size and channels.
  const jpeg = await sharp(Buffer.from(picture.rgb), {
    raw: { width: picture.width, height: picture.height, channels: 3 },
  })
    .jpeg({ quality: 80 })
    .toBuffer();
  // A data URI puts the photograph inside the SVG that shows it, with no file to look up.
  return { href: `data:image/jpeg;base64,${jpeg.toString('base64')}`, width: picture.width, height: picture.height };
}

/** The drawing for one picture the content names. */
export function artFor(ref: PictureRef, tutorial: () => TutorialContent): Art {
  const base = path
    .basename(ref.path)
    .replace(/\.[^.]+$/, '')
    .toLowerCase();
  // There is no default case: each kind needs a branch of its own that returns an Art.
  switch (ref.kind) {
    case 'tutorial': {
      // tutorial is called in this branch alone, so its content is read only when a tutorial
      // picture is to be drawn. A name that tutorialPicture has no drawing for falls back to the
      // neutral tile.
      const d = tutorialPicture(base, tutorial());
      return { drawing: d ?? neutralPicture(ref.path, ref.title) };
    }
    case 'board':
      return { raster: boardPicture(ref.title, ref.colours, BOARD_WIDTH), crop: [BOARD_WIDTH, BOARD_HEIGHT] };
    case 'moodboard':
      return { drawing: moodboardPicture(ref.title, ref.colours) };
    case 'family':
      return { drawing: familyPicture(ref.title, ref.colours) };
    case 'group':
      return { drawing: groupPicture(ref.title, ref.colours) };
    case 'productIcon':
    case 'availability':
      return { drawing: productIcon(ref.title || base, ref.colours) };
    case 'product':
      return { drawing: productPicture(ref.title || base, ref.colours) };
    case 'neutral':
      return { drawing: neutralPicture(ref.path, ref.title) };
  }
}

/** A drawing or raster in the file format its extension names. */
export async function encode(art: Art, ext: string): Promise<Buffer> {
  if ('drawing' in art) {
    const { svg, background } = art.drawing;
    if (ext === '.svg') return Buffer.from(svg);
    const img = sharp(Buffer.from(svg));
    // Any extension other than .svg and .png gets JPEG data. JPEG has no transparency, so the
    // drawing is first laid on its background; otherwise clear areas would turn black.
    return ext === '.png'
      ? img.png({ compressionLevel: 9 }).toBuffer()
      : img.flatten({ background }).jpeg({ quality: JPEG_QUALITY }).toBuffer();
  }
  const { raster, crop } = art;
  let img = sharp(Buffer.from(raster.rgb), { raw: { width: raster.width, height: raster.height, channels: 3 } });
  // Fills the crop size and trims the overflow equally on both sides: 640 × 480 would lose 16 px
  // at the top and at the bottom.
  if (crop) img = img.resize(crop[0], crop[1], { fit: 'cover', position: 'centre' });
  if (ext === '.png') return img.png().toBuffer();
  const jpeg = await img.jpeg({ quality: JPEG_QUALITY }).toBuffer();
  if (ext !== '.svg') return jpeg;
  // Pixels asked for as .svg are wrapped as an embedded JPEG, whose size is the cropped one when
  // there is a crop.
  const [w, h] = crop ?? [raster.width, raster.height];
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><image href="data:image/jpeg;base64,${jpeg.toString('base64')}" width="${w}" height="${h}"/></svg>`,
  );
}

/** Reads every JSON file of the folder but templates.json; unreadable files are reported and skipped. */
async function readContent(dir: string): Promise<unknown[]> {
  // Sorted, so the order of the documents does not depend on how the file system lists them.
  // Subfolders are not searched.
  const names = (await readdir(dir)).filter((n) => n.endsWith('.json') && n !== TEMPLATES_FILE).sort();
  const docs: unknown[] = [];
  for (const name of names) {
    // Caught per file, so one malformed document costs only its own pictures.
    try {
      docs.push(JSON.parse(await readFile(path.join(dir, name), 'utf8')));
    } catch (e) {
      console.warn(`skipped ${name}: ${(e as Error).message}`);
    }
  }
  return docs;
}

/** Generates everything for one content folder and returns what it did. */
export async function generate(
  contentDir: string,
  opts: { force?: boolean; templates?: boolean } = {},
): Promise<{ drawn: string[]; kept: string[]; refused: string[] }> {
  useAppFont();
  // Only an explicit false skips the templates; leaving the option out writes them.
  if (opts.templates !== false) {
    const r = await writeTemplates(contentDir);
    for (const t of r.templates) console.log(`template ${t.name}: ${t.points} points, ${t.jpegBytes} bytes JPEG`);
    console.log(
      `${TEMPLATES_FILE}: ${r.jsonBytes} bytes; as the reply carries it (points as JSON text): ${r.replyBytes} bytes`,
    );
  }
  // Tutorials last: they show the content's other pictures.
  const refs = findPictures(await readContent(contentDir)).sort(
    (a, b) => Number(a.kind === 'tutorial') - Number(b.kind === 'tutorial'),
  );
  const imgDir = path.join(contentDir, 'img');
  // Rendered up front because it is asynchronous, while artFor calls tutorial synchronously.
  const photo = await roomPhoto(VIEW_W);
  let content: TutorialContent | undefined;
  // Read at the first tutorial picture and then reused. The sort above puts tutorials last, so the
  // other pictures have been handled by then.
  const tutorial = (): TutorialContent => (content ??= readTutorialContent(contentDir, photo));
  const drawn: string[] = [];
  const kept: string[] = [];
  const refused: string[] = [];
  for (const ref of refs) {
    // Paths are relative to the content folder and must name img themselves: "img/a.jpg" is
    // accepted, "a.jpg" refused. This check precedes the existence test and the write, so nothing
    // outside img is created or replaced.
    const target = path.resolve(contentDir, ref.path);
    if (!isInside(imgDir, target)) {
      refused.push(ref.path);
      continue;
    }
    // Without force, a path already drawn earlier in this run also counts as existing.
    if (existsSync(target) && !opts.force) {
      kept.push(ref.path);
      continue;
    }
    await mkdir(path.dirname(target), { recursive: true });
    // encode compares lower-case extensions, so "A.PNG" has to be lowered here to come out as PNG.
    await writeFile(target, await encode(artFor(ref, tutorial), path.extname(target).toLowerCase()));
    drawn.push(`${ref.path} (${ref.kind})`);
  }
  return { drawn, kept, refused };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const here = path.dirname(fileURLToPath(import.meta.url));
  // The first argument that is not an option is the folder, relative to the working directory. The
  // default is found from this module's location, so it holds wherever the command is run.
  const dir = path.resolve(args.find((a) => !a.startsWith('--')) ?? path.join(here, '..', 'demo'));
  const { drawn, kept, refused } = await generate(dir, {
    force: args.includes('--force'),
    templates: !args.includes('--no-templates'),
  });
  for (const d of drawn) console.log(`drew ${d}`);
  console.log(`${drawn.length} pictures drawn, ${kept.length} already there`);
  for (const r of refused) console.warn(`refused ${r}: outside the content's img folder`);
}

// True only when run as a script; importing the functions above draws nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(e);
    // Setting the code instead of exiting lets pending output finish. Refused pictures are only
    // warned about and leave the code at 0.
    process.exitCode = 1;
  });
}
