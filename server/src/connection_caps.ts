// Caps on open connections: per client address (a setting) and in total (below the process's file
// limit, so the server never runs out of descriptors and resets newcomers). When a cap is reached the
// oldest idle connection goes first; a newcomer from another address than the one holding the most
// is always taken, at the cost of that address's oldest connection if none is idle.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './rate_limit';
import type { TrustedProxies } from './trusted_proxy';

const FILE_LIMIT_FALLBACK = 1024; // descriptors; where /proc/self/limits cannot be read
const RESERVE_MIN = 128; // descriptors kept for the database, files being sent, workers, logs
const RESERVE_SHARE = 0.1; // of the file limit, when that is more
const LOG_EVERY_MS = 10_000; // ms; at most one line per address and reason in this time
// Requests one connection may have waiting for their replies. Node takes in every request of a burst
// at once, so a client that pipelines hundreds and reads nothing would hold them all; the app never
// pipelines, and a client that does rarely goes past a few.
export const PIPELINED_MAX = 32; // requests

/** The open-file limit this process runs with (Node raises its soft limit to the hard one at start). */
export function fileLimit(limitsText?: string): number {
  let text = limitsText;
  try {
    text ??= readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return FILE_LIMIT_FALLBACK;
  }
  const soft = /^Max open files\s+(\d+|unlimited)/m.exec(text)?.[1];
  if (soft === undefined) return FILE_LIMIT_FALLBACK;
  return soft === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(soft);
}

/** The most connections the server keeps open under a file limit: the limit less a reserve. */
export function connectionsTotalFor(limit: number): number {
  return Math.max(1, limit - Math.max(RESERVE_MIN, Math.floor(limit * RESERVE_SHARE)));
}

export interface CapsLog {
  warn(obj: object, msg: string): void;
}

export interface ConnectionCaps {
  /** For the server's "connection" event: counts the socket, making room for it or closing it. */
  connected(socket: Socket): void;
  /**
   * For every request: the connection is busy until its reply ends and belongs to the request's client.
   * False when the connection is closed (too many requests waiting on it): leave the request unanswered.
   */
  requestStarted(req: IncomingMessage, res: ServerResponse, address: string | undefined): boolean;
  /** Connections open now. */
  open(): number;
}

interface Connection {
  socket: Socket;
  /** The address the connection counts under; null while a trusted proxy's connection has had no request. */
  key: string | null;
  /** Replies not yet ended. */
  busy: number;
}

