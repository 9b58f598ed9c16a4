// What the tutorial pictures show of the content folder: the same paint types, colours, products,
// boards, videos and stores that the screens receive, so a picture shows what its screen will.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface Photo {
  /** A data URL. */
  href: string;
  width: number;
  height: number;
}

export interface Swatch {
  hexa: string;
  name: string;
}

export interface TutorialContent {
  /** The room photograph the visualizer and board screens show. */
  photo: Photo | null;
  paintTypes: { value: unknown; name: string }[];
  /** The colour the backend puts into the visualizer's first slot, if any. */
  preselected: string | null;
  families: { name: string; picture: string; primers: { hexa: string; colors: Swatch[] }[] }[];
  productGroups: { name: string; products: { name: string; description: string; picture: string }[] }[];
  boards: { title: string; picture: string; colours: string[] }[];
  videos: { title: string; description: string }[];
  stores: { name: string; address: string; phone: string }[];
}

type Json = Record<string, unknown>;

const list = (v: unknown): Json[] =>
  Array.isArray(v) ? v.filter((x): x is Json => typeof x === 'object' && x !== null) : [];
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

function readJson(dir: string, file: string): unknown {
  try {
    return JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
  } catch {
    return undefined;
  }
}

const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/** A picture of the content folder as a data URL, or '' when it is not there (yet). */
export function pictureData(dir: string, rel: string): string {
  const file = path.resolve(dir, rel);
  const mime = MIME[path.extname(file).toLowerCase()];
  if (!rel || !mime || !existsSync(file) || path.relative(dir, file).startsWith('..')) return '';
  return `data:${mime};base64,${readFileSync(file).toString('base64')}`;
}

/** Reads what the tutorial pictures show from a content folder; missing files give empty lists. */
export function readTutorialContent(dir: string, photo: Photo | null): TutorialContent {
  const palette = readJson(dir, 'palette.json') as Json | undefined;
  const families = list(palette?.by_colors).map((f) => ({
    name: str(f.name),
    picture: pictureData(dir, str(f.icon)),
    primers: list(f.primers).map((p) => ({
      hexa: str(p.hexa),
      colors: list(p.colors).map((c) => ({ hexa: str(c.hexa), name: str(c.name) })),
    })),
  }));
  const byId = new Map<unknown, string>();
  for (const f of list(palette?.by_colors))
    for (const p of list(f.primers)) for (const c of list(p.colors)) byId.set(c.id, str(c.hexa));
  const settings = readJson(dir, 'settings.json') as Json | undefined;
  return {
    photo,
    paintTypes: list(readJson(dir, 'paint_types.json')).map((t) => ({ value: t.value, name: str(t.name) })),
    preselected: byId.get(settings?.chosen_color) ?? null,
    families,
    productGroups: list(readJson(dir, 'products.json')).map((g) => ({
      name: str(g.name),
      products: list(g.products).map((p) => ({
        name: str(p.name),
        description: str(p.description),
        picture: pictureData(dir, str(p.icon)),
      })),
    })),
    boards: list(readJson(dir, 'boards.json')).map((b) => ({
      title: str(b.title),
      picture: pictureData(dir, str(b.image)),
      colours: (Array.isArray(b.colors) ? b.colors : []).map((id) => byId.get(id) ?? '').filter(Boolean),
    })),
    videos: list(readJson(dir, 'videos.json')).map((v) => ({
      title: str(v.title),
      description: str(v.description).replace(/<[^>]*>/g, ''),
    })),
    stores: list(readJson(dir, 'stores.json')).map((s) => ({
      name: str(s.cust_name),
      address: str(s.cust_address),
      phone: str(s.cust_phone),
    })),
  };
}
