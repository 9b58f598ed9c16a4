/*
 * Checks how addresses are turned into counting keys and how the limiter counts per key in fixed
 * windows. The limiter tests pass their own clock, a variable they move forward by hand, so
 * windows run out without waiting and the results are exact.
 */
import { describe, expect, it } from 'vitest';
import { clientKey, createRateLimiter } from './rate_limit';

describe('clientKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2'],
    ['2001:db8::1', '2001:db8:0:0'],
    ['2001:db8:0:0:ffff::', '2001:db8:0:0'],
    ['::1', '0:0:0:0'],
    ['fe80::1%eth0', 'fe80:0:0:0'],
    ['64:ff9b::198.51.100.1', '64:ff9b:0:0'],
    [undefined, ''],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('tells apart two /64 networks that share their first three groups', () => {
    // The keys differ only in the fourth group, 2 against 3, so cutting the address after three
    // groups would make these networks share one limit.
    expect(clientKey('2001:db8:1:2::1')).not.toBe(clientKey('2001:db8:1:3::1'));
  });
});

describe('createRateLimiter', () => {
  it('allows the limit per window, then refuses until the window starts over', () => {
    let t = 1_000;
    const limiter = createRateLimiter(2, 60_000, { now: () => t });
    expect(limiter.hit('a')).toEqual({ limit: 2, remaining: 1, resetSeconds: 60, exceeded: false });
    // 60,000 - 30,500 leaves 29,500 ms, reported as 30: the seconds are rounded up.
    t += 30_500;
    expect(limiter.hit('a')).toEqual({ limit: 2, remaining: 0, resetSeconds: 30, exceeded: false });
    expect(limiter.hit('a').exceeded).toBe(true);
    expect(limiter.hit('b').exceeded).toBe(false); // another address has its own window
    t += 29_500; // the first window has just run out
    expect(limiter.hit('a')).toEqual({ limit: 2, remaining: 1, resetSeconds: 60, exceeded: false });
  });

  it('forgets the address whose window started first when the table is full', () => {
    let t = 0;
    const limiter = createRateLimiter(1, 60_000, { now: () => t, maxClients: 2 });
    limiter.hit('a');
    t += 1;
    limiter.hit('b');
    t += 1;
    limiter.hit('c'); // "a" is forgotten
    // This hit starts a new window for "a" and pushes out "b", by now the oldest. "c" keeps its
    // count of 1, so its next hit exceeds the limit.
    expect(limiter.hit('a').exceeded).toBe(false);
    expect(limiter.hit('c').exceeded).toBe(true);
  });
});
