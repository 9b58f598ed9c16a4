/** True when node_modules/.package-lock.json records the tree that package-lock.json locks. */
export function installedMatchesLock(
  lock: { packages?: Record<string, object> },
  installed: { packages?: Record<string, object> } | undefined,
): boolean;
/** Runs `npm ci` when the installed tree is not the locked one. */
export function ensureDependencies(): void;
