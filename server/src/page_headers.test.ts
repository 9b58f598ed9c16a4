/*
 * Checks the security headers on a running fixture app and, for a build without a policy file, on
 * pageHeaders itself. The HTTP tests share one server, started before them and closed after the
 * last; the missing-file test needs no server, only an empty folder and a mock that records the
 * warning.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pageHeaders } from './page_headers';
import { FIXTURE_PAGE_POLICY, postAsApp, startFixtureApp, type Running } from './testing/fixture';

let srv: Running;
beforeAll(async () => {
  srv = await startFixtureApp();
});
afterAll(() => srv.close());

describe('security headers', () => {
  it.each(['/', '/index.html'])(
    'send %s with the built policy, no framing, nosniff and an origin-only referrer',
    async (path) => {
      const res = await fetch(`${srv.base}${path}`);
      expect(res.status).toBe(200);
      // The built policy comes first and the framing rule is appended to it, so the page gets both
      // in one header.
      expect(res.headers.get('content-security-policy')).toBe(`${FIXTURE_PAGE_POLICY}; frame-ancestors 'none'`);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );

  it("mark the endpoint's replies nosniff too", async () => {
    const res = await postAsApp(srv.endpoint, 'q={"act":"about_us","params":{}}');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('still forbid framing when the build left no policy, and say so', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelmar-nopolicy-'));
    const warn = vi.fn();
    try {
      // With no policy to join, the framing rule stands alone, without a leading separator.
      expect(pageHeaders(dir, warn)['Content-Security-Policy']).toBe("frame-ancestors 'none'");
      expect(warn).toHaveBeenCalledWith(
        expect.stringMatching(/content-security-policy\.txt is missing.*build the app again/),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
