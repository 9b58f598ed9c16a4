import type { StoreColumns } from './db/store_columns';

export declare const NODE_SIZE: number;

/** The columns the index is computed from. */
export type StorePoints = Pick<StoreColumns, 'count' | 'latitude' | 'longitude' | 'id' | 'ouId'>;

/** The index computed from the positions: typed arrays only, so that a worker thread can hand it over. */
export interface StoreIndexParts {
  /** Row numbers by position, a position's stores by id. */
  atPosition: Uint32Array;
  /** Position p holds the stores atPosition[positionStart[p] .. positionStart[p + 1]). */
  positionStart: Uint32Array;
  /** The kd-tree over the positions, as kdbush keeps it. */
  treeData: ArrayBuffer;
  /** Each depot with stores as three numbers: its ou_id, its first row, the row after its last. */
  depotRanges: Float64Array;
}

/** Computes the index parts of the points; pure. */
export declare function indexParts(points: StorePoints): StoreIndexParts;
