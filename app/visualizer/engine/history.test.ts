/*
 * Plays random runs of taps, recolourings, clears, undos and redos on the engine and checks that
 * pixels and regions end up as if only the actions still standing had been done. The surface and
 * the slot colours are module state: start() renews them, act() changes them through the engine,
 * and work() and put() save and bring back regions and colours together. The second half checks
 * run-length masks against plain pixel lists and against malformed stored data.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Rgb } from './colour';
import { loadPicture, processDot, results, setSlots, setTolerance, takeChangedRect } from './engine';
import { restoreRegions, sameRegions, snapshotRegions, type RegionsSnapshot } from './history';
import { boundsOfMask, dotsOf, maskFromJson, maskHas, maskOf, maskOfNumbered, maskToJson } from './masks';
import type { PixelBuffer } from './paint';
import { copyOf, picture } from './test_pictures';

// Four flat areas with a soft gradient in each and a noisy band, so taps give regions of many sizes.
const PHOTO = picture(14, 11, (x, y) => {
  if (y === 5) return [(x * 37) % 256, (x * 91) % 256, 40];
  const base = (x < 7 ? 60 : 170) + (y < 5 ? 0 : 30);
  return [base + (x % 7), base - (y % 5), base];
});
const COLOURS: Rgb[] = [
  [20, 80, 160],
  [230, 220, 200],
  [200, 50, 50],
  [90, 160, 90],
];

type Action =
  | { kind: 'tap'; x: number; y: number; slot: number; tolerance: number }
  | { kind: 'colour'; slot: number; colour: number }
  | { kind: 'clear' };
type Move = Action | { kind: 'undo' } | { kind: 'redo' };

/**
 * The slot colours travel with the regions: after undoing a colour action, the next tap must paint
 * with the old colour again.
 */
interface Work {
  regions: RegionsSnapshot;
  colours: Rgb[];
}

let surface: PixelBuffer;
let colours: Rgb[];

function start(): void {
  surface = copyOf(PHOTO);
  loadPicture(surface);
  colours = [COLOURS[0], COLOURS[1]];
}

// What the screen does for each action.
function act(a: Action): void {
  if (a.kind === 'tap') {
    setTolerance(a.tolerance);
    setSlots(a.slot, colours);
    processDot(a.x, a.y);
  } else if (a.kind === 'colour') {
    colours = colours.map((c, s) => (s === a.slot ? COLOURS[a.colour] : c));
    setSlots(a.slot, colours);
    // The list is copied first, so the loop visits the regions that stood at the start even if
    // processDot changes the live list.
    for (const region of [...results[a.slot]]) processDot(region.pos_x, region.pos_y, true);
  } else {
    // The photograph's bytes go back before the load, as the engine paints into this same buffer
    // and would otherwise load painted pixels as the picture.
    surface.data.set(PHOTO.data);
    loadPicture(surface);
  }
  takeChangedRect();
}

function work(): Work {
  return { regions: snapshotRegions(), colours: [...colours] };
}

function put(w: Work): void {
  colours = [...w.colours];
  restoreRegions(w.regions);
  takeChangedRect();
}

