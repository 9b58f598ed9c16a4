/*
 * Feeds plain objects to readSettings in place of the process environment, and checks the
 * defaults, the combined error and the origins allowed by default.
 */
import { describe, expect, it } from 'vitest';
import { originAllowed, readSettings } from './settings';

describe('settings', () => {
  it('has working defaults', () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      prefix: '/Visualizer',
      storeRadiusKm: 50,
      chosenColor: undefined,
      mapKey: undefined,
      databasePool: 4,
      drainGraceMs: 3000,
    });
    expect(s.database).toMatch(/data\/pelmar\.sqlite$/);
  });

  // Unset and empty differ here: an unset CHOSEN_COLOR gives undefined, an empty one null.
  it('reads an empty CHOSEN_COLOR as "no preselection" and a PREFIX with a trailing slash', () => {
    expect(readSettings({ CHOSEN_COLOR: '', PREFIX: '/api/' })).toMatchObject({ chosenColor: null, prefix: '/api' });
  });

  it('names every bad value at once', () => {
    const env = {
      PORT: '70000',
      RATE_LIMIT_MAX: 'many',
      STORE_RADIUS_KM: '-1',
      PREFIX: '/a/../b',
      ALLOWED_ORIGINS: 'evil,http://localhost:99999',
      CHOSEN_COLOR: 'red',
      DATABASE_POOL: '0',
      DRAIN_GRACE_MS: '9000',
    };
    // The pattern follows the order in which readSettings runs its checks, so moving a check there
    // breaks it; [\s\S] also spans the line breaks between problems.
    expect(() => readSettings(env)).toThrow(
      /PORT[\s\S]*RATE_LIMIT_MAX[\s\S]*DATABASE_POOL[\s\S]*DRAIN_GRACE_MS[\s\S]*STORE_RADIUS_KM[\s\S]*PREFIX[\s\S]*ALLOWED_ORIGINS[\s\S]*"evil"[\s\S]*localhost:99999[\s\S]*CHOSEN_COLOR/,
    );
  });

  it.each([
    ['http://localhost:3000', true],
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['http://localhost:3000.evil.example', false],
    ['https://localhost.evil.example', false],
    ['null', false],
    ['http://localhost:65535', true],
    ['http://localhost:65536', false],
    ['http://localhost:99999', false],
    ['http://localhost:0', false],
    ['http://localhost:08080', false],
  ])('origin %s allowed by default: %s', (origin, allowed) => {
    // The ":*" entries need a bare port after the colon: "3000.evil.example" is not all digits,
    // 65536 is out of range and 08080 has a leading zero.
    expect(originAllowed(origin, readSettings({}).allowedOrigins)).toBe(allowed);
  });
});
