// Numbered schema migrations; PRAGMA user_version records the last one applied.
import type Database from 'better-sqlite3';
import { contentBodyOf } from '../stored_content';
import { CONTENT_TABLES, readContentTables } from './table_content';

/** Schema text, or a step that also moves stored rows; both run inside the migrations' transaction. */
export type Migration = string | ((db: Database.Database) => void);

/**
 * The content is written and read whole, so all of it but the stores becomes one JSON body, as on
 * PostgreSQL; the stores keep a table of their own, no longer tied to a depots table. Ids, the version
 * and the pictures stay as they were.
 */
function moveContentIntoOneBody(db: Database.Database): void {
  const stored = readContentTables(db);
  db.exec(`
  CREATE TABLE content (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL, body TEXT NOT NULL);
  CREATE TABLE stores_moved (
    id INTEGER PRIMARY KEY, ou_id INTEGER NOT NULL, cust_name TEXT NOT NULL, cust_address TEXT NOT NULL,
    cust_phone TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL
  );
  INSERT INTO stores_moved (id, ou_id, cust_name, cust_address, cust_phone, latitude, longitude)
    SELECT id, ou_id, cust_name, cust_address, cust_phone, latitude, longitude FROM stores;
  ${CONTENT_TABLES.map((table) => `DROP TABLE ${table};`).join('\n  ')}
  ALTER TABLE stores_moved RENAME TO stores;
  CREATE INDEX stores_depot ON stores (ou_id, cust_name);
  `);
  if (stored) {
    db.prepare('INSERT INTO content (id, version, body) VALUES (1, ?, ?)').run(
      stored.version,
      contentBodyOf(stored.content),
    );
  }
}

/** Migration n (1-based) is MIGRATIONS[n - 1]; append, never edit a released one. */
export const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE tutorials (kind TEXT PRIMARY KEY, enabled TEXT NOT NULL, path TEXT NOT NULL);
  CREATE TABLE colors (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL, hexa TEXT NOT NULL,
    r INTEGER NOT NULL, g INTEGER NOT NULL, b INTEGER NOT NULL, fandeck_page TEXT NOT NULL
  );
  CREATE TABLE color_families (pos INTEGER PRIMARY KEY, name TEXT NOT NULL, icon TEXT NOT NULL);
  CREATE TABLE color_primers (
    family_pos INTEGER NOT NULL, pos INTEGER NOT NULL, hexa TEXT NOT NULL, PRIMARY KEY (family_pos, pos)
  );
  CREATE TABLE primer_colors (
    family_pos INTEGER NOT NULL, primer_pos INTEGER NOT NULL, pos INTEGER NOT NULL,
    color_id INTEGER NOT NULL REFERENCES colors(id), PRIMARY KEY (family_pos, primer_pos, pos)
  );
  CREATE TABLE product_groups (pos INTEGER PRIMARY KEY, name TEXT NOT NULL, icon TEXT NOT NULL);
  CREATE TABLE products (
    id INTEGER PRIMARY KEY, group_pos INTEGER NOT NULL, pos INTEGER NOT NULL, name TEXT NOT NULL,
    icon TEXT NOT NULL, palette_icon TEXT NOT NULL, description TEXT NOT NULL, kemasan TEXT NOT NULL,
    warna TEXT NOT NULL, data TEXT NOT NULL
  );
  CREATE TABLE product_colors (
    product_id INTEGER NOT NULL REFERENCES products(id), pos INTEGER NOT NULL,
    color_id INTEGER NOT NULL REFERENCES colors(id), PRIMARY KEY (product_id, pos)
  );
  CREATE TABLE boards (pos INTEGER PRIMARY KEY, image TEXT NOT NULL, moodboard_image TEXT NOT NULL, title TEXT NOT NULL);
  CREATE TABLE board_colors (
    board_pos INTEGER NOT NULL, pos INTEGER NOT NULL, color_id INTEGER NOT NULL REFERENCES colors(id),
    PRIMARY KEY (board_pos, pos)
  );
  CREATE TABLE videos (pos INTEGER PRIMARY KEY, youtube TEXT NOT NULL, title TEXT NOT NULL, description TEXT NOT NULL);
  CREATE TABLE paint_types (pos INTEGER PRIMARY KEY, name TEXT NOT NULL, value TEXT NOT NULL);
  CREATE TABLE depots (
    ou_id INTEGER PRIMARY KEY, pos INTEGER NOT NULL, ou_name TEXT NOT NULL, ou_address TEXT NOT NULL,
    ou_phone TEXT NOT NULL, ou_email_admin TEXT NOT NULL
  );
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY, ou_id INTEGER NOT NULL REFERENCES depots(ou_id), cust_name TEXT NOT NULL,
    cust_address TEXT NOT NULL, cust_phone TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL
  );
  CREATE INDEX stores_position ON stores (latitude, longitude);
  CREATE INDEX stores_depot ON stores (ou_id, cust_name);
  CREATE TABLE templates (pos INTEGER PRIMARY KEY, url TEXT NOT NULL);
  CREATE TABLE template_areas (
    template_pos INTEGER NOT NULL, pos INTEGER NOT NULL, area_name TEXT NOT NULL,
    circle_x REAL NOT NULL, circle_y REAL NOT NULL, points TEXT NOT NULL, PRIMARY KEY (template_pos, pos)
  );
  `,
  // An R*Tree over store positions: a box query touches only the stores near the box.
  `
  CREATE VIRTUAL TABLE stores_rtree USING rtree(id, min_lat, max_lat, min_lng, max_lng);
  INSERT INTO stores_rtree (id, min_lat, max_lat, min_lng, max_lng) SELECT id, latitude, latitude, longitude, longitude FROM stores;
  `,
  // Nearest stores come from the snapshot's index in memory; the R*Tree only slowed every import.
  `
  DROP TABLE stores_rtree;
  `,
  // The content's pictures, written with it, so that every instance serves the same ones.
  `
  CREATE TABLE pictures (
    path TEXT PRIMARY KEY, content_type TEXT NOT NULL, size INTEGER NOT NULL, etag TEXT NOT NULL, bytes BLOB NOT NULL
  );
  `,
  moveContentIntoOneBody,
];
