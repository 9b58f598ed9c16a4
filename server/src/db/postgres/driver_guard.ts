// The PostgreSQL driver can schedule a write on a connection whose socket has just closed (seen while
// the database restarts under load); the write then throws from a timer, outside any promise, and
// would end the process although the pool reconnects by itself.

/** True for the driver's write on a connection whose socket is already gone (also as the test runner hands it on, copied). */
export function isWriteAfterClose(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { name, message, stack } = err as { name?: unknown; message?: unknown; stack?: unknown };
  return (
    name === 'TypeError' &&
    typeof message === 'string' &&
    /reading 'write'/.test(message) &&
    typeof stack === 'string' &&
    /postgres[\\/]src[\\/]connection\.js/.test(stack)
  );
}
