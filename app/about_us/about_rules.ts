// Sizes and decisions of the about-us screen; pure.
import { VIDEO_EMBED_BASE } from '../config';

export const VIDEO_MAX_WIDTH = 640; // px
export const VIDEO_HEIGHT_SHARE = 55; // % of the box width

/** The company video box: min(640, window width) × ⌈55 % of that⌉. */
export function videoBoxSize(wWindow: number): { width: number; height: number } {
  const width = Math.min(VIDEO_MAX_WIDTH, wWindow);
  return { width, height: Math.ceil((width * VIDEO_HEIGHT_SHARE) / 100) };
}

/** What the about-us reply left: the depots, the map key, and the video id (false before any reply). */
export interface AboutUsHeld {
  depots: number;
  gmaps_api: string;
  video: string | false;
}

/** The about-us reply is asked for until depots, a map key and the reply's video have all arrived. */
export function needsAboutUsRequest(held: AboutUsHeld): boolean {
  return !(held.depots > 0 && held.gmaps_api !== '' && held.video !== false);
}

/** The picture of certificate `index` (0-based). */
export function certificatePicture(index: number): string {
  return `img/sertifikat/sertifikat${index + 1}.jpg`;
}

/** The index in a certificate box's id ("divSertifikasi-3" → 3), or −1. */
export function certificateIndex(id: string): number {
  const m = /^divSertifikasi-(\d+)$/.exec(id);
  return m ? Number(m[1]) : -1;
}

/** The video host's embed address for a video id; the id stays one path segment. */
export function embedAddress(videoId: string): string {
  return VIDEO_EMBED_BASE + encodeURIComponent(videoId);
}
