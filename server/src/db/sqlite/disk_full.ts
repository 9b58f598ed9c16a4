// A full disk looks to SQLite like many things (SQLITE_FULL on a write, an I/O error on the shared
// memory file when opening): told apart by the free space left, so that the operator hears that the
// disk is full, not that an intact database is damaged.
import { statfsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const LOW_FREE_BYTES = 16 * 1024 * 1024; // bytes; with less, an I/O error is taken for a full disk

/** Bytes free on the disk holding folder (for this user), or null when it cannot be read. */
export function freeBytes(folder: string): number | null {
  try {
    const s = statfsSync(folder);
    return s.bavail * s.bsize;
  } catch {
    return null;
  }
}

/** Whether a failure on the database file at path comes from a full disk. */
export function isDiskFull(path: string, err: unknown, free = freeBytes(dirname(resolve(path)))): boolean {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return true;
  return (code.startsWith('SQLITE_IOERR') || code === 'SQLITE_CANTOPEN') && free !== null && free < LOW_FREE_BYTES;
}

/** The operator's message for a full disk, naming the file, its folder and what was done. */
export function diskFullMessage(path: string, doing: string, left: string): string {
  const folder = dirname(resolve(path));
  const free = freeBytes(folder);
  return (
    `The disk is full: ${doing} the database ${resolve(path)} failed for want of space in ${folder}` +
    `${free === null ? '' : ` (${Math.floor(free / 1024)} KiB free)`}. ${left} Free some space on that disk and try again.`
  );
}
