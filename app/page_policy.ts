// The page's Content-Security-Policy, built from the deployment settings (VITE_* at build time): our own
// scripts only, and no other hosts than the backend, the map tiles and the video embeds they name.
// No imports: the build's configuration loads this file as it stands.

/** The video host's embed address; the video id is appended. */
export const DEFAULT_VIDEO_EMBED_BASE = 'https://www.youtube.com/embed/';

/** Map tiles; "{key}" takes the key the backend sends, "{s}" a tile server's sub-domain. */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The VITE_* settings that name other hosts; unset ones take the app's defaults. */
export interface PolicySettings {
  VITE_SERVER_PATH?: string;
  VITE_MAP_TILE_URL?: string;
  VITE_VIDEO_EMBED_BASE?: string;
}

/**
 * The host source ("scheme://host[:port]") of an address, "{s}" sub-domains as "*"; null for none
 * or for the page's own origin ("" or a path). Throws on an address a policy cannot name.
 */
export function hostSource(address: string | undefined, setting: string): string | null {
  if (!address || address.startsWith('/')) return null;
  const wildcard = address.replace(/^([a-z][a-z0-9+.-]*:\/\/)\{s\}\./i, '$1wildcard-subdomain.');
  let url: URL;
  try {
    url = new URL(wildcard);
  } catch {
    throw new Error(`${setting} must be an absolute http(s) address (got "${address}")`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${setting} must be an http(s) address (got "${address}")`);
  if (/[{}]/.test(decodeURIComponent(url.host)))
    throw new Error(`${setting} may hold a placeholder in its host only as "{s}." at its start (got "${address}")`);
  return `${url.protocol}//${url.host.replace(/^wildcard-subdomain\./, '*.')}`;
}

/** The policy as the server sends it for the app's files, without frame-ancestors (the server adds it). */
export function pagePolicy(settings: PolicySettings): string {
  const backend = hostSource(settings.VITE_SERVER_PATH, 'VITE_SERVER_PATH');
  const tiles = hostSource(settings.VITE_MAP_TILE_URL ?? DEFAULT_MAP_TILE_URL, 'VITE_MAP_TILE_URL');
  const videos = hostSource(settings.VITE_VIDEO_EMBED_BASE || DEFAULT_VIDEO_EMBED_BASE, 'VITE_VIDEO_EMBED_BASE');
  const list = (...sources: (string | null)[]) =>
    [...new Set(sources.filter((s): s is string => s !== null))].join(' ');
  return [
    "default-src 'self'",
    // wasm-unsafe-eval lets the page compile the engine's WebAssembly (its own file; no eval).
    "script-src 'self' 'wasm-unsafe-eval'",
    // Markup sizes and places elements with style attributes, and the map positions its tiles so.
    "style-src 'self' 'unsafe-inline'",
    // data: and blob: for the picked photograph and the saved picture.
    `img-src ${list("'self'", 'data:', 'blob:', backend, tiles)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", 'data:', 'blob:', backend)}`,
    `frame-src ${videos ?? "'none'"}`,
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
