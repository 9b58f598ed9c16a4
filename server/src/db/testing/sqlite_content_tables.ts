// A database file as migrations 1 to 4 left it, with content in their seventeen tables: what an
// installation upgrading in place starts from.
import Database from 'better-sqlite3';
import type { PaletteColor } from '../../../../wire/types';
import type { StoredPicture } from '../../content/picture_bytes';
import { TUTORIAL_KINDS, type ContentSet } from '../../content/types';
import { MIGRATIONS } from '../sqlite/migrations';
import type { Db } from '../sqlite/open';
import { writePictures } from '../sqlite/pictures';
import { CONTENT_TABLES } from '../sqlite/table_content';

export const TABLES_MIGRATIONS = 4; // the last migration of the seventeen tables

/** Creates the file at path with the schema of migrations 1 to 4 only; close it when done. */
export function openTablesDatabase(path: string): Db {
  const db = new Database(path);
  // WAL mode is kept in the file itself, while foreign_keys on the next line holds for this
  // connection only.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Migration n sits at index n - 1, so the loop runs MIGRATIONS[0] to MIGRATIONS[3] and leaves
  // user_version at 4, the mark by which a later opening can tell which migrations are still to
  // run.
  for (let n = 1; n <= TABLES_MIGRATIONS; n++) {
    db.exec(MIGRATIONS[n - 1] as string);
    db.pragma(`user_version = ${n}`);
  }
  return db;
}

/** Replaces all content and its pictures in the tables of migrations 1 to 4 and bumps the content version. */
export function writeContentTables(db: Db, set: ContentSet, pictures: readonly StoredPicture[] = []): void {
  const ins = (sql: string) => db.prepare(sql);
  // One transaction for the deletes and all inserts: if a row fails, the old content is back as it
  // was. It is run with immediate(), which takes the write lock at the start instead of at the
  // first write.
  db.transaction(() => {
    // meta is left out because its content_version has to survive for the count at the end to go
    // up from it.
    for (const table of CONTENT_TABLES.filter((t) => t !== 'meta')) db.prepare(`DELETE FROM ${table}`).run(); // fixed table names
    // A colour can be listed under several primers; OR IGNORE keeps the first row for an id, the
    // same rule as storedContentOf.
    const color = ins(
      'INSERT OR IGNORE INTO colors (id, name, code, hexa, r, g, b, fandeck_page) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const family = ins('INSERT INTO color_families (pos, name, icon) VALUES (?, ?, ?)');
    const primer = ins('INSERT INTO color_primers (family_pos, pos, hexa) VALUES (?, ?, ?)');
    const primerColor = ins('INSERT INTO primer_colors (family_pos, primer_pos, pos, color_id) VALUES (?, ?, ?, ?)');
    const addColor = (c: PaletteColor) =>
      color.run(c.id, c.name, c.code, c.hexa, c.rgb[0], c.rgb[1], c.rgb[2], JSON.stringify(c.fandeck_page));
    // Array indexes become the position columns that tie the rows together: the sixth colour of
    // the third primer in the first family is linked as (0, 2, 5, id).
    set.palette.by_colors.forEach((f, fi) => {
      family.run(fi, f.name, f.icon);
      f.primers.forEach((p, pi) => {
        primer.run(fi, pi, p.hexa);
        p.colors.forEach((c, ci) => {
          // The colour goes in before the link row that names its id, since foreign keys are
          // checked on this connection.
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
        // Product colours are written as ids alone. No colour row is made here, so one missing
        // from the palette gets none.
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
    // The content's latitude_in and longitude_in go into columns named latitude and longitude; the
    // queries in stores.ts give them their old names back.
    const store = ins(`INSERT INTO stores (ou_id, cust_name, cust_address, cust_phone, latitude, longitude)
      VALUES (?, ?, ?, ?, ?, ?)`);
    for (const s of set.stores)
      store.run(s.ou_id, s.cust_name, s.cust_address, s.cust_phone, s.latitude_in, s.longitude_in);
    const tutorial = ins('INSERT INTO tutorials (kind, enabled, path) VALUES (?, ?, ?)');
    // Each kind must have an entry in set.tutorials: a missing one throws here and rolls
    // everything back, where storedContentOf would fill in a disabled one. The enabled value is
    // kept as JSON text so that its type survives.
    for (const kind of TUTORIAL_KINDS)
      tutorial.run(kind, JSON.stringify(set.tutorials[kind].enabled), set.tutorials[kind].path);
    const template = ins('INSERT INTO templates (pos, url) VALUES (?, ?)');
    const area = ins(`INSERT INTO template_areas (template_pos, pos, area_name, circle_x, circle_y, points)
      VALUES (?, ?, ?, ?, ?, ?)`);
    set.templates.forEach((t, ti) => {
      template.run(ti, t.url);
      // The points must still be arrays here: points that are already JSON text would be quoted a
      // second time.
      t.areas.forEach((a, ai) => area.run(ti, ai, a.area_name, a.circle_x, a.circle_y, JSON.stringify(a.points)));
    });
    writePictures(db, pictures);
    ins("INSERT OR REPLACE INTO meta (key, value) VALUES ('settings', ?)").run(JSON.stringify(set.settings));
    // With no content_version row yet the insert sets 1; after that the conflict branch adds one,
    // so a second write gives 2.
    ins(`INSERT INTO meta (key, value) VALUES ('content_version', '1')
      ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1`).run();
  }).immediate();
}
