// The content as the first four migrations kept it: one table per kind of record, seventeen in all.
// Only the migration that moves it into one body reads these tables; keep this as it stands.
import type { ColorType, PaletteColor, TemplateArea, TutorialDescriptor } from '../../../../wire/types';
import { TUTORIAL_KINDS, type ContentSettings, type TutorialKind } from '../../content/types';
import type { StoredContent } from '../contract';
import type { Db } from './open';

/** The tables, children before the tables they refer to. */
export const CONTENT_TABLES = [
  'template_areas',
  'templates',
  'stores',
  'depots',
  'paint_types',
  'videos',
  'board_colors',
  'boards',
  'product_colors',
  'products',
  'product_groups',
  'primer_colors',
  'color_primers',
  'color_families',
  'colors',
  'tutorials',
  'meta',
] as const;

/** The stored version and all content but the stores; null while none is stored. */
export function readContentTables(db: Db): { version: number; content: StoredContent } | null {
  // This row alone decides whether content counts as stored: without it the result is null,
  // whatever the other tables hold.
  const row = db.prepare("SELECT value FROM meta WHERE key = 'content_version'").get() as { value: string } | undefined;
  // meta keeps its values as text, so the version is turned back into a number here.
  return row ? { version: Number(row.value), content: readTables(db) } : null;
}

interface ColorRow {
  id: number;
  name: string;
  code: string;
  hexa: string;
  r: number;
  g: number;
  b: number;
  fandeck_page: string;
}

/**
 * Gathers the three channel columns into one rgb array and parses fandeck_page, which is kept as
 * JSON text; text that does not parse throws and ends the whole read.
 */
const toColor = (r: ColorRow): PaletteColor => ({
  id: r.id,
  name: r.name,
  code: r.code,
  hexa: r.hexa,
  rgb: [r.r, r.g, r.b],
  fandeck_page: JSON.parse(r.fandeck_page),
});

/** Groups rows by a key, keeping row order. */
function groupBy<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  // Rows with keys a, b, a give a: [1st, 3rd] and b: [2nd]. The order inside a group is that of
  // the query, so each query passed in sorts by pos within its key.
  const out = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = out.get(k);
    if (list) list.push(row);
    else out.set(k, [row]);
  }
  return out;
}

