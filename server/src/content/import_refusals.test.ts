// Malformed folders that used to slip in changed or empty: each is refused with the file, record and field.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqliteDatabase } from '../db/sqlite/store';
import { fixtureContent, writeContentFolder } from '../testing/fixture';
import { importContentFolder, loadContentFolder } from './folder';
import { firstInvalidUtf8, parseJsonFile } from './json_file';
import { COUNT_MAX } from './schemas';
import { CONTENT_FILES, type ContentSet } from './types';
import { formatProblem, validateContent } from './validate';

const dirs: string[] = [];
const tmp = () => {
  const d = mkdtempSync(join(tmpdir(), 'pelmar-refusals-'));
  dirs.push(d);
  return d;
};
// Empties the list as it removes the folders, so the next test starts with none.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/** The problems of the fixture folder after `change`, which may rewrite a file's bytes. */
function problemsOf(change: (set: ContentSet) => void, rewrite?: (dir: string) => void): string[] {
  const set = fixtureContent();
  change(set);
  const dir = writeContentFolder(tmp(), set);
  // Runs after the folder is written, because a string in a ContentSet cannot hold bytes that are
  // not UTF-8, and a number in it would already be rounded.
  rewrite?.(dir);
  const loaded = loadContentFolder(dir);
  return 'problems' in loaded ? loaded.problems.map(formatProblem) : [];
}

/** Puts raw bytes in place of the first `marker` in a file. */
const withBytes = (file: string, marker: string, bytes: number[]) => (dir: string) => {
  // Read without an encoding, so the offsets are byte offsets and the rest of the file is kept as
  // it is.
  const text = readFileSync(join(dir, file));
  // The marker must occur in the file exactly as it is written there, and first at the intended
  // place: for "id":11 that means no space after the colon. With -1 the two slices would no longer
  // fit around it.
  const at = text.indexOf(marker);
  writeFileSync(
    join(dir, file),
    Buffer.concat([text.subarray(0, at), Buffer.from(bytes), text.subarray(at + marker.length)]),
  );
};

/**
 * The limit is 2^53 - 1. Above it, JSON.parse rounds without an error: 9007199254740993 is read as
 * 9007199254740992, so an id could silently become another one.
 */
const SAFE = `must be a whole number from 1 to ${Number.MAX_SAFE_INTEGER}`;

