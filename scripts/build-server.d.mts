/**
 * Types of the server build script; without an outdir, buildServer writes to SERVER_BUILD_DIR.
 */
export const SERVER_BUILD_DIR: string;
export const BUILT_SERVER_ARGS: string[];
export function buildServer(outdir?: string): Promise<void>;
