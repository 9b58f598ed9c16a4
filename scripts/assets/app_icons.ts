// The app's own icons and splash, drawn from the logo's paint drop: the home-screen icons of the
// installed web app (under www/) and the Android launcher icons and splash (under android/).
import sharp from 'sharp';
import { PELMAR_BLUE, WHITE, dropPath, svgDoc } from './svg.js';
import { logoSvg } from './pictures.js';
import { svgToPng } from './raster.js';

/** The paint drop in `color`, filling about `share` of a `size` square, with the logo's highlight. */
function dropMark(size: number, share: number, color: string, highlight: string): string {
  const r = (size * share) / 2.6; // the drop is about 2.6 radii tall
  const cx = size / 2;
  const cy = size / 2 + r * 0.45;
  const h = r * 1.9;
  return (
    `<path d="${dropPath(cx, cy, r, h)}" fill="${color}"/>` +
    `<path d="M${cx - r * 0.5} ${cy - r * 0.15} A${r * 0.55} ${r * 0.55} 0 0 1 ${cx - r * 0.17} ${cy - r * 0.67}" fill="none" ` +
    `stroke="${highlight}" stroke-width="${(r * 0.22).toFixed(2)}" stroke-linecap="round" opacity="0.85"/>`
  );
}

/** A square icon: white drop on the brand blue, corners rounded by `cornerShare` of the side (0.5: a circle). */
export async function squareIconPng(size: number, cornerShare: number, dropShare = 0.62): Promise<Buffer> {
  const rx = size * cornerShare;
  return svgToPng(
    svgDoc(
      size,
      size,
      `<rect width="${size}" height="${size}" rx="${rx}" ry="${rx}" fill="${PELMAR_BLUE}"/>${dropMark(size, dropShare, WHITE, PELMAR_BLUE)}`,
    ),
  );
}

/** A maskable icon: full bleed blue, the drop inside the central safe circle (80% of the side). */
export async function maskableIconPng(size: number): Promise<Buffer> {
  return svgToPng(
    svgDoc(
      size,
      size,
      `<rect width="${size}" height="${size}" fill="${PELMAR_BLUE}"/>${dropMark(size, 0.45, WHITE, PELMAR_BLUE)}`,
    ),
  );
}

/** The adaptive launcher icon's foreground: the drop alone, inside the 66/108 safe zone. */
export async function adaptiveForegroundPng(size: number): Promise<Buffer> {
  return svgToPng(svgDoc(size, size, dropMark(size, 0.4, WHITE, PELMAR_BLUE)));
}

/** The launch screen: the header logo centred on white, as the page's own splash shows it. */
export async function splashPng(width: number, height: number): Promise<Buffer> {
  const logoWidth = Math.round(width * 0.6);
  const logo = await sharp(Buffer.from(logoSvg()), { density: (72 * logoWidth) / 150 })
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: WHITE } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

type Maker = () => Promise<Buffer>;

// Android densities: launcher icons are 48 dp, adaptive layers 108 dp; portrait splash per bucket.
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const SPLASH_SIZES: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** Every Android picture, by path under android/app/src/main/res/. */
export const ANDROID_PICTURES: Record<string, Maker> = Object.fromEntries([
  ...DENSITIES.flatMap(([name, scale]): [string, Maker][] => [
    [`mipmap-${name}/ic_launcher.png`, () => squareIconPng(48 * scale, 0.18)],
    [`mipmap-${name}/ic_launcher_round.png`, () => squareIconPng(48 * scale, 0.5)],
    [`mipmap-${name}/ic_launcher_foreground.png`, () => adaptiveForegroundPng(108 * scale)],
    [`drawable-port-${name}/splash.png`, () => splashPng(...SPLASH_SIZES[name])],
  ]),
  ['drawable/splash.png', () => splashPng(...SPLASH_SIZES.mdpi)],
]);

/** The installed web app's icons, by path under www/. */
export const WEB_APP_ICONS: Record<string, Maker> = {
  'img/app/icon-192.png': () => squareIconPng(192, 0.18),
  'img/app/icon-512.png': () => squareIconPng(512, 0.18),
  'img/app/icon-maskable-512.png': () => maskableIconPng(512),
  'img/app/apple-touch-icon.png': () => squareIconPng(180, 0),
};
