// A photograph that leaks at the widest tolerance: two walls of near colour meeting in a soft corner
// two pixels wide, with light and shade and sensor noise. Made at the surface's own size (360 px
// wide), so the browser does not scale the noise away. Made on the Node side with sharp.
import sharp from 'sharp';

export const SOFT_CORNER = { width: 360, height: 270, split: 200 } as const; // px; the corner's column

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The JPEG of the soft corner; `sigma` is the noise per channel, in levels. */
export async function softCornerJpeg(sigma = 4.5): Promise<Buffer> {
  const { width, height, split } = SOFT_CORNER;
  const rnd = random(7);
  const noise = () => (rnd() + rnd() + rnd() + rnd() - 2) * sigma * Math.sqrt(3);
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = Math.min(Math.max((x - split + 1) / 3, 0), 1);
      const shade = 0.85 + 0.15 * Math.cos((x / width) * 2.2) * Math.cos((y / height) * 1.7 - 0.4);
      const rgb = [200 - 18 * t, 190 - 15 * t, 170 - 12 * t].map((v) =>
        Math.round(Math.min(255, Math.max(0, v * shade + noise()))),
      );
      data.set(rgb, (y * width + x) * 3);
    }
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}
