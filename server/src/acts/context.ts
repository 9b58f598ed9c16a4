// What every act receives besides its params.
import type { Catalog } from '../catalog';
import type { Settings } from '../settings';
import type { Refusal } from './refusals';

export interface ActContext {
  settings: Settings;
  catalog: Catalog;
}

/**
 * An act's outcome: its `return` members (with a cache key when they depend on content only), the same
 * already as JSON (for a reply built per request from parts rendered once), or a refusal.
 */
export type ActOutcome = { ret: object; cacheKey?: string } | { retJson: string } | Refusal;

/** An act handler. */
export type Act = (params: Record<string, unknown>, ctx: ActContext) => ActOutcome;
