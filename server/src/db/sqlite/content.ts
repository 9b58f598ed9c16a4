// Writes a whole content set into the SQLite file and reads it back; the only SQL for content there.
import type { ColorType, PaletteColor, TemplateArea, TutorialDescriptor } from '../../../../wire/types';
import { TUTORIAL_KINDS, type ContentSet, type ContentSettings, type TutorialKind } from '../../content/types';
import type { StoredContent } from '../contract';
import type { StoredPicture } from '../../content/picture_bytes';
import { storeColumnsBuilder, type StoreColumns } from '../store_columns';
import { stmt, type Db } from './open';
import { writePictures } from './pictures';

const CONTENT_TABLES = [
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
] as const;

/**
 * Replaces all content and its pictures in one transaction and bumps the content version. With
 * onlyIfEmpty it writes only while no content is stored, checked under the write lock; returns whether it wrote.
 */
export function writeContent(
  db: Db,
  set: ContentSet,
  onlyIfEmpty = false,
  pictures: readonly StoredPicture[] = [],
): boolean {
  const ins = (sql: string) => db.prepare(sql);
  // IMMEDIATE takes the write lock first, so two processes filling a new file import once.
  return db
    .transaction(() => {
      if (onlyIfEmpty && contentVersion(db) !== 0) return false;
      for (const table of CONTENT_TABLES) db.prepare(`DELETE FROM ${table}`).run(); // fixed table names
      const color = ins(
        'INSERT OR IGNORE INTO colors (id, name, code, hexa, r, g, b, fandeck_page) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      );
      const family = ins('INSERT INTO color_families (pos, name, icon) VALUES (?, ?, ?)');
      const primer = ins('INSERT INTO color_primers (family_pos, pos, hexa) VALUES (?, ?, ?)');
      const primerColor = ins('INSERT INTO primer_colors (family_pos, primer_pos, pos, color_id) VALUES (?, ?, ?, ?)');
      const addColor = (c: PaletteColor) =>
        color.run(c.id, c.name, c.code, c.hexa, c.rgb[0], c.rgb[1], c.rgb[2], JSON.stringify(c.fandeck_page));
      set.palette.by_colors.forEach((f, fi) => {
        family.run(fi, f.name, f.icon);
        f.primers.forEach((p, pi) => {
          primer.run(fi, pi, p.hexa);
          p.colors.forEach((c, ci) => {
            addColor(c);
            primerColor.run(fi, pi, ci, c.id);
          });
        });
      });
      const group = ins('INSERT INTO product_groups (pos, name, icon) VALUES (?, ?, ?)');
      const product =
        ins(`INSERT INTO products (id, group_pos, pos, name, icon, palette_icon, description, kemasan, warna, data)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
      const productColor = ins('INSERT INTO product_colors (product_id, pos, color_id) VALUES (?, ?, ?)');
      set.products.forEach((g, gi) => {
        group.run(gi, g.name, g.icon);
        g.products.forEach((p, pi) => {
          product.run(
            p.id,
            gi,
            pi,
            p.name,
            p.icon,
            p.palette_icon,
            p.description,
            p.kemasan,
            JSON.stringify(p.warna),
            JSON.stringify(p.data),
          );
          p.colors.forEach((id, ci) => productColor.run(p.id, ci, id));
        });
      });
      const board = ins('INSERT INTO boards (pos, image, moodboard_image, title) VALUES (?, ?, ?, ?)');
      const boardColor = ins('INSERT INTO board_colors (board_pos, pos, color_id) VALUES (?, ?, ?)');
      set.boards.forEach((b, bi) => {
        board.run(bi, b.image, b.moodboard_image, b.title);
        b.colors.forEach((id, ci) => boardColor.run(bi, ci, id));
      });
      const video = ins('INSERT INTO videos (pos, youtube, title, description) VALUES (?, ?, ?, ?)');
      set.videos.forEach((v, i) => video.run(i, v.youtube, v.title, v.description));
      const paint = ins('INSERT INTO paint_types (pos, name, value) VALUES (?, ?, ?)');
      set.paint_types.forEach((t, i) => paint.run(i, t.name, JSON.stringify(t.value)));
      const depot = ins(
        'INSERT INTO depots (ou_id, pos, ou_name, ou_address, ou_phone, ou_email_admin) VALUES (?, ?, ?, ?, ?, ?)',
      );
      set.depots.forEach((d, i) => depot.run(d.ou_id, i, d.ou_name, d.ou_address, d.ou_phone, d.ou_email_admin));
      const store = ins(`INSERT INTO stores (ou_id, cust_name, cust_address, cust_phone, latitude, longitude)
      VALUES (?, ?, ?, ?, ?, ?)`);
      for (const s of set.stores)
        store.run(s.ou_id, s.cust_name, s.cust_address, s.cust_phone, s.latitude_in, s.longitude_in);
      const tutorial = ins('INSERT INTO tutorials (kind, enabled, path) VALUES (?, ?, ?)');
      for (const kind of TUTORIAL_KINDS)
        tutorial.run(kind, JSON.stringify(set.tutorials[kind].enabled), set.tutorials[kind].path);
      const template = ins('INSERT INTO templates (pos, url) VALUES (?, ?)');
      const area = ins(`INSERT INTO template_areas (template_pos, pos, area_name, circle_x, circle_y, points)
      VALUES (?, ?, ?, ?, ?, ?)`);
      set.templates.forEach((t, ti) => {
        template.run(ti, t.url);
        t.areas.forEach((a, ai) => area.run(ti, ai, a.area_name, a.circle_x, a.circle_y, JSON.stringify(a.points)));
      });
      writePictures(db, pictures);
      ins("INSERT OR REPLACE INTO meta (key, value) VALUES ('settings', ?)").run(JSON.stringify(set.settings));
      ins(`INSERT INTO meta (key, value) VALUES ('content_version', '1')
      ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1`).run();
      return true;
    })
    .immediate();
}

/** The content version, bumped by every write; 0 while the database holds no content. */
export function contentVersion(db: Db): number {
  const row = stmt(db, "SELECT value FROM meta WHERE key = 'content_version'").get() as { value: string } | undefined;
  return row ? Number(row.value) : 0;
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
export function readContent(db: Db): StoredContent {
  const all = <T>(sql: string) => db.prepare(sql).all() as T[];
  const colors = new Map(all<ColorRow>('SELECT * FROM colors').map((r) => [r.id, toColor(r)]));
  const colorOf = (id: number): PaletteColor => colors.get(id)!;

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
    tutorials[t.kind] = { enabled: JSON.parse(t.enabled), path: t.path };
  }
  for (const kind of TUTORIAL_KINDS) tutorials[kind] ??= { enabled: false, path: '' };

  const areas = groupBy(
    all<{ template_pos: number } & TemplateArea>(
      'SELECT template_pos, area_name, circle_x, circle_y, points FROM template_areas ORDER BY template_pos, pos',
    ),
    (r) => String(r.template_pos),
  );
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

const STORE_SLICE = 4096; // stores read in one turn of the event loop (about 15 ms)
/**
 * Every store as columns, by depot, name (byte order, as SQLite compares text) and id, read in slices
 * with a turn of the event loop between them: a million stores take seconds, and requests go on
 * meanwhile. The connection must be one of its own, in a read transaction for the whole read.
 */
export async function readStoreColumnsInTurns(db: Db): Promise<StoreColumns> {
  // Sized as it grows: counting first would be one long scan on the event loop.
  const columns = storeColumnsBuilder();
  const rows = stmt(
    db,
    `SELECT id, ou_id, cust_name, cust_address, cust_phone, latitude, longitude
    FROM stores ORDER BY ou_id, cust_name, id`,
  )
    .raw()
    .iterate() as IterableIterator<[number, number, string, string, string, number, number]>;
  try {
    for (;;) {
      for (let k = 0; k < STORE_SLICE; k++) {
        const next = rows.next();
        if (next.done) return columns.finish();
        const r = next.value;
        columns.add(r[0], r[1], r[2], r[3], r[4], r[5], r[6]);
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
  } finally {
    rows.return?.();
  }
}
