// Validates a content folder's parsed files: each file against its schema, then the references between them.
import Ajv, { type ErrorObject } from 'ajv';
import { PICTURE_PATTERN, PICTURE_RULE, SAFE_INTEGER_MAX, SAFE_INTEGER_RULE, SCHEMAS } from './schemas';
import { CONTENT_FILES, type ContentSet } from './types';

/** One problem: the file, the record (a path inside the file) and the field. */
export interface Problem {
  file: string;
  /**
   * Written like "by_colors[0].primers[1]"; empty when the problem concerns the file as a whole.
   */
  record: string;
  /**
   * Empty when the record itself is at fault, such as an entry of a list.
   */
  field: string;
  message: string;
}

export const PROBLEMS_MAX = 200; // problems reported before giving up
/**
 * allErrors lets an author see the faults of a file together instead of one per run.
 * allowUnionTypes is needed because strict mode would otherwise reject schemas with a list of
 * types, such as the integer-or-string fields.
 */
const ajv = new Ajv({ allErrors: true, strict: true, allowUnionTypes: true });
/**
 * Compiled once, when the module loads. A validator keeps its errors on the function itself until
 * its next call, so they must be read right after validating.
 */
const validators = Object.fromEntries(Object.entries(SCHEMAS).map(([k, s]) => [k, ajv.compile(s)])) as Record<
  keyof ContentSet,
  ReturnType<typeof ajv.compile>
>;

/** "file record.field: message", as shown to the content author. */
export function formatProblem(p: Problem): string {
  return `${p.file} ${p.record || '(file)'}${p.field ? ` field "${p.field}"` : ''}: ${p.message}`;
}

/** A JSON pointer as the record and the field that a problem names. */
export function pointerToRecord(pointer: string): { record: string; field: string } {
  // The slice drops the empty text before the first slash, so an empty pointer gives no parts.
  // "~1" must be decoded before "~0": the other way round, "~01" would end as "/" instead of "~1".
  const parts = pointer
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  let field = '';
  // A last part that is not a number is the field, and must be taken off before the record is
  // built. "/0/products/2/icon" gives record "[0].products[2]" and field "icon", while
  // "/0/colors/3" gives "[0].colors[3]" and no field.
  if (parts.length > 0 && !/^\d+$/.test(parts[parts.length - 1])) field = parts.pop()!;
  const record = parts
    .map((p) => (/^\d+$/.test(p) ? `[${p}]` : `.${p}`))
    .join('')
    .replace(/^\./, '');
  return { record, field };
}

function schemaProblem(file: string, e: ErrorObject): Problem {
  const { record, field: pointerField } = pointerToRecord(e.instancePath);
  let field = pointerField;
  // Ajv places these two errors at the enclosing object, so the property's name has to come from
  // the params: a board without a title is reported at "/0", and "title" is filled in here.
  if (e.keyword === 'required') field = String(e.params.missingProperty);
  if (e.keyword === 'additionalProperties') field = String(e.params.additionalProperty);
  // Ajv's own wording is the fallback. The safe-integer text is chosen by the limit, not the
  // field: an id of 0 breaks the minimum of 1 and keeps Ajv's message, while one above
  // SAFE_INTEGER_MAX gets the rule. Math.abs covers the negative minimum of number-or-text fields.
  const message =
    e.keyword === 'required'
      ? 'is missing'
      : e.keyword === 'additionalProperties'
        ? 'is not a known field'
        : e.keyword === 'pattern' && e.params.pattern === PICTURE_PATTERN
          ? PICTURE_RULE
          : (e.keyword === 'maximum' || e.keyword === 'minimum') &&
              Math.abs(Number(e.params.limit)) === SAFE_INTEGER_MAX
            ? SAFE_INTEGER_RULE
            : e.keyword === 'maxItems' || e.keyword === 'maxProperties'
              ? `holds more than the ${e.params.limit} entries allowed here (server/README.md lists the limits)`
              : (e.message ?? 'is invalid');
  return { file, record, field, message };
}

/**
 * Padding keeps two digits per channel: [255, 0, 10] becomes "ff000a".
 */
const toHex = (rgb: number[]) => rgb.map((c) => c.toString(16).padStart(2, '0')).join('');

