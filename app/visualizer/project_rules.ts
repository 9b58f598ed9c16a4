// The list of projects kept on the device: one per photograph, newest change first, at most
// MAX_PROJECTS, and which one the screen shows when it opens. Pure: texts in, values out.

export const PROJECTS_VERSION = 1;
export const MAX_PROJECTS = 20;

/** One project: its photograph's id and when its work last changed (ms since the epoch). */
export interface ProjectEntry {
  id: string;
  date: number;
}

/** The projects, newest first, and the one the screen opens with (null: an empty screen). */
export interface ProjectIndex {
  open: string | null;
  list: ProjectEntry[];
}

export const EMPTY_INDEX: ProjectIndex = { open: null, list: [] };

// Ids are made by the screen; anything else in a stored text is refused, since ids become store names.
const ID_PATTERN = /^[a-z0-9-]{1,40}$/;

/** Whether an id can name a project's texts. */
export function isProjectId(id: unknown): id is string {
  return typeof id === 'string' && ID_PATTERN.test(id);
}

/** The index as text. */
export function indexText(index: ProjectIndex): string {
  return JSON.stringify({ version: PROJECTS_VERSION, open: index.open, list: index.list });
}

/** The index from its text; null when absent or damaged. */
export function parseIndex(text: string | null): ProjectIndex | null {
  if (text === null) return null;
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof o !== 'object' || o === null) return null;
  const { version, open, list } = o as Record<string, unknown>;
  if (version !== PROJECTS_VERSION || !Array.isArray(list) || (open !== null && !isProjectId(open))) return null;
  const entries: ProjectEntry[] = [];
  const seen = new Set<string>();
  for (const e of list) {
    if (typeof e !== 'object' || e === null) return null;
    const { id, date } = e as Record<string, unknown>;
    if (!isProjectId(id) || typeof date !== 'number' || !Number.isFinite(date) || seen.has(id)) return null;
    seen.add(id);
    entries.push({ id, date });
  }
  entries.sort((a, b) => b.date - a.date);
  return { open: open !== null && seen.has(open) ? open : null, list: entries.slice(0, MAX_PROJECTS) };
}

/**
 * The index after a change to project `id` at `date`: it is first and open. Beyond the limit the
 * oldest are dropped; their ids come back so their texts can go too.
 */
export function touchProject(
  index: ProjectIndex,
  id: string,
  date: number,
  limit = MAX_PROJECTS,
): { index: ProjectIndex; dropped: string[] } {
  const list = [{ id, date }, ...index.list.filter((e) => e.id !== id)];
  return { index: { open: id, list: list.slice(0, limit) }, dropped: list.slice(limit).map((e) => e.id) };
}

/** The index without project `id` (not open any more if it was). */
export function withoutProject(index: ProjectIndex, id: string): ProjectIndex {
  return { open: index.open === id ? null : index.open, list: index.list.filter((e) => e.id !== id) };
}

/** A project's date as the list shows it, e.g. "25 Des 2026 14.05". */
export function projectDateText(date: number): string {
  const d = new Date(date);
  const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${two(d.getHours())}.${two(d.getMinutes())}`;
}
