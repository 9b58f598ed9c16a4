// What the service needs of a database, whichever one holds the content.
import type { TemplateArea } from '../../../wire/types';
import type { ContentSet } from '../content/types';
import type { StoreColumns } from './store_columns';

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
}

export interface ContentDatabase {
  /** Where the content lives, for operators' messages; never holds a password. */
  readonly where: string;
  /** The whole content with its version, or null while none is stored. */
  readSnapshot(): Promise<ContentSnapshot | null>;
  /** The content version alone; 0 while none is stored. */
  contentVersion(): Promise<number>;
  /**
   * Replaces all content in one transaction and bumps the version. With onlyIfEmpty it writes only
   * while no content is stored, checked again under the writer's lock; resolves to whether it wrote.
   */
  writeContent(set: ContentSet, options?: { onlyIfEmpty?: boolean }): Promise<boolean>;
  /**
   * Calls onChange soon after another process writes content, and once more each time the watch comes
   * back after a loss (an import may have been missed). Tells onLost why it stopped, and null when it is
   * back. Never fails: it tries again by itself until close. Absent where the database cannot tell.
   */
  watchContent?(onChange: () => void, onLost: (cause: string | null) => void): Promise<void>;
  close(): Promise<void>;
}
