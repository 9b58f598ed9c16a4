// Clients that do not take their replies. Each streamed reply has a deadline; a connection with
// replies waiting is closed at the first one missed, with one warning for the connection however many
// replies were queued on it (a pipelining client can queue hundreds). Everything a connection's replies
// hold is let go when the connection ends: Node never tells a reply still queued behind another that
// its client left, so its timer must not be what keeps it.
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Where the warnings go (the app's logger). */
export interface SlowReaderLog {
  warn(obj: object, msg: string): void;
}

interface WaitingReply {
  timer: NodeJS.Timeout;
  /** The connection's bytes written when this reply started. */
  bytesBefore: number;
  /** The client's address as the request was attributed (behind a trusted proxy, the forwarded one). */
  address: string | undefined;
}

interface Connection {
  /** In the order the replies started: the first is the one on its way. */
  waiting: Set<WaitingReply>;
  warned: boolean;
}

const connections = new WeakMap<Socket, Connection>();

function connectionOf(socket: Socket): Connection {
  let connection = connections.get(socket);
  if (!connection) {
    const created: Connection = { waiting: new Set(), warned: false };
    connections.set(socket, created);
    socket.once('close', () => {
      for (const reply of created.waiting) clearTimeout(reply.timer);
      created.waiting.clear();
    });
    connection = created;
  }
  return connection;
}

/** Logs one warning for the connection (the first cut wins) and closes it. */
function cut(socket: Socket, connection: Connection, log: SlowReaderLog, msg: string): void {
  if (!connection.warned) {
    connection.warned = true;
    const first = connection.waiting.values().next().value;
    log.warn(
      {
        address: first?.address ?? socket.remoteAddress,
        bytesSent: socket.bytesWritten - (first?.bytesBefore ?? 0),
        repliesWaiting: connection.waiting.size,
      },
      msg,
    );
  }
  socket.destroy();
}

/**
 * Gives a streamed reply `ms` to be taken; past that its connection is closed. `socket` is the
 * request's (a reply queued behind another has none of its own yet).
 */
export function watchReply(
  socket: Socket,
  res: ServerResponse,
  ms: number,
  address: string | undefined,
  log: SlowReaderLog,
): void {
  if (socket.destroyed) return;
  const connection = connectionOf(socket);
  const reply: WaitingReply = {
    timer: setTimeout(() => cut(socket, connection, log, `reply not taken within ${ms} ms; connection closed`), ms),
    bytesBefore: socket.bytesWritten,
    address,
  };
  reply.timer.unref();
  connection.waiting.add(reply);
  res.once('close', () => {
    clearTimeout(reply.timer);
    connection.waiting.delete(reply);
  });
}

/**
 * For the server's "timeout" event (no byte moved either way for the inactivity time): closes the
 * connection, and says so when a reply was on its way (a reader too slow to keep the connection).
 */
export function inactiveConnection(socket: Socket, ms: number, log: SlowReaderLog): void {
  const connection = connections.get(socket);
  if (connection && connection.waiting.size > 0)
    cut(socket, connection, log, `client took no byte of its reply for ${ms} ms; connection closed`);
  else socket.destroy();
}