const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('tap' as const),
      x: fc.integer({ min: 0, max: 13 }),
      y: fc.integer({ min: 0, max: 10 }),
      slot: fc.integer({ min: 0, max: 1 }),
      tolerance: fc.integer({ min: 1, max: 3 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('colour' as const),
      slot: fc.integer({ min: 0, max: 1 }),
      colour: fc.integer({ min: 0, max: 3 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
);
const move: fc.Arbitrary<Move> = fc.oneof(
  { weight: 3, arbitrary: action },
  { weight: 1, arbitrary: fc.constant({ kind: 'undo' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'redo' as const }) },
);

describe('undo and redo of the regions', () => {
  it('give the pixels of a replay of the remaining actions from scratch', () => {
    fc.assert(
      fc.property(fc.array(move, { maxLength: 40 }), (moves) => {
        start();
        const done: { action: Action; before: Work; after: Work }[] = [];
        const undone: typeof done = [];
        for (const m of moves) {
          if (m.kind === 'undo' || m.kind === 'redo') {
            // Undo moves the last step from done to undone and puts back its state before; redo
            // moves it the other way and puts its state after. With an empty stack the move does
            // nothing.
            const from = m.kind === 'undo' ? done : undone;
            const step = from.pop();
            if (!step) continue;
            (m.kind === 'undo' ? undone : done).push(step);
            put(m.kind === 'undo' ? step.before : step.after);
            continue;
          }
          const before = work();
          act(m);
          done.push({ action: m, before, after: work() });
          // A new action ends the redo chain: for A, undo, B, redo, the redo finds nothing and
          // done holds only B.
          undone.length = 0;
        }
        const shown = new Uint8ClampedArray(surface.data);
        const regions = snapshotRegions();
        start();
        for (const step of done) act(step.action);
        expect(shown).toEqual(surface.data);
        // Masks are compared by their runs because the replay makes its own mask objects, which
        // sameRegions would call different.
        expect(regions.map((l) => l.map((r) => [r.pos_x, r.pos_y, r.color, maskToJson(r.mask)]))).toEqual(
          snapshotRegions().map((l) => l.map((r) => [r.pos_x, r.pos_y, r.color, maskToJson(r.mask)])),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('a region kept across steps shares its mask, and an unchanged state compares equal', () => {
    start();
    act({ kind: 'tap', x: 1, y: 1, slot: 0, tolerance: 3 });
    const a = snapshotRegions();
    act({ kind: 'tap', x: 12, y: 9, slot: 1, tolerance: 3 });
    const b = snapshotRegions();
    // toBe asks for the very same object: sameRegions compares masks by identity, so a mask made
    // anew for the same pixels would count as a change.
    expect(b[0][0].mask).toBe(a[0][0].mask);
    expect(sameRegions(a, snapshotRegions())).toBe(false);
    expect(sameRegions(b, snapshotRegions())).toBe(true);
  });
});

describe('run-length masks', () => {
  it('hold a pixel set in any order and give it back rising, with its bounds', () => {
    const dots = Int32Array.from([23, 5, 6, 7, 24, 9, 19, 20]); // 10 wide: rows 0, 1 and 2
    const mask = maskOf(dots, 10, 4);
    // Pairs of start and length: 23 and 24 join into 23, 2, while 19 and 20 stay apart because 19
    // ends row 1 and 20 opens row 2.
    expect(maskToJson(mask)).toEqual([5, 3, 9, 1, 19, 1, 20, 1, 23, 2]); // runs stay within a row
    expect(Array.from(dotsOf(mask))).toEqual([5, 6, 7, 9, 19, 20, 23, 24]);
    expect(boundsOfMask(mask)).toEqual({ x: 0, y: 0, width: 10, height: 3 });
    expect([4, 5, 8, 9, 20, 21, 24].map((p) => maskHas(mask, p))).toEqual([
      false,
      true,
      false,
      true,
      true,
      false,
      true,
    ]);
  });

  it("read from a grid of region numbers are the masks of the regions' pixel lists", () => {
    const grid = fc
      .tuple(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 9 }))
      .chain(([w, h]) =>
        fc.tuple(
          fc.constant(w),
          fc.constant(h),
          fc.array(fc.integer({ min: 0, max: 3 }), { minLength: w * h, maxLength: w * h }),
        ),
      );
    fc.assert(
      fc.property(grid, fc.integer({ min: 1, max: 3 }), ([w, h, cells], number) => {
        const numbers = Uint16Array.from(cells);
        const dots = Int32Array.from(cells.flatMap((n, p) => (n === number ? [p] : [])));
        const want = maskOf(dots, w, h);
        const bounds = boundsOfMask(want);
        // A number that occurs nowhere gives null bounds, so there is nothing to read and the run
        // ends unchecked.
        if (!bounds) return;
        const got = maskOfNumbered(numbers, number, w, h, bounds);
        expect(maskToJson(got)).toEqual(maskToJson(want));
        expect(got.count).toBe(dots.length);
      }),
      { numRuns: 300 },
    );
  });

  it('read back only rising runs inside the grid', () => {
    expect(maskFromJson([0, 10, 10, 10], 10, 2)?.count).toBe(20);
    // In turn: a run starting inside the one before, a run of length 0, one ending at 21 in a grid
    // of 20, a fraction, no array, and a start without its length.
    for (const bad of [[0, 10, 5, 2], [0, 0], [15, 6], [1.5, 2], 'x', [3]]) expect(maskFromJson(bad, 10, 2)).toBeNull();
  });
});
