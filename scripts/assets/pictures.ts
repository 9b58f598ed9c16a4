// The raster pictures of the shell: the logo, the close button and the fallback pictures.
import sharp from 'sharp';
import { PELMAR_BLUE, WHITE, dropPath, esc, svgDoc } from './svg.js';
import { svgToPng } from './raster.js';
import { APP_FONT_FAMILY } from '../fonts/app_font.js';

const LOGO_SCALE = 2; // drawn at twice its 150 × 40 px display size
const PLACEHOLDER_GREY = '#e6e6e6';
const GLYPH_GREY = '#b3b3b3';
const TEXT_GREY = '#8a8a8a';
const FONT = APP_FONT_FAMILY;

/** The header logo: a paint drop on a brush stroke and the word "Pelmar". */
export function logoSvg(): string {
  return svgDoc(
    150,
    40,
    '<path d="M3 31 C10 26 22 25 34 27.5 C37 28.2 37.5 31.5 34.5 32.4 C23 35.5 11 35.5 4 34.5 C1.5 34 1.2 32 3 31 Z" fill="#6f7fc9"/>' +
      `<path d="${dropPath(19, 19, 9, 17)}" fill="${PELMAR_BLUE}"/>` +
      `<path d="M14.5 17.5 A5 5 0 0 1 17.5 13" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round" opacity="0.85"/>` +
      `<text x="41" y="29" font-family="${FONT}" font-weight="bold" font-size="25" letter-spacing="0.5" fill="${PELMAR_BLUE}">Pelmar</text>`,
  );
}

/** The header logo as PNG, 300 × 80 px. */
export async function logoPng(): Promise<Buffer> {
  return svgToPng(logoSvg(), LOGO_SCALE);
}

/** A round close button, 60 × 60 px. */
export async function closePng(): Promise<Buffer> {
  const svg = svgDoc(
    60,
    60,
    `<circle cx="30" cy="30" r="27" fill="${WHITE}" stroke="rgba(0,0,0,0.25)" stroke-width="2"/>` +
      `<circle cx="30" cy="30" r="23" fill="${PELMAR_BLUE}"/>` +
      `<path d="M21 21 L39 39 M39 21 L21 39" stroke="${WHITE}" stroke-width="4.5" stroke-linecap="round"/>`,
  );
  return svgToPng(svg);
}

/** A landscape picture glyph: frame, hills and sun, centred on (cx, cy), `w` wide. */
function pictureGlyph(cx: number, cy: number, w: number, color: string): string {
  const h = w * 0.78;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const sw = w * 0.06;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.08}" fill="none" stroke="${color}" stroke-width="${sw}"/>` +
    `<path d="M${x + sw} ${y + h * 0.8} L${x + w * 0.35} ${y + h * 0.45} L${x + w * 0.58} ${y + h * 0.7} L${x + w * 0.72} ${y + h * 0.56} L${x + w - sw} ${y + h * 0.82} V${y + h - sw} H${x + sw} Z" fill="${color}"/>` +
    `<circle cx="${x + w * 0.72}" cy="${y + h * 0.3}" r="${w * 0.09}" fill="${color}"/>`
  );
}

/** The "no picture" fallback, 200 × 200 px. */
export async function noImagePng(): Promise<Buffer> {
  return svgToPng(
    svgDoc(
      200,
      200,
      `<rect width="200" height="200" fill="${PLACEHOLDER_GREY}"/>` + pictureGlyph(100, 100, 90, GLYPH_GREY),
    ),
  );
}

/** The portrait fallback of the tutorial picture, 640 × 960 px. */
export async function noImagePortraitPng(): Promise<Buffer> {
  const svg = svgDoc(
    640,
    960,
    `<rect width="640" height="960" fill="${PLACEHOLDER_GREY}"/>` +
      pictureGlyph(320, 430, 220, GLYPH_GREY) +
      `<text x="320" y="600" text-anchor="middle" font-family="${FONT}" font-size="38" fill="${TEXT_GREY}">${esc('Gambar tidak tersedia')}</text>`,
  );
  return svgToPng(svg);
}

/** A single transparent pixel, to blank a picture element. */
export async function resetPng(): Promise<Buffer> {
  return sharp({ create: { width: 1, height: 1, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .png()
    .toBuffer();
}
