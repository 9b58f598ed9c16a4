/*
 * Checks the geometry behind the paintable masks. Each template is rendered once at a small width,
 * and its cases compare the returned areas with the label buffer of that same picture. The later
 * cases draw into bare scenes with one sample per pixel, so label counts come out exact.
 */
import { describe, expect, it } from 'vitest';
import { areaMasks, createScene, fillPolygon, markerOf, rect, resolve, type Picture } from './scene';
import { roomSurfaces, type Room } from './room';
import { renderTemplate, TEMPLATES } from './templates';

const WIDTH = 120; // px: small renders keep the test fast; the geometry scales

describe.each(TEMPLATES.map((t) => [t.name, t] as const))('template %s', (_name, def) => {
  const { picture, areas } = renderTemplate(def, WIDTH);

  it('has 3 to 6 named, non-empty areas whose points lie inside the picture', () => {
    expect(areas.length).toBeGreaterThanOrEqual(3);
    expect(areas.length).toBeLessThanOrEqual(6);
    for (const a of areas) {
      expect(a.area_name).not.toBe('');
      expect(a.points.length).toBeGreaterThan(0);
      for (const p of a.points) {
        expect(Number.isInteger(p.x) && Number.isInteger(p.y)).toBe(true);
        expect(p.x >= 0 && p.x < picture.width && p.y >= 0 && p.y < picture.height).toBe(true);
      }
    }
  });

  it('has disjoint areas that are exactly the labelled pixels', () => {
    // Signed, because -1 marks a pixel that no area has claimed yet.
    const owner = new Int16Array(picture.width * picture.height).fill(-1);
    areas.forEach((a, k) => {
      for (const p of a.points) {
        const i = p.y * picture.width + p.x;
        expect(owner[i]).toBe(-1);
        owner[i] = k;
      }
    });
    // Labels count from 1 and owners from 0, so an unlabelled pixel gives 0 - 1 = -1, the same as
    // unclaimed.
    for (let i = 0; i < owner.length; i++) expect(owner[i]).toBe(picture.labels[i]! - 1);
  });

  it('puts each marker inside its own area', () => {
    for (const [k, a] of areas.entries()) {
      expect(picture.labels[a.circle_y * picture.width + a.circle_x]).toBe(k + 1);
    }
  });
});

/**
 * Draws the surfaces one at a time into cleared labels and adds them up, so a gap leaves 0 and an
 * overlap gives 2. Without the clearing, earlier surfaces would be counted again.
 */
function coverage(room: Room): Uint8Array {
  const s = createScene(room.width, room.height, 1);
  const count = new Uint8Array(room.width * room.height);
  for (const poly of Object.values(roomSurfaces(room))) {
    s.labels.fill(0);
    fillPolygon(s, poly, 1, () => [0, 0, 0]);
    s.labels.forEach((l, i) => (count[i]! += l));
  }
  return count;
}

describe('roomSurfaces', () => {
  it.each([
    ['centred, all five surfaces in view', { back: [30, 20, 70, 50], vp: [50, 35], width: 100, height: 75 }],
    ['back wall running off the right edge', { back: [40, 10, 120, 60], vp: [70, 40], width: 100, height: 75 }],
    ['vanishing point far to one side', { back: [5, 25, 35, 55], vp: [12, 40], width: 100, height: 75 }],
  ] as const)('covers every pixel exactly once: %s', (_label, room) => {
    expect([...new Set(coverage(room as Room))]).toEqual([1]);
  });
});

describe('markerOf', () => {
  it('picks the pixel deepest inside an area, not just any pixel of it', () => {
    const s = createScene(40, 20, 1);
    fillPolygon(s, rect(0, 0, 40, 20), 1, () => [0, 0, 0]);
    fillPolygon(s, rect(20, 0, 40, 20), 2, () => [0, 0, 0]);
    const p: Picture = resolve(s);
    const m = markerOf(p, 2)!;
    // Area 2 spans 20 × 20 pixels. Its deepest ones, at x 29 or 30 and y 9 or 10, lie 10 steps
    // from the nearest outside pixel; the bounds leave one pixel of slack.
    expect(m.x).toBeGreaterThanOrEqual(28);
    expect(m.x).toBeLessThanOrEqual(31);
    expect(m.y).toBeGreaterThanOrEqual(8);
    expect(m.y).toBeLessThanOrEqual(11);
    expect(markerOf(p, 3)).toBeUndefined();
    expect(areaMasks(p, 2).map((m) => m.length)).toEqual([400, 400]);
  });
});