/** Every problem of a parsed content set (empty when it may be imported). Files must be present. */
export function validateContent(raw: Record<keyof ContentSet, unknown>): Problem[] {
  const problems: Problem[] = [];
  const add = (file: string, record: string, field: string, message: string) => {
    // Past the cap the checks still run, but nothing more is recorded.
    if (problems.length < PROBLEMS_MAX) problems.push({ file, record, field, message });
  };
  let schemaOk = true;
  for (const key of Object.keys(CONTENT_FILES) as (keyof ContentSet)[]) {
    const validate = validators[key];
    if (!validate(raw[key])) {
      schemaOk = false;
      // Starts afresh for each file, since two files can have a fault at the same record and
      // field. The first error at a place wins.
      const seen = new Set<string>();
      for (const e of validate.errors ?? []) {
        // anyOf reports each branch; one line per place is enough.
        const p = schemaProblem(CONTENT_FILES[key], e);
        const k = `${p.record}|${p.field}`;
        if (seen.has(k)) continue;
        seen.add(k);
        if (problems.length < PROBLEMS_MAX) problems.push(p);
      }
    }
  }
  // The checks below read nested members without guards, so they may run only once every file has
  // the shape its schema asks for.
  if (!schemaOk) return problems;
  const set = raw as ContentSet;

  // Colour id to a text of all its values. An id may appear again, under another primer for
  // example, as long as those values are the same.
  const colors = new Map<number, string>();
  set.palette.by_colors.forEach((f, fi) =>
    f.primers.forEach((p, pi) =>
      p.colors.forEach((c, ci) => {
        const record = `by_colors[${fi}].primers[${pi}].colors[${ci}]`;
        if (c.hexa.toLowerCase() !== toHex(c.rgb))
          add(CONTENT_FILES.palette, record, 'hexa', `does not match rgb [${c.rgb.join(', ')}]`);
        // The hex code is lowercased so that "FF000A" and "ff000a" count as the same colour.
        const key = JSON.stringify([c.name, c.code, c.hexa.toLowerCase(), c.rgb, c.fandeck_page]);
        const earlier = colors.get(Number(c.id));
        if (earlier !== undefined && earlier !== key)
          add(CONTENT_FILES.palette, record, 'id', `colour ${c.id} appears earlier with other values`);
        colors.set(Number(c.id), key);
      }),
    ),
  );
  // A catalogue without colours or products leaves the app's main screens empty: never what was meant.
  if (colors.size === 0) add(CONTENT_FILES.palette, 'by_colors', '', 'holds no colour; the palette needs at least one');
  // This also holds for an empty list of groups, not just for groups that are all empty.
  if (set.products.every((g) => g.products.length === 0))
    add(CONTENT_FILES.products, '', '', 'holds no product; the catalogue needs at least one');
  // Relies on the colours map being complete, so the palette must be walked first.
  const colorRefs = (file: string, record: string, ids: number[]) =>
    ids.forEach((id, i) => {
      if (!colors.has(id)) add(file, `${record}.colors[${i}]`, '', `colour ${id} is not in palette.json`);
    });
  // Shared by all groups: unlike a colour, a product may not be repeated, even in another group
  // with the same values.
  const productIds = new Set<number>();
  set.products.forEach((g, gi) =>
    g.products.forEach((p, pi) => {
      const record = `[${gi}].products[${pi}]`;
      if (productIds.has(p.id)) add(CONTENT_FILES.products, record, 'id', `product id ${p.id} is used twice`);
      productIds.add(p.id);
      colorRefs(CONTENT_FILES.products, record, p.colors);
    }),
  );
  set.boards.forEach((b, bi) => colorRefs(CONTENT_FILES.boards, `[${bi}]`, b.colors));
  const depots = new Set<number>();
  // Has to finish before the stores are checked, as they look up their depot in this set.
  set.depots.forEach((d, i) => {
    if (depots.has(d.ou_id)) add(CONTENT_FILES.depots, `[${i}]`, 'ou_id', `depot id ${d.ou_id} is used twice`);
    depots.add(d.ou_id);
  });
  set.stores.forEach((s, i) => {
    if (!depots.has(s.ou_id)) add(CONTENT_FILES.stores, `[${i}]`, 'ou_id', `depot ${s.ou_id} is not in depots.json`);
  });
  if (set.settings.chosen_color !== null && !colors.has(set.settings.chosen_color)) {
    add(CONTENT_FILES.settings, '', 'chosen_color', `colour ${set.settings.chosen_color} is not in palette.json`);
  }
  set.templates.forEach((t, ti) =>
    t.areas.forEach((a, ai) => {
      // The schema limits only how many points there are, so their contents are still unknown
      // here.
      const points = a.points as unknown[];
      for (let i = 0; i < points.length; i++) {
        const p = points[i] as { x?: unknown; y?: unknown } | null;
        // The null test must come before x and y are read, because typeof null is "object" too.
        // With x and y both present, a key count of 2 rules out extra members.
        if (
          typeof p !== 'object' ||
          p === null ||
          !Number.isInteger(p.x) ||
          !Number.isInteger(p.y) ||
          (p.x as number) < 0 ||
          (p.y as number) < 0 ||
          Object.keys(p).length !== 2
        ) {
          add(
            CONTENT_FILES.templates,
            `[${ti}].areas[${ai}].points[${i}]`,
            '',
            'must be {"x": whole number ≥ 0, "y": whole number ≥ 0}',
          );
          break; // one per area keeps a broken file's report readable
        }
      }
    }),
  );
  return problems;
}