export function createConnectionCaps({
  perAddress,
  total,
  proxies,
  log,
  now = Date.now,
}: {
  perAddress: number;
  total: number;
  proxies: TrustedProxies;
  log: CapsLog;
  now?: () => number;
}): ConnectionCaps {
  const bySocket = new Map<Socket, Connection>();
  // Per address, in the order the connections opened (the oldest first).
  const byKey = new Map<string, Set<Connection>>();
  // Idle connections in the order they became idle (the longest idle first).
  const idle = new Set<Connection>();
  const lastLogged = new Map<string, number>();

  function warnThrottled(key: string, obj: object, msg: string): void {
    const at = now();
    const last = lastLogged.get(`${key} ${msg}`);
    if (last !== undefined && at - last < LOG_EVERY_MS) return;
    if (lastLogged.size > 1000) lastLogged.clear();
    lastLogged.set(`${key} ${msg}`, at);
    log.warn(obj, msg);
  }

  function join(connection: Connection, key: string | null): void {
    if (connection.key !== null) byKey.get(connection.key)?.delete(connection);
    if (connection.key !== null && byKey.get(connection.key)?.size === 0) byKey.delete(connection.key);
    connection.key = key;
    if (key === null) return;
    let set = byKey.get(key);
    if (!set) byKey.set(key, (set = new Set()));
    set.add(connection);
  }

  function oldestIdleOf(key: string, except?: Connection): Connection | undefined {
    for (const c of byKey.get(key) ?? []) if (c.busy === 0 && c !== except) return c;
    return undefined;
  }

  function close(victim: Connection, reason: string): void {
    warnThrottled(
      `${victim.key}`,
      { address: victim.socket.remoteAddress, client: victim.key, open: bySocket.size },
      `connection closed: ${reason}`,
    );
    forget(victim);
    victim.socket.destroy();
  }

  function forget(connection: Connection): void {
    if (!bySocket.delete(connection.socket)) return;
    idle.delete(connection);
    join(connection, null);
  }

  /** Closes the oldest idle connection of key but `keep`, the address holding `size`; false when none is idle. */
  function closeOldestIdle(key: string, keep: Connection, size: number): boolean {
    const victim = oldestIdleOf(key, keep);
    if (victim) close(victim, `the address holds ${size} connections (CONNECTIONS_PER_ADDRESS ${perAddress})`);
    return victim !== undefined;
  }

  /** Makes room under the per-address cap for one more connection of key; false when there is none. */
  function roomFor(key: string, newcomer: Connection): boolean {
    const size = byKey.get(key)?.size ?? 0;
    return size < perAddress || closeOldestIdle(key, newcomer, size);
  }

  /** The address holding the most connections, other than key. */
  function busiestOther(key: string | null): string | undefined {
    let best: string | undefined;
    let most = 0;
    for (const [k, set] of byKey) {
      if (k !== key && set.size > most) {
        best = k;
        most = set.size;
      }
    }
    return best;
  }

  return {
    connected(socket) {
      const peer = socket.remoteAddress;
      // A trusted proxy's connection counts under the client of its requests, from the first one.
      const key = peer !== undefined && proxies.trusts(peer) ? null : clientKey(peer);
      const connection: Connection = { socket, key: null, busy: 0 };
      if (key !== null && !roomFor(key, connection)) {
        warnThrottled(
          key,
          { address: peer, open: byKey.get(key)?.size ?? 0 },
          `connection refused: the address holds ${perAddress} busy connections (CONNECTIONS_PER_ADDRESS)`,
        );
        socket.destroy();
        return;
      }
      if (bySocket.size >= total) {
        // The longest idle connection, else the oldest of the address holding the most, when that is
        // not the newcomer's own.
        let victim: Connection | undefined = idle.values().next().value;
        const other = victim ? undefined : busiestOther(key);
        if (other !== undefined && byKey.get(other)!.size > (key === null ? 0 : (byKey.get(key)?.size ?? 0)))
          victim = byKey.get(other)!.values().next().value;
        if (!victim) {
          warnThrottled(
            `${key}`,
            { address: peer, open: bySocket.size },
            `connection refused: ${total} connections open`,
          );
          socket.destroy();
          return;
        }
        close(victim, `${total} connections open (the most under the file limit)`);
      }
      bySocket.set(socket, connection);
      join(connection, key);
      idle.add(connection);
      socket.once('close', () => forget(connection));
    },

    requestStarted(req, res, address) {
      const connection = bySocket.get(req.socket);
      if (!connection) return !req.socket.destroyed;
      connection.busy++;
      idle.delete(connection);
      if (connection.busy > PIPELINED_MAX) {
        warnThrottled(
          `${connection.key}`,
          { address, open: bySocket.size },
          `connection closed: more than ${PIPELINED_MAX} requests waiting for their replies on it`,
        );
        forget(connection);
        req.socket.destroy();
        return false;
      }
      const key = clientKey(address);
      if (key !== connection.key) {
        join(connection, key);
        // Counted with its client's connections now: past the cap, that client's oldest idle one goes.
        const size = byKey.get(key)!.size;
        if (size > perAddress) closeOldestIdle(key, connection, size);
      }
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        connection.busy--;
        if (connection.busy === 0 && bySocket.has(connection.socket)) idle.add(connection);
      };
      res.once('finish', end);
      res.once('close', end);
      return true;
    },

    open: () => bySocket.size,
  };
}
