// Snapshots of the regions for undo, redo and the saved work. A snapshot lists every region by its
// seed, colour and run-length mask; a region that stays across many steps shares one mask, so a step
// costs a few bytes per pixel it changed, never a copy of the picture.

import { liveRegionMask, results, replaceRegions, type RegionRecord } from './engine';
import { boundsOfMask, dotsOf, maskBytes, type RunMask } from './masks';
import type { Rgb } from './colour';

/** One region as a snapshot holds it. */
export interface RegionShot {
  readonly pos_x: number;
  readonly pos_y: number;
  readonly color: Rgb;
  readonly mask: RunMask;
  /** Painted in true colour; absent for the three passes. */
  readonly true_color?: boolean;
}

/** The regions of every slot, in list order. */
export type RegionsSnapshot = readonly (readonly RegionShot[])[];

// Each live region's mask, made once: its pixels never change after its fill.
const maskOfRegion = new WeakMap<RegionRecord, RunMask>();

function regionMask(region: RegionRecord): RunMask {
  let mask = maskOfRegion.get(region);
  if (!mask) {
    mask = liveRegionMask(region);
    maskOfRegion.set(region, mask);
  }
  return mask;
}

function sameRgb(a: Rgb, b: Rgb): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}

/** The regions as they are now. */
export function snapshotRegions(): RegionsSnapshot {
  return results.map((list) =>
    list
      .filter((region) => region.dots.length > 0)
      .map((region) => ({
        pos_x: region.pos_x,
        pos_y: region.pos_y,
        color: [region.color[0], region.color[1], region.color[2]] as Rgb,
        mask: regionMask(region),
        ...(region.true_color ? { true_color: true } : {}),
      })),
  );
}

/** Whether two snapshots hold the same regions in the same colours and order. */
export function sameRegions(a: RegionsSnapshot, b: RegionsSnapshot): boolean {
  if (a.length !== b.length) return false;
  return a.every((list, s) => {
    const other = b[s];
    return (
      list.length === other.length &&
      list.every(
        (shot, k) =>
          shot.mask === other[k].mask &&
          sameRgb(shot.color, other[k].color) &&
          (shot.true_color ?? false) === (other[k].true_color ?? false),
      )
    );
  });
}

/** A live region for a shot: the existing one with the same mask, or one rebuilt from the mask. */
function regionFor(shot: RegionShot, live: Map<RunMask, RegionRecord>): RegionRecord {
  const existing = live.get(shot.mask);
  if (existing) return existing;
  const region: RegionRecord = {
    pos_x: shot.pos_x,
    pos_y: shot.pos_y,
    color: [shot.color[0], shot.color[1], shot.color[2]],
    dots: dotsOf(shot.mask),
    bounds: boundsOfMask(shot.mask),
    ...(shot.true_color ? { true_color: true } : {}),
  };
  maskOfRegion.set(region, shot.mask);
  return region;
}

/**
 * Puts the regions of a snapshot in place and paints the difference: regions that go show the
 * photograph again, regions that come or change colour are painted. The changed rectangle is
 * left for takeChangedRect. The snapshot must belong to the picture loaded now.
 */
export function restoreRegions(target: RegionsSnapshot): void {
  const live = new Map<RunMask, RegionRecord>();
  const painted = new Map<RegionRecord, Rgb>();
  const paintedTrue = new Map<RegionRecord, boolean>();
  for (const list of results) {
    for (const region of list) {
      if (region.dots.length === 0) continue;
      live.set(regionMask(region), region);
      painted.set(region, [region.color[0], region.color[1], region.color[2]]);
      paintedTrue.set(region, region.true_color ?? false);
    }
  }
  const lists = results.map((_, s) =>
    (target[s] ?? []).map((shot) => {
      const region = regionFor(shot, live);
      region.color = [shot.color[0], shot.color[1], shot.color[2]];
      if (shot.true_color) region.true_color = true;
      else delete region.true_color;
      return region;
    }),
  );
  replaceRegions(lists, painted, paintedTrue);
}

/** Bytes a list of snapshots holds, each mask counted once. */
export function snapshotsBytes(snapshots: readonly RegionsSnapshot[]): number {
  const masks = new Set<RunMask>();
  let shots = 0;
  for (const snapshot of snapshots) {
    for (const list of snapshot) {
      for (const shot of list) {
        masks.add(shot.mask);
        shots += 1;
      }
    }
  }
  const SHOT_BYTES = 64; // an object with its colour, roughly
  let bytes = shots * SHOT_BYTES;
  for (const mask of masks) bytes += maskBytes(mask);
  return bytes;
}
