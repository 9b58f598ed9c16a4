// Writes the template pictures (JPEG) and templates.json with their exact area masks.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { renderTemplate, TEMPLATES } from './templates';

export const TEMPLATE_WIDTH = 600; // px
const JPEG_QUALITY = 88;

export interface TemplateReport {
  name: string;
  points: number;
  jpegBytes: number;
}

/** Renders every template into contentDir/img/templates and writes contentDir/templates.json. */
export async function writeTemplates(
  contentDir: string,
): Promise<{ templates: TemplateReport[]; jsonBytes: number; replyBytes: number }> {
  const dir = path.join(contentDir, 'img', 'templates');
  await mkdir(dir, { recursive: true });
  const records = [];
  const templates: TemplateReport[] = [];
  let replyBytes = 0;
  for (const def of TEMPLATES) {
    const { picture, areas } = renderTemplate(def, TEMPLATE_WIDTH);
    const jpeg = await sharp(Buffer.from(picture.rgb), {
      raw: { width: picture.width, height: picture.height, channels: 3 },
    })
      .jpeg({ quality: JPEG_QUALITY, chromaSubsampling: '4:4:4' })
      .toBuffer();
    await writeFile(path.join(dir, `${def.name}.jpg`), jpeg);
    const url = `img/templates/${def.name}.jpg`;
    records.push({ url, areas });
    // On the wire each area's points travel as JSON text inside the reply's JSON.
    replyBytes += JSON.stringify({ url, areas: areas.map((a) => ({ ...a, points: JSON.stringify(a.points) })) }).length;
    templates.push({ name: def.name, points: areas.reduce((n, a) => n + a.points.length, 0), jpegBytes: jpeg.length });
  }
  // One area per line keeps the file diffable without spreading every point over a line.
  const text =
    '[\n' +
    records
      .map(
        (r) =>
          `  {"url": ${JSON.stringify(r.url)}, "areas": [\n` +
          r.areas.map((a) => `    ${JSON.stringify(a)}`).join(',\n') +
          '\n  ]}',
      )
      .join(',\n') +
    '\n]\n';
  await writeFile(path.join(contentDir, 'templates.json'), text);
  return { templates, jsonBytes: Buffer.byteLength(text), replyBytes };
}
