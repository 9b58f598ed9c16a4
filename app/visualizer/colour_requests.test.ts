/*
 * Checks how palette colours sent to the visualizer land in its five slots, and how the legend
 * strip scales. The slot rules are called as plain functions on colour and state lists, and their
 * results are read as ids, active slot and the list of changed slots. The legend is laid out at
 * two widths and compared number by number.
 */
import { describe, it, expect } from 'vitest';
import type { PaletteColor } from '../../wire/types';
import type { DrawerState } from '../global/state';
import { slotsWithBoard, slotsWithColour } from './request_rules';
import { legendLayout } from './legend_rules';

/**
 * Only id, name and code differ between these colours, so the expectations tell them apart by id.
 */
const c = (id: number): PaletteColor => ({
  id,
  name: `W${id}`,
  code: `C${id}`,
  hexa: '112233',
  rgb: [1, 2, 3],
  fandeck_page: 1,
});
/**
 * Carries the id in its last two places, so a state can be matched to the colour it came with.
 */
const at = (id: number): DrawerState => ['color', 0, 0, id, id];
const ids = (list: PaletteColor[]) => list.map((x) => x.id);

describe('colours sent to the slots', () => {
  it.each([
    ['no slots: the first, made active', [], -1, 9, [9], 0, [0]],
    ['two filled: the third', [1, 2], 0, 9, [1, 2, 9], 2, [2]],
    ['all five full: the active one', [1, 2, 3, 4, 5], 3, 9, [1, 2, 3, 9, 5], 3, [3]],
    ['all five full, none active: the first', [1, 2, 3, 4, 5], -1, 9, [9, 2, 3, 4, 5], 0, [0]],
    ['already in a slot: that slot becomes active, nothing changes', [1, 9, 3], 0, 9, [1, 9, 3], 1, []],
  ] as const)('one colour, %s', (_case, slots, chosen, id, colours, active, changed) => {
    const after = slotsWithColour(slots.map(c), slots.map(at), chosen, c(id), at(id));
    expect([ids(after.colors), after.chosen, after.changed]).toEqual([colours, active, changed]);
    // The state has to move together with the colour, also when the colour was already in a slot.
    expect(after.states[active]).toEqual(at(ids(after.colors)[active] as number));
  });

  it('a board: its first five different colours from the first slot, the first active; later slots keep theirs', () => {
    // The second 7 is skipped and 12 is the sixth different colour, so 7, 8, 9, 10 and 11 fill the
    // slots.
    const board = [7, 8, 7, 9, 10, 11, 12].map(c);
    const after = slotsWithBoard([1, 2].map(c), [at(1), at(2)], board, (x) => at(x.id as number));
    expect([ids(after.colors), after.chosen, after.changed]).toEqual([[7, 8, 9, 10, 11], 0, [0, 1, 2, 3, 4]]);
    // Slot 0 already holds 1 and is not reported as changed; slot 1 takes 5 and slot 2 keeps 3.
    const short = slotsWithBoard([1, 2, 3].map(c), [], [c(1), c(5)], () => undefined);
    expect([ids(short.colors), short.chosen, short.changed]).toEqual([[1, 5, 3], 0, [1]]);
  });
});

describe('the legend strip', () => {
  const entries = [
    { name: 'Samudra Muda', code: 'PV-0611', hexa: '2266aa' },
    { name: 'Kopi', code: '', hexa: '664422' },
  ];
  it('grows with the picture: the same layout at any width, scaled; no strip without colours', () => {
    const small = legendLayout(360, entries);
    const big = legendLayout(1440, entries);
    // 96 px at width 360, and four times that, 384 px, at width 1440.
    expect(small.height).toBe(2 * 12 + 2 * 36);
    expect(big.height).toBe(4 * small.height);
    expect(big.fontSize).toBe(4 * small.fontSize);
    expect(big.cells.map((x) => x.swatch)).toEqual(
      small.cells.map((x) => ({ x: 4 * x.swatch.x, y: 4 * x.swatch.y, size: 4 * x.swatch.size })),
    );
    expect(legendLayout(360, []).height).toBe(0);
  });
});
