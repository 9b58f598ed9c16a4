export const KERNEL_SOURCES: string;
export const KERNEL_WASM: string;
/** Builds kernel.wasm when it is missing or older than its sources; returns its path. */
export function buildKernel(): Promise<string>;
/** The unit tests' global setup: the tests load the built kernel. */
export function setup(): Promise<void>;
