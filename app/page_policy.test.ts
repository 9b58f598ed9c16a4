/*
 * Checks the policy text that pagePolicy builds, first from empty settings and then from
 * deployment addresses, by picking single directives out of the joined string. The last cases call
 * hostSource directly, since pagePolicy passes each host setting through it and an address it
 * refuses stops the whole policy from being built.
 */
import { describe, expect, it } from 'vitest';
import { hostSource, pagePolicy } from './page_policy';

/**
 * The space after the name makes it match whole; a directive that is absent gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('the page policy', () => {
  it("allows our own scripts only, and by default the page's own backend, the default tiles and video embeds", () => {
    const policy = pagePolicy({});
    // Compiling our own WebAssembly is allowed; evaluating script text is not.
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    // The search stops at the next semicolon, because style-src does hold 'unsafe-inline'. The
    // opening quote in the pattern keeps 'wasm-unsafe-eval' from matching.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-/);
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://tile.openstreetmap.org");
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' data: blob:");
    expect(directive(policy, 'frame-src')).toBe('frame-src https://www.youtube.com');
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self'");
    expect(directive(policy, 'manifest-src')).toBe("manifest-src 'self'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
  });

  it('takes the other hosts from the deployment settings', () => {
    const policy = pagePolicy({
      VITE_SERVER_PATH: 'https://api.pelmar.example:8443/Visualizer',
      VITE_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png?key={key}',
      VITE_VIDEO_EMBED_BASE: 'https://video.example/embed/',
    });
    // Only scheme, host and port remain: port 8443 stays, the paths and the key query go, and the
    // leading {s} becomes an asterisk.
    expect(directive(policy, 'img-src')).toBe(
      "img-src 'self' data: blob: https://api.pelmar.example:8443 https://*.tiles.example",
    );
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' data: blob: https://api.pelmar.example:8443");
    expect(directive(policy, 'frame-src')).toBe('frame-src https://video.example');
  });

  it('names no tile host when the map has no tiles', () => {
    // An empty tile address is kept, as only an unset one takes the default; hostSource then gives
    // null, which the list drops.
    expect(directive(pagePolicy({ VITE_MAP_TILE_URL: '' }), 'img-src')).toBe("img-src 'self' data: blob:");
  });

  it.each([
    ['not an address', 'tiles'],
    ['another scheme', 'javascript:alert(1)'],
    ['a placeholder elsewhere in the host', 'https://tiles-{s}.example/{z}.png'],
    ['a source list smuggled in', "https://ok.example 'unsafe-inline'/x"],
  ])('refuses a setting that is %s', (_label, address) => {
    expect(() => hostSource(address, 'VITE_MAP_TILE_URL')).toThrow(/VITE_MAP_TILE_URL/);
  });
});
