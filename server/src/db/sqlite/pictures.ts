// The content's pictures in the SQLite file: written in the import's transaction, read with a snapshot.
import type { StoredPicture } from '../../content/picture_bytes';
import type { HeldPictures } from '../contract';
import { stmt, type Db } from './open';

/** Makes the stored pictures those given; unchanged ones are left as they are. Call inside the write transaction. */
export function writePictures(db: Db, pictures: readonly StoredPicture[]): void {
  const stored = new Map(
    (stmt(db, 'SELECT path, etag FROM pictures').all() as { path: string; etag: string }[]).map((r) => [
      r.path,
      r.etag,
    ]),
  );
  const remove = stmt(db, 'DELETE FROM pictures WHERE path = ?');
  const named = new Set(pictures.map((p) => p.path));
  for (const path of stored.keys()) if (!named.has(path)) remove.run(path);
  const put = stmt(
    db,
    'INSERT OR REPLACE INTO pictures (path, content_type, size, etag, bytes) VALUES (?, ?, ?, ?, ?)',
  );
  for (const p of pictures) {
    if (stored.get(p.path) !== p.etag) put.run(p.path, p.contentType, p.size, p.etag, p.bytes);
  }
}

/** Every stored picture by path; bytes already held are taken from held. Call inside the read transaction. */
export function readPictures(db: Db, held: HeldPictures = new Map()): Map<string, StoredPicture> {
  const rows = stmt(db, 'SELECT path, content_type, size, etag FROM pictures ORDER BY path').all() as {
    path: string;
    content_type: string;
    size: number;
    etag: string;
  }[];
  const bytesOf = stmt(db, 'SELECT bytes FROM pictures WHERE path = ?').pluck();
  const out = new Map<string, StoredPicture>();
  for (const r of rows) {
    const bytes = held.get(r.etag) ?? (bytesOf.get(r.path) as Buffer);
    out.set(r.path, { path: r.path, contentType: r.content_type, size: r.size, etag: r.etag, bytes });
  }
  return out;
}
