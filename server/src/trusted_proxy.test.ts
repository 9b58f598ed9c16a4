/*
 * Checks the address rules without a server: a setting text is parsed into a set of trusted
 * proxies, and clientAddress then walks a header against that set. The named cases fix single
 * outcomes of the walk. The property at the end generates peers and headers and checks that
 * nothing but trusted proxies stands to the right of the chosen entry.
 */
import { isIP } from 'node:net';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { clientAddress, parseTrustedProxies, type TrustedProxies } from './trusted_proxy';

/**
 * Narrows the parse result to usable proxies, so a mistyped list fails with its bad entries named.
 */
function proxies(text: string): TrustedProxies {
  const parsed = parseTrustedProxies(text);
  if ('invalid' in parsed) throw new Error(`unreadable: ${parsed.invalid.join(', ')}`);
  return parsed;
}

/**
 * Mixes comma and space separators on purpose, and holds an IPv4 range, a single address and an
 * IPv6 range.
 */
const BALANCERS = proxies('10.0.0.0/8, 192.168.1.7 fd00::/8');

describe('TRUST_PROXY', () => {
  it('reads addresses and ranges, and names what it cannot read', () => {
    expect(BALANCERS.trusts('10.200.3.4')).toBe(true);
    expect(BALANCERS.trusts('::ffff:10.1.1.1')).toBe(true);
    expect(BALANCERS.trusts('fd12::9')).toBe(true);
    expect(BALANCERS.trusts('192.168.1.8')).toBe(false);
    expect(BALANCERS.trusts('not an address')).toBe(false);
    expect(parseTrustedProxies('')).toMatchObject({ entries: [] });
    expect(parseTrustedProxies('10.0.0.0/33, example.org, 1.2.3.4/8/2, ::1/129, 1.2.3.4')).toEqual({
      invalid: ['10.0.0.0/33', 'example.org', '1.2.3.4/8/2', '::1/129'],
    });
  });

  it.each([
    ['an untrusted peer: the header is ignored', '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['a trusted peer without the header', '10.0.0.2', undefined, '10.0.0.2'],
    ['a trusted peer: the entry it added', '10.0.0.2', '198.51.100.1', '198.51.100.1'],
    [
      'entries a client wrote itself stay left of the real one',
      '10.0.0.2',
      '1.1.1.1, 2.2.2.2, 198.51.100.1',
      '198.51.100.1',
    ],
    ['trusted hops are passed over', '10.0.0.2', '198.51.100.1, 192.168.1.7, 10.9.9.9', '198.51.100.1'],
    ['repeated headers count as one list', '10.0.0.2', ['198.51.100.1', '10.1.1.1'], '198.51.100.1'],
    ['ports and brackets are dropped', '10.0.0.2', '[2001:db8::5]:4711, 198.51.100.1:80', '198.51.100.1'],
    ['an IPv6 client', '10.0.0.2', '2001:db8::5', '2001:db8::5'],
    ['every hop trusted: the left-most', '10.0.0.2', '10.0.0.9, 10.0.0.8', '10.0.0.9'],
    ['no address where the client should be: the proxy that passed it on', '10.0.0.2', 'unknown, 10.0.0.8', '10.0.0.8'],
    ['empty entries are passed over', '10.0.0.2', '198.51.100.1, , ', '198.51.100.1'],
  ])('%s', (_case, peer, header, expected) => {
    expect(clientAddress(peer, header, BALANCERS)).toBe(expected);
  });

  const ipv4 = fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255), fc.nat(255)).map((p) => p.join('.'));
  const trustedV4 = fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255)).map((p) => `10.${p.join('.')}`);
  const entry = fc.oneof(ipv4, trustedV4, fc.ipV6(), fc.string({ maxLength: 12 }), fc.constant(''));

  it('whatever the header: the peer or an address of the header, never one a client can slip past the proxies', () => {
    fc.assert(
      fc.property(fc.oneof(ipv4, trustedV4), fc.array(entry, { maxLength: 12 }), (peer, entries) => {
        const header = entries.join(',');
        const found = clientAddress(peer, header, BALANCERS)!;
        if (!BALANCERS.trusts(peer)) return found === peer;
        expect(isIP(found)).not.toBe(0);
        // The peer is a valid answer when the header is empty or its right-most non-empty entry is
        // no address.
        if (found === peer) return true;
        // The list as the header holds it (a generated entry may itself hold a comma).
        const listed = header.split(',').map((e) => e.trim());
        expect(listed).toContain(found);
        // Everything right of the chosen entry is a trusted proxy: the client cannot have written it.
        const right = listed.slice(listed.lastIndexOf(found) + 1).filter((e) => e !== '');
        // Empty entries were filtered out because trusts('') is false, while the walk skips them.
        // lastIndexOf matters for duplicates: an earlier match would put the chosen client itself
        // on the right.
        expect(right.every((e) => BALANCERS.trusts(e))).toBe(true);
        return true;
      }),
      { numRuns: 3000 },
    );
  });
});
