// Numbered schema migrations for PostgreSQL; the schema_migrations table records those applied.

/** Migration n (1-based) is MIGRATIONS[n - 1]; append, never edit a released one. */
export const MIGRATIONS: readonly string[] = [
  // The content is written and read whole, so all but the stores is one JSON text (json, not jsonb:
  // jsonb reorders keys, and the order of a product's technical data is shown as it stands).
  `
  CREATE TABLE content (
    id smallint PRIMARY KEY CHECK (id = 1),
    version bigint NOT NULL,
    body text NOT NULL
  );
  CREATE TABLE stores (
    id integer PRIMARY KEY,
    ou_id bigint NOT NULL,
    cust_name text NOT NULL,
    cust_address text NOT NULL,
    cust_phone text NOT NULL,
    latitude double precision NOT NULL,
    longitude double precision NOT NULL
  );
  CREATE INDEX stores_depot ON stores (ou_id, cust_name COLLATE "C", id);
  `,
  // The content's pictures, written with it, so that every instance serves the same ones. Pictures
  // are compressed already: EXTERNAL keeps them out of line without compressing them again.
  `
  CREATE TABLE pictures (
    path text PRIMARY KEY,
    content_type text NOT NULL,
    size integer NOT NULL,
    etag text NOT NULL,
    bytes bytea NOT NULL
  );
  ALTER TABLE pictures ALTER COLUMN bytes SET STORAGE EXTERNAL;
  `,
];
