// Requests per client address in a fixed window that starts at the address's first request. The table
// is bounded: past MAX_CLIENTS the address whose window started first is forgotten.
import { isIPv6 } from 'node:net';

const MAX_CLIENTS = 100_000; // addresses; about 10 MB at most
const IPV6_PREFIX_GROUPS = 4; // one client is a /64: a host gets a whole one and could rotate inside it

/** What one request learns about its address's window. */
export interface RateCount {
  limit: number;
  /** Requests still allowed in this window (0 once over). */
  remaining: number;
  /** Seconds until the window starts over. */
  resetSeconds: number;
  exceeded: boolean;
}

export interface RateLimiter {
  /** Counts one request of the address. */
  hit(address: string | undefined): RateCount;
}

interface Window {
  count: number;
  startedMs: number;
}

export function createRateLimiter(
  limit: number,
  windowMs: number,
  { now = Date.now, maxClients = MAX_CLIENTS }: { now?: () => number; maxClients?: number } = {},
): RateLimiter {
  const windows = new Map<string, Window>();
  return {
    hit(address) {
      const key = clientKey(address);
      const at = now();
      let window = windows.get(key);
      if (!window || window.startedMs + windowMs <= at) {
        // Deleted and set again, so the Map's order stays the order the windows started in.
        if (window) windows.delete(key);
        else if (windows.size >= maxClients) windows.delete(windows.keys().next().value as string);
        window = { count: 0, startedMs: at };
        windows.set(key, window);
      }
      window.count++;
      return {
        limit,
        remaining: Math.max(0, limit - window.count),
        resetSeconds: Math.ceil((window.startedMs + windowMs - at) / 1000),
        exceeded: window.count > limit,
      };
    },
  };
}

/** The key an address is counted under: IPv4 as it is (also when mapped into IPv6), IPv6 by its /64. */
export function clientKey(address: string | undefined): string {
  if (address === undefined) return '';
  if (!address.includes(':') || !isIPv6(address)) return address; // the colon first: isIPv6 is a long pattern
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  return expandIPv6(address).slice(0, IPV6_PREFIX_GROUPS).join(':');
}

/** The eight groups of an IPv6 address, each as a number in hex without leading zeros. */
function expandIPv6(address: string): string[] {
  const zone = address.indexOf('%');
  const text = (zone < 0 ? address : address.slice(0, zone)).toLowerCase();
  const [head, tail] = text.split('::') as [string, string | undefined];
  const groups = (part: string | undefined) => (part ? part.split(':') : []);
  const before = groups(head);
  const after = groups(tail);
  // An embedded IPv4 tail stands for the last two groups.
  const last = after.length > 0 ? after : before;
  const v4 = last.length > 0 && last[last.length - 1].includes('.') ? last.pop()!.split('.').map(Number) : null;
  if (v4) last.push(((v4[0] << 8) | v4[1]).toString(16), ((v4[2] << 8) | v4[3]).toString(16));
  const missing = tail === undefined ? 0 : 8 - before.length - after.length;
  return [...before, ...Array<string>(missing).fill('0'), ...after].map((g) => parseInt(g, 16).toString(16));
}