describe('refused imports', () => {
  // Each row has a change to the content, an optional rewrite of the bytes and the full problem
  // lines expected. In the first, 0xe9 announces a three-byte sequence but "B" follows;
  // parseJsonFile puts a marker text in its place, parses again and finds the record and field by
  // it. The two bytes after the end of videos.json leave no valid JSON around the marker, so only
  // the position is reported, under (file).
  it.each<[string, (s: ContentSet) => void, ((dir: string) => void) | undefined, string[]]>([
    [
      'a Latin-1 byte in a colour name',
      (s) => (s.palette.by_colors[0].primers[0].colors[1].name = 'Merah XBata'),
      withBytes('palette.json', 'X', [0xe9]),
      [
        expect.stringMatching(
          /^palette\.json by_colors\[0\]\.primers\[0\]\.colors\[1\] field "name": holds bytes that are not UTF-8 \(byte \d+, line 1, column \d+\); save the file as UTF-8$/,
        ),
      ],
    ],
    [
      'an overlong "/" in a depot address',
      (s) => (s.depots[1].ou_address = 'Jl. X'),
      withBytes('depots.json', 'X', [0xc0, 0xaf]),
      [expect.stringMatching(/^depots\.json \[1\] field "ou_address": holds bytes that are not UTF-8/)],
    ],
    [
      'an encoded surrogate in a data label',
      (s) => (s.products[0].products[0].data = { 'Daya X': '1' }),
      withBytes('products.json', 'X', [0xed, 0xa0, 0x80]),
      [
        expect.stringMatching(
          /^products\.json \[0\]\.products\[0\]\.data field "Daya .+": holds bytes that are not UTF-8/,
        ),
      ],
    ],
    [
      'a cut-off sequence outside any text',
      () => undefined,
      (dir) =>
        writeFileSync(
          join(dir, 'videos.json'),
          Buffer.concat([readFileSync(join(dir, 'videos.json')), Buffer.from([0xe2, 0x82])]),
        ),
      [
        expect.stringMatching(
          /^videos\.json \(file\): holds bytes that are not UTF-8 \(byte \d+, line \d+, column \d+\)/,
        ),
      ],
    ],
    [
      'a product id above 2^53',
      () => undefined,
      withBytes('products.json', '"id":11', [...Buffer.from('"id":9007199254740993')]),
      [`products.json [0].products[0] field "id": ${SAFE} (larger ones cannot be held exactly)`],
    ],
    [
      'a colour id of 2^63',
      () => undefined,
      withBytes('palette.json', '"id":3', [...Buffer.from('"id":9223372036854775808')]),
      [
        expect.stringMatching(
          /^palette\.json by_colors\[1\]\.primers\[0\]\.colors\[0\] field "id": must be a whole number from 1 to/,
        ),
      ],
    ],
    [
      'a fan-deck page that would be rounded',
      (s) => (s.palette.by_colors[0].primers[0].colors[0].fandeck_page = 2 ** 60),
      undefined,
      [
        expect.stringMatching(
          /^palette\.json by_colors\[0\]\.primers\[0\]\.colors\[0\] field "fandeck_page": must be a whole number/,
        ),
      ],
    ],
    [
      'more videos than allowed',
      (s) => (s.videos = Array.from({ length: COUNT_MAX.videos + 1 }, () => ({ ...s.videos[0] }))),
      undefined,
      [
        `videos.json (file): holds more than the ${COUNT_MAX.videos} entries allowed here (server/README.md lists the limits)`,
      ],
    ],
    [
      'more colours on a board than allowed',
      (s) => (s.boards[0].colors = Array.from({ length: COUNT_MAX.boardColours + 1 }, () => 1)),
      undefined,
      [expect.stringMatching(/^boards\.json \[0\] field "colors": holds more than the 100 entries allowed/)],
    ],
    [
      'a palette without colours',
      (s) => {
        // Emptying the palette alone would leave products, boards and the chosen colour pointing
        // at colours that are gone. These are cleared too, so that the missing colours are the one
        // problem left.
        s.palette.by_colors.forEach((f) => (f.primers = []));
        s.products[0].products[0].colors = [];
        s.boards = [];
        s.settings.chosen_color = null;
      },
      undefined,
      ['palette.json by_colors: holds no colour; the palette needs at least one'],
    ],
    [
      'no products',
      (s) => (s.products[0].products = []),
      undefined,
      ['products.json (file): holds no product; the catalogue needs at least one'],
    ],
  ])('%s', (_case, change, rewrite, expected) => {
    // Compares the whole list, so further problems caused by the same change would fail the case.
    expect(problemsOf(change, rewrite)).toEqual(expected);
  });

  it('an empty content folder writes nothing', async () => {
    const db = openSqliteDatabase(join(tmp(), 'db.sqlite'));
    const dir = tmp();
    // Every file is there and is valid JSON with the right outer type, an object or a list, but
    // holds no entries. The refusal therefore comes from validation and not from a missing or
    // unreadable file.
    for (const [key, file] of Object.entries(CONTENT_FILES))
      writeFileSync(
        join(dir, file),
        key === 'palette' ? '{"by_colors":[]}' : key === 'tutorials' || key === 'settings' ? '{}' : '[]',
      );
    const result = await importContentFolder(db, dir);
    expect(result.ok).toBe(false);
    // The database was new, so version 0 means that writeContent was not reached.
    expect(await db.contentVersion()).toBe(0);
    await db.close();
  });

  it('finds the first byte that is not UTF-8', () => {
    // Pairs of bytes and the expected offset. It is where the bad sequence starts, not the byte
    // that spoils it: in the third case 0xf4 at 4 is a possible first byte and 0x90 at 5 takes it
    // too far, yet the answer is 4. In the last, three bytes are announced at 1 and only two are
    // left.
    const cases: [number[], number][] = [
      [[0x61, 0xc3, 0xa9, 0x62], -1],
      [[0x61, 0xe9, 0x62], 1],
      [[0xf0, 0x9f, 0x8e, 0xa8, 0xf4, 0x90, 0x80, 0x80], 4], // beyond U+10FFFF
      [[0xe0, 0x80, 0xaf], 0], // overlong
      [[0x61, 0xe2, 0x82], 1], // cut off
    ];
    for (const [bytes, at] of cases) expect(firstInvalidUtf8(Uint8Array.from(bytes))).toBe(at);
  });

  // Puts one to six random bytes into one file's text, 2000 times over, and accepts three
  // outcomes: refused as not UTF-8, refused as not JSON, or read exactly.
  it('bytes of any kind put anywhere in a file: parsed exactly or refused with its name, never changed or thrown', () => {
    const files = Object.entries(CONTENT_FILES) as [keyof ContentSet, string][];
    // Made once and shared by the runs, which is possible because each run builds a new buffer and
    // leaves these unchanged.
    const originals = Object.fromEntries(
      files.map(([key]) => [key, Buffer.from(JSON.stringify(fixtureContent()[key]))]),
    ) as Record<keyof ContentSet, Buffer>;
    fc.assert(
      fc.property(
        fc.constantFrom(...files),
        fc.nat(),
        fc.uint8Array({ minLength: 1, maxLength: 6 }),
        ([key], position, bytes) => {
          const original = originals[key];
          // The + 1 lets the bytes also land after the last one: a text of 10 bytes has 11 places,
          // 0 to 10.
          const at = position % (original.length + 1);
          const changed = Buffer.concat([original.subarray(0, at), bytes, original.subarray(at)]);
          const parsed = parseJsonFile(changed);
          // The byte finder tested above decides which outcome is due. If it finds a bad byte, a
          // value returned by parseJsonFile is a failure, because returning false fails the
          // property.
          if (firstInvalidUtf8(changed) >= 0) return !('value' in parsed) && parsed.message.includes('not UTF-8');
          if (!('value' in parsed)) return parsed.message.startsWith('is not valid JSON');
          // Readable: what was read is exactly what the bytes say, and validation answers without throwing.
          expect(parsed.value).toEqual(JSON.parse(changed.toString('utf8')));
          // Only the changed member differs from valid content. It may still be valid, for
          // instance after an added space, or may have lost its expected shape; either way
          // validateContent must return a list and not throw.
          const raw = { ...fixtureContent(), [key]: parsed.value } as Record<keyof ContentSet, unknown>;
          return Array.isArray(validateContent(raw));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
