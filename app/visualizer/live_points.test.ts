import { describe, expect, it } from 'vitest';
import {
  emptyPointsHistory,
  pointsAfterTap,
  recordPoints,
  redoPoints,
  undoPoints,
  type PlacedPoint,
} from './live_points';

const WIDTH = 10;
const wallB = Int32Array.from([55, 56]); // a wall away from the taps
const P1: PlacedPoint = { id: 1, slot: 0, x: 1, y: 1 };
const P2: PlacedPoint = { id: 2, slot: 1, x: 5, y: 5 };

describe('a live tap', () => {
  it.each([
    ['on a painted wall takes its point off', { x: 3, y: 1 }, 1, [P1]],
    ['elsewhere moves the slot’s own point there', { x: 8, y: 8 }, 1, [P1, { id: 9, slot: 1, x: 8, y: 8 }]],
    ['elsewhere adds a point for a slot without one', { x: 8, y: 8 }, 2, [P1, P2, { id: 9, slot: 2, x: 8, y: 8 }]],
    ['without a slot changes nothing', { x: 8, y: 8 }, -1, [P1, P2]],
  ] as const)('%s', (_, at, slot, want) => {
    // The tap at (3, 1) lies on point 2's wall as shown: walls are matched to their points by id.
    const walls = [wallB, Int32Array.from([13, 14])];
    expect(pointsAfterTap([P1, P2], [1, 2], walls, { ...at, width: WIDTH }, slot, 9)).toEqual(want);
  });
});

describe('undo and redo of live taps', () => {
  it('steps back and forth over taps, putting points back where they are followed to now', () => {
    const history = emptyPointsHistory();
    let points: PlacedPoint[] = [];
    const act = (next: PlacedPoint[]) => {
      recordPoints(history, points, next);
      points = next;
    };
    act([P1]);
    act([P1, P2]);
    act([P2]); // P1 taken off
    act([P2]); // a tap that changed nothing is no step
    expect(history.steps.done).toHaveLength(3);

    // Meanwhile the camera moved: P2 is followed to (6, 4).
    points = [{ ...P2, x: 6, y: 4 }];
    points = undoPoints(history, points)!;
    // P1 comes back where it went; P2 stays where it is followed to, and comes back there later.
    expect(points).toEqual([P1, { ...P2, x: 6, y: 4 }]);
    points = undoPoints(history, points)!;
    expect(points).toEqual([P1]);
    points = redoPoints(history, points)!;
    expect(points).toEqual([P1, { ...P2, x: 6, y: 4 }]);

    // A new tap drops what was undone.
    act([]);
    expect(redoPoints(history, points)).toBeNull();
    expect(undoPoints(history, points)).toEqual([P1, { ...P2, x: 6, y: 4 }]);
  });
});