/** Reads all content except the stores, in display order. */
function readTables(db: Db): StoredContent {
  // T is only a cast: nothing checks that the selected columns match it, so a changed query needs
  // its row type changed too.
  const all = <T>(sql: string) => db.prepare(sql).all() as T[];
  // Each colour is built once and looked up by id, so primers that list the same colour share one
  // object; changing it in one place would change it in the others.
  const colors = new Map(all<ColorRow>('SELECT * FROM colors').map((r) => [r.id, toColor(r)]));
  // Relies on each color_id in primer_colors having its row in colors; the lookup itself does not
  // check.
  const colorOf = (id: number): PaletteColor => colors.get(id)!;

  // The slash keeps the two positions apart: family 1 with primer 12 is 1/12 and family 11 with
  // primer 2 is 11/2, where bare digits would give 112 for both.
  const primerColors = groupBy(
    all<{ family_pos: number; primer_pos: number; color_id: number }>(
      'SELECT * FROM primer_colors ORDER BY family_pos, primer_pos, pos',
    ),
    (r) => `${r.family_pos}/${r.primer_pos}`,
  );
  const primers = groupBy(
    all<{ family_pos: number; pos: number; hexa: string }>('SELECT * FROM color_primers ORDER BY family_pos, pos'),
    (r) => String(r.family_pos),
  );
  // The family at pos 2 takes its primers from key 2, and its primer at pos 0 takes its colours
  // from key 2/0. A family without primers, or a primer without colours, gets an empty list.
  const by_colors: ColorType[] = all<{ pos: number; name: string; icon: string }>(
    'SELECT * FROM color_families ORDER BY pos',
  ).map((f) => ({
    icon: f.icon,
    name: f.name,
    primers: (primers.get(String(f.pos)) ?? []).map((p) => ({
      hexa: p.hexa,
      colors: (primerColors.get(`${f.pos}/${p.pos}`) ?? []).map((r) => colorOf(r.color_id)),
    })),
  }));

  // Keyed by the product's id, while products are grouped by their group's position. Products and
  // boards carry colour ids, not the colour objects the palette holds.
  const productColors = groupBy(
    all<{ product_id: number; color_id: number }>('SELECT * FROM product_colors ORDER BY product_id, pos'),
    (r) => String(r.product_id),
  );
  type ProductRow = {
    id: number;
    group_pos: number;
    name: string;
    icon: string;
    palette_icon: string;
    description: string;
    kemasan: string;
    warna: string;
    data: string;
  };
  const products = groupBy(all<ProductRow>('SELECT * FROM products ORDER BY group_pos, pos'), (r) =>
    String(r.group_pos),
  );
  // Built from the groups outward: a group without products stays with an empty list, and a
  // product whose group_pos matches no group does not appear.
  const productGroups = all<{ pos: number; name: string; icon: string }>(
    'SELECT * FROM product_groups ORDER BY pos',
  ).map((g) => ({
    name: g.name,
    icon: g.icon,
    products: (products.get(String(g.pos)) ?? []).map((p) => ({
      id: p.id,
      name: p.name,
      icon: p.icon,
      palette_icon: p.palette_icon,
      description: p.description,
      kemasan: p.kemasan,
      warna: JSON.parse(p.warna) as number | string,
      data: JSON.parse(p.data) as Record<string, string>,
      colors: (productColors.get(String(p.id)) ?? []).map((r) => r.color_id),
    })),
  }));

  const boardColors = groupBy(
    all<{ board_pos: number; color_id: number }>('SELECT * FROM board_colors ORDER BY board_pos, pos'),
    (r) => String(r.board_pos),
  );
  const boards = all<{ pos: number; image: string; moodboard_image: string; title: string }>(
    'SELECT * FROM boards ORDER BY pos',
  ).map((b) => ({
    image: b.image,
    moodboard_image: b.moodboard_image,
    title: b.title,
    colors: (boardColors.get(String(b.pos)) ?? []).map((r) => r.color_id),
  }));

  const tutorials = {} as Record<TutorialKind, TutorialDescriptor>;
  for (const t of all<{ kind: TutorialKind; enabled: string; path: string }>('SELECT * FROM tutorials')) {
    // enabled is JSON text: parsed, 'false' becomes the boolean, where the raw string would count
    // as true.
    tutorials[t.kind] = { enabled: JSON.parse(t.enabled), path: t.path };
  }
  // Fills in only the kinds that had no row, which makes the record complete as its type claims.
  for (const kind of TUTORIAL_KINDS) tutorials[kind] ??= { enabled: false, path: '' };

  const areas = groupBy(
    all<{ template_pos: number } & TemplateArea>(
      'SELECT template_pos, area_name, circle_x, circle_y, points FROM template_areas ORDER BY template_pos, pos',
    ),
    (r) => String(r.template_pos),
  );
  // Picks the fields one by one so that template_pos, selected only for the grouping, stays out of
  // the content.
  const templates = all<{ pos: number; url: string }>('SELECT * FROM templates ORDER BY pos').map((t) => ({
    url: t.url,
    areas: (areas.get(String(t.pos)) ?? []).map(({ area_name, circle_x, circle_y, points }) => ({
      area_name,
      circle_x,
      circle_y,
      points,
    })),
  }));

  const settingsRow = db.prepare("SELECT value FROM meta WHERE key = 'settings'").get() as
    { value: string } | undefined;
  // The stored settings are taken whole; the defaults stand in only when the row is missing and
  // are not merged into it.
  const settings: ContentSettings = settingsRow
    ? JSON.parse(settingsRow.value)
    : { gmaps_api: '', video: '', chosen_color: null };

  return {
    palette: { by_colors },
    products: productGroups,
    boards,
    videos: all('SELECT youtube, title, description FROM videos ORDER BY pos'),
    paint_types: all<{ name: string; value: string }>('SELECT name, value FROM paint_types ORDER BY pos').map((t) => ({
      value: JSON.parse(t.value),
      name: t.name,
    })),
    depots: all('SELECT ou_id, ou_name, ou_address, ou_phone, ou_email_admin FROM depots ORDER BY pos'),
    tutorials,
    settings,
    templates,
  };
}
