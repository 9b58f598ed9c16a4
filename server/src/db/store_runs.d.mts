import type { StoreColumns } from './store_columns';

/** The columns runs write into: all but the texts, which each run keeps apart until they are joined. */
export type RunColumns = Pick<StoreColumns, 'id' | 'ouId' | 'latitude' | 'longitude' | 'textStart'>;

/** A run's texts: the first textBytes of text. */
export interface RunTexts {
  text: SharedArrayBuffer;
  textBytes: number;
}

/** The numeric columns of count stores and the texts' starts, in shared memory. */
export declare function sharedColumns(count: number): RunColumns;
