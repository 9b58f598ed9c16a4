// SVG drawings to PNG and JPEG through sharp.
import sharp from 'sharp';

const SVG_DENSITY = 72; // dpi: one SVG user unit becomes one pixel

/** Renders an SVG text to PNG bytes at its own size (or `scale` times it). */
export async function svgToPng(svg: string, scale = 1): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: SVG_DENSITY * scale })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** Renders an SVG text to baseline JPEG bytes at `quality` (1 to 100). */
export async function svgToJpeg(svg: string, quality: number): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: SVG_DENSITY })
    .flatten({ background: '#000000' })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
}
