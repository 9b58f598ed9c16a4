// What the service needs of a database, whichever one holds the content.
import type { TemplateArea } from '../../../wire/types';
import type { StoredPicture } from '../content/picture_bytes';
import type { ContentSet } from '../content/types';
import type { StoreColumns } from './store_columns';
import type { StoreIndexParts } from '../store_index_parts.mjs';

/** Content as the service keeps it: templates' points already in wire form (JSON text), stores apart. */
export interface StoredContent extends Omit<ContentSet, 'templates' | 'stores'> {
  templates: { url: string; areas: TemplateArea[] }[];
}

/** Everything the replies need, from one consistent read. */
export interface ContentSnapshot {
  /** Bumped by every import; never 0 once content is stored. */
  version: number;
  content: StoredContent;
  /** The stores, in the order of depot id, name (byte order) and id. */
  stores: StoreColumns;
  /** The pictures of this content, by path ("img/…"). */
  pictures: ReadonlyMap<string, StoredPicture>;
  /** The stores' index, where the store computed it off the event loop with its read. */
  storeIndexParts?: StoreIndexParts;
}

/** Bytes of pictures already held, by ETag: a snapshot read takes these instead of reading them again. */
export type HeldPictures = ReadonlyMap<string, Buffer>;

/** What an import writes besides the content set. */
export interface WriteOptions {
  /** Write only while no content is stored. */
  onlyIfEmpty?: boolean;
  /** Every picture the content names; those stored before and not named here are removed. */
  pictures?: readonly StoredPicture[];
}

export interface ContentDatabase {
  /** Where the content lives, for operators' messages; never holds a password. */
  readonly where: string;
  /** The whole content with its version and pictures, or null while none is stored. */
  readSnapshot(held?: HeldPictures): Promise<ContentSnapshot | null>;
  /** The content version alone; 0 while none is stored. */
  contentVersion(): Promise<number>;
  /**
   * Replaces all content and its pictures in one transaction and bumps the version. With onlyIfEmpty
   * it writes only while no content is stored, checked again under the writer's lock; resolves to
   * whether it wrote.
   */
  writeContent(set: ContentSet, options?: WriteOptions): Promise<boolean>;
  /**
   * Calls onChange soon after another process writes content, and once more each time the watch comes
   * back after a loss (an import may have been missed). Tells onLost why it stopped, and null when it is
   * back. Never fails: it tries again by itself until close. Absent where the database cannot tell.
   */
  watchContent?(onChange: () => void, onLost: (cause: string | null) => void): Promise<void>;
  /**
   * Runs work while no other process runs its own: instances starting together on an empty database
   * fill it in turns, so the later ones find it filled before they read any folder. Absent where
   * one machine's processes share a file.
   */
  inTurns?<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
