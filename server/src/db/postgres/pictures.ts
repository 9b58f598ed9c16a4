// The content's pictures in PostgreSQL (bytea): written in the import's transaction, read with a snapshot.
import type postgres from 'postgres';
import type { StoredPicture } from '../../content/picture_bytes';
import type { HeldPictures } from '../contract';

type Tx = postgres.TransactionSql;

/** Makes the stored pictures those given; unchanged ones are not sent again. Call inside the write transaction. */
export async function writePictures(tx: Tx, pictures: readonly StoredPicture[]): Promise<void> {
  const stored = new Map(
    (await tx<{ path: string; etag: string }[]>`SELECT path, etag FROM pictures`).map((r) => [r.path, r.etag]),
  );
  const named = pictures.map((p) => p.path);
  await tx`DELETE FROM pictures WHERE NOT (path = ANY(${tx.array(named)}::text[]))`;
  for (const p of pictures) {
    if (stored.get(p.path) === p.etag) continue;
    await tx`INSERT INTO pictures (path, content_type, size, etag, bytes)
      VALUES (${p.path}, ${p.contentType}, ${p.size}, ${p.etag}, ${p.bytes})
      ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
        etag = excluded.etag, bytes = excluded.bytes`;
  }
}

/** Every stored picture by path; bytes already held are taken from held. Call inside the read transaction. */
export async function readPictures(tx: Tx, held: HeldPictures = new Map()): Promise<Map<string, StoredPicture>> {
  const rows = await tx<{ path: string; content_type: string; size: number; etag: string }[]>`
    SELECT path, content_type, size, etag FROM pictures ORDER BY path`;
  const wanted = rows.filter((r) => !held.has(r.etag)).map((r) => r.path);
  const read = new Map<string, Buffer>();
  // One picture a row, a few at a time: up to 10 MB each.
  for await (const r of tx<{ path: string; bytes: Buffer }[]>`
    SELECT path, bytes FROM pictures WHERE path = ANY(${tx.array(wanted)}::text[])`.cursor(8)) {
    for (const row of r) read.set(row.path, row.bytes);
  }
  const out = new Map<string, StoredPicture>();
  for (const r of rows) {
    const bytes = held.get(r.etag) ?? read.get(r.path)!;
    out.set(r.path, { path: r.path, contentType: r.content_type, size: r.size, etag: r.etag, bytes });
  }
  return out;
}
