// Deployment settings, fixed at build time (VITE_* variables), with defaults for a laptop run.

const env = import.meta.env;

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

function numberSetting(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** The backend's base address: the page's own origin followed by "/Visualizer" unless set. */
export const server_path: string = trimSlash(
  (env.VITE_SERVER_PATH as string | undefined) || `${typeof location !== 'undefined' ? location.origin : ''}/Visualizer`,
);

/** The factory's position, the store locator's fallback centre. */
export const pabrik_latitude = numberSetting(env.VITE_FACTORY_LATITUDE as string | undefined, -6.2297);
export const pabrik_longitude = numberSetting(env.VITE_FACTORY_LONGITUDE as string | undefined, 106.8295);

/** The video host's embed address; the video id is appended. */
export const VIDEO_EMBED_BASE: string = (env.VITE_VIDEO_EMBED_BASE as string | undefined) || 'https://www.youtube.com/embed/';

/** Map tiles; "{key}" takes the key the backend sends. Empty: markers on a blank map. */
export const MAP_TILE_URL: string = (env.VITE_MAP_TILE_URL as string | undefined) ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** True where a swallowed failure is also written to the console (dev server and test build). */
export const LOG_SWALLOWED_FAILURES: boolean = env.DEV || env.MODE === 'test';
