// How long to wait before trying the database again: short at first, so a blip costs a tenth of a
// second, and never longer than the poll, so service and imports catch up soon after it is back.

const FIRST_RETRY_MS = 100; // ms
/** The longest wait between two tries. */
export const RETRY_MAX_MS = 1000; // ms

/** The wait before try number attempt (0 for the first retry): 0.1 s doubling, at most RETRY_MAX_MS. */
export function retryDelayMs(attempt: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, Math.min(attempt, 30)), RETRY_MAX_MS);
}
