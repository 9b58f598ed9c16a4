// Sizes of the embedded players and their addresses; pure.
import { VIDEO_EMBED_BASE } from '../config';

export const PLAYER_MAX_WIDTH = 640; // px
export const PLAYER_WIDTH_SHARE = 80; // % of the window width
export const PLAYER_HEIGHT_SHARE = 55; // % of the player width

/** Player box size for a window width: min(640, ⌈80 % of it⌉) × ⌈55 % of that⌉. */
export function playerSize(wWindow: number): { width: number; height: number } {
  const width = Math.min(PLAYER_MAX_WIDTH, Math.ceil((PLAYER_WIDTH_SHARE * wWindow) / 100));
  return { width, height: Math.ceil((width * PLAYER_HEIGHT_SHARE) / 100) };
}

/** The video host's embed address for a video id; the id stays one path segment. */
export function embedAddress(videoId: string): string {
  return VIDEO_EMBED_BASE + encodeURIComponent(videoId);
}
