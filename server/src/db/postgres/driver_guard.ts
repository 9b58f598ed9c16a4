// The PostgreSQL driver can schedule a write on a connection whose socket has just closed (seen while
// the database restarts under load); the write then throws from a timer, outside any promise, and
// would end the process although the pool reconnects by itself.

/** True for the driver's write on a connection whose socket is already gone. */
export function isWriteAfterClose(err: unknown): boolean {
  return (
    err instanceof TypeError &&
    /reading 'write'/.test(err.message) &&
    /postgres[\\/]src[\\/]connection\.js/.test(err.stack ?? '')
  );
}
