// A fake camera clip for Chromium (--use-file-for-fake-video-capture): the room photograph the tests
// use, 360 × 480, seen through a hand that shakes a little. YUV4MPEG2, 4:2:0, BT.601 studio range.
// Made at test time (it is about 23 MB): `tsx e2e/camera_clip.ts out.y4m`, or writeRoomClip().
import { createWriteStream } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { ROOM, roomJpeg } from './room_picture';

export const CLIP = {
  width: 360, // px
  height: 480, // px
  fps: 30, // frames a second
  seconds: 3, // the clip loops, and the shake comes back to where it began
  margin: 8, // px of the room beyond the frame on each side, for the shake
} as const;

const TAU = 2 * Math.PI;

/** The shake at time `t` (s): how far the room has moved in the frame, px; every period divides the clip. */
export function shakeAt(t: number): { dx: number; dy: number } {
  return {
    dx: Math.round(5 * Math.sin((TAU * t) / 1.5) + 2 * Math.sin((TAU * t) / 0.5 + 1)),
    dy: Math.round(4 * Math.sin((TAU * t) / 1 + 0.5) + 1.5 * Math.sin((TAU * t) / 0.375)),
  };
}

/** Where the room's corner and floor line are in a frame with no shake (px from the frame's left and top). */
export function roomLines(): { corner: number; floor: number } {
  const w = CLIP.width + 2 * CLIP.margin;
  const h = CLIP.height + 2 * CLIP.margin;
  return { corner: Math.round(w * ROOM.split) - CLIP.margin, floor: Math.round(h * ROOM.floor) - CLIP.margin };
}

/** One frame of RGB bytes (`stride` px a row) as I420 planes, cut at (left, top). */
export function i420Frame(
  rgb: Uint8Array,
  stride: number,
  left: number,
  top: number,
  width: number,
  height: number,
): Buffer {
  const out = Buffer.alloc((width * height * 3) / 2);
  const chromaW = width / 2;
  const uAt = width * height;
  const vAt = uAt + (width * height) / 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const s = 3 * ((top + y) * stride + left + x);
      const r = rgb[s]!;
      const g = rgb[s + 1]!;
      const b = rgb[s + 2]!;
      out[y * width + x] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
    }
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < chromaW; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [i, j] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const s = 3 * ((top + 2 * y + j) * stride + left + 2 * x + i);
        r += rgb[s]!;
        g += rgb[s + 1]!;
        b += rgb[s + 2]!;
      }
      r /= 4;
      g /= 4;
      b /= 4;
      out[uAt + y * chromaW + x] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      out[vAt + y * chromaW + x] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  return out;
}

/** Writes the clip to `path`. */
export async function writeRoomClip(path: string): Promise<void> {
  const { width, height, fps, seconds, margin } = CLIP;
  const roomW = width + 2 * margin;
  const roomH = height + 2 * margin;
  const rgb = await sharp(await roomJpeg(roomW, roomH))
    .removeAlpha()
    .raw()
    .toBuffer();
  const file = createWriteStream(path);
  const write = (chunk: string | Buffer) =>
    new Promise<void>((done, fail) => file.write(chunk, (err) => (err ? fail(err) : done())));
  await write(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  for (let f = 0; f < fps * seconds; f++) {
    const { dx, dy } = shakeAt(f / fps);
    // The room moves by (dx, dy) in the frame: the frame is cut that much the other way.
    await write('FRAME\n');
    await write(i420Frame(rgb, roomW, margin - dx, margin - dy, width, height));
  }
  await new Promise<void>((done, fail) => file.end((err?: Error | null) => (err ? fail(err) : done())));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const out = process.argv[2] ?? 'room.y4m';
  void writeRoomClip(out).then(() => console.log(`wrote ${out}`));
}
