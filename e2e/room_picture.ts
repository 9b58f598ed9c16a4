// A room-like photograph for the browser tests: two walls of different colours with soft light and
// shade, a floor, and dark edges between them. Made on the Node side with sharp.
import sharp from 'sharp';

export const ROOM = { split: 0.55, floor: 0.8 } as const; // fractions of the width and height

/** A JPEG of a room, `width` × `height`. */
export async function roomJpeg(width = 1200, height = 900, quality = 95): Promise<Buffer> {
  const data = Buffer.alloc(width * height * 3);
  const split = Math.round(width * ROOM.split);
  const floor = Math.round(height * ROOM.floor);
  const edge = Math.max(2, Math.round(width / 300));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let rgb: [number, number, number];
      if (Math.abs(x - split) < edge || Math.abs(y - floor) < edge) rgb = [40, 35, 30];
      else if (y > floor) {
        const shade = 0.7 + 0.3 * (1 - (y - floor) / (height - floor));
        rgb = [130 * shade, 95 * shade, 60 * shade];
      } else if (x < split) {
        // Light from the window on the right: brighter towards the corner, a little darker at the top.
        const shade = 0.7 + 0.25 * (x / split) + 0.05 * (y / floor);
        rgb = [225 * shade, 205 * shade, 165 * shade];
      } else {
        const shade = 0.95 - 0.25 * ((x - split) / (width - split));
        rgb = [125 * shade, 165 * shade, 200 * shade];
      }
      data.set(
        rgb.map((c) => Math.round(c)),
        (y * width + x) * 3,
      );
    }
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .toBuffer();
}
