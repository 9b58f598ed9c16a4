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
];
