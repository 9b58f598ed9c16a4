// The client's address behind trusted proxies (TRUST_PROXY): from a trusted peer, the right-most
// X-Forwarded-For entry that is not itself a trusted proxy; from anyone else the header is ignored,
// since a client may write whatever it likes in it.
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

/** The trusted proxies: addresses and CIDR ranges. */
export interface TrustedProxies {
  /** The entries as written in the setting (for messages). */
  entries: readonly string[];
  /** Whether an address (IPv4, IPv6, IPv4 mapped into IPv6) is one of them. */
  trusts(address: string): boolean;
}

/** No proxy is trusted (the default). */
export const NO_TRUSTED_PROXIES: TrustedProxies = { entries: [], trusts: () => false };

/** The address family of an IP address for BlockList, or null when it is none. */
function familyOf(address: string): 'ipv4' | 'ipv6' | null {
  const version = isIP(address);
  return version === 4 ? 'ipv4' : version === 6 ? 'ipv6' : null;
}

/**
 * Reads the TRUST_PROXY list (commas or spaces between entries): each an address or a CIDR range.
 * Returns the proxies, or the entries it cannot read.
 */
export function parseTrustedProxies(text: string | undefined): TrustedProxies | { invalid: string[] } {
  const entries = (text ?? '').split(/[\s,]+/).filter((e) => e !== '');
  if (entries.length === 0) return NO_TRUSTED_PROXIES;
  const list = new BlockList();
  const invalid: string[] = [];
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = familyOf(address);
    const max = family === 'ipv4' ? 32 : 128;
    if (family === null || extra !== undefined) invalid.push(entry);
    else if (bits === undefined) list.addAddress(address, family);
    else if (/^\d{1,3}$/.test(bits) && Number(bits) <= max) list.addSubnet(address, Number(bits), family);
    else invalid.push(entry);
  }
  if (invalid.length > 0) return { invalid };
  return {
    entries,
    trusts(address) {
      const family = familyOf(address);
      return family !== null && list.check(address, family);
    },
  };
}

/** An X-Forwarded-For entry as a bare address: "[v6]:port" and "v4:port" lose their port; null when it is no address. */
export function forwardedAddress(entry: string): string | null {
  let text = entry.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text);
  if (bracketed) text = bracketed[1];
  else if (/^\d+\.\d+\.\d+\.\d+:\d+$/.test(text)) text = text.slice(0, text.indexOf(':'));
  return familyOf(text) === null ? null : text;
}

/**
 * The client's address: the peer's, unless the peer is a trusted proxy; then the right-most entry of
 * X-Forwarded-For that is not trusted. An entry that is no address ends the walk at the proxy that
 * passed it on: that proxy's address is the client's (a client cannot choose it).
 */
export function clientAddress(
  peer: string | undefined,
  forwardedFor: string | string[] | undefined,
  proxies: TrustedProxies,
): string | undefined {
  if (peer === undefined || forwardedFor === undefined || !proxies.trusts(peer)) return peer;
  const entries = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor).split(',');
  let hop = peer;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].trim() === '') continue;
    const address = forwardedAddress(entries[i]);
    if (address === null) return hop;
    if (!proxies.trusts(address)) return address;
    hop = address;
  }
  return hop; // every hop was a trusted proxy
}

/** The client address of a request (see clientAddress). */
export function requestAddress(req: IncomingMessage, proxies: TrustedProxies): string | undefined {
  return clientAddress(req.socket.remoteAddress, req.headers['x-forwarded-for'], proxies);
}

/**
 * For code that walks X-Forwarded-For itself (the framework's request.ip): from a trusted proxy the
 * header is left holding only the client address worked out by the rule above, so both agree.
 */
export function forwardClientOnly(req: IncomingMessage, address: string | undefined, proxies: TrustedProxies): void {
  const peer = req.socket.remoteAddress;
  if (address === undefined || peer === undefined || req.headers['x-forwarded-for'] === undefined) return;
  if (proxies.trusts(peer)) req.headers['x-forwarded-for'] = address;
}
