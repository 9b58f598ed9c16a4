import type { SafeHtml } from './html';

/** A screen's operations, looked up by name when it opens. */
export type ScreenOperation = (() => SafeHtml) | (() => void);

// Each built screen adds its three operations here; an entry whose screen is absent does nothing.
const registry = new Map<string, ScreenOperation>();

/** Adds operations to the registry, by name. */
export function registerScreenOperations(operations: Record<string, ScreenOperation>): void {
  for (const [name, op] of Object.entries(operations)) registry.set(name, op);
}

/** The operation of that name, or undefined. */
export function lookupOperation(name: string): ScreenOperation | undefined {
  return registry.get(name);
}

/** Removes every operation (tests). */
export function clearScreenRegistry(): void {
  registry.clear();
}
