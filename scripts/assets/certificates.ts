// The certificate pictures shown in the about-us screen's viewer. The certifiers and numbers are made
// up; titles, numbers and dates follow the certificate list the app shows beside them.
import { BRAND_COLOR } from '../../app/global/brand.js';
import { esc, svgDoc } from './svg.js';
import { svgToJpeg } from './raster.js';
import { APP_FONT_FAMILY } from '../fonts/app_font.js';

/**
 * The seal and signature sit at fixed coordinates meant for this page size, while the frame and
 * corners follow the constants.
 */
export const CERT_WIDTH = 600; // px
export const CERT_HEIGHT = 850; // px
const CERT_QUALITY = 82;
const COMPANY = 'PT Pelmar Cat Indonesia';

interface CertificateArt {
  heading: string; // the big word at the top
  kind: string; // what is certified, under the heading
  title: string[]; // the title lines, as the app lists them
  body: string[]; // lines under the company name
  /**
   * Printed in capitals at the top of the page.
   */
  issuer: string;
  /**
   * Printed as it stands, so it carries its own "No." prefix.
   */
  number: string;
  /**
   * Plain text, placed after "Tanggal: " and not parsed.
   */
  date: string;
  accent: string; // border and seal colour
}

const GREEN = '#2e7d4f';
const BLUE = BRAND_COLOR;
const GOLD = '#a8842c';

/**
 * The position gives the certificate number and with it the file name, sertifikat1.jpg for the
 * first entry. The award must stay seventh, because its seal wording is chosen by that number.
 */
const CERTS: CertificateArt[] = [
  {
    heading: 'SERTIFIKAT',
    kind: 'Green Label',
    title: ['PELMAR AQUASHIELD'],
    body: ['Environmentally Preferred Paint'],
    issuer: 'Dewan Label Hijau Nusantara',
    number: 'No. 012/EPP/LK/2016',
    date: '14 Maret 2016',
    accent: GREEN,
  },
  {
    heading: 'SERTIFIKAT',
    kind: 'Green Label',
    title: ['PELMAR INTERIOR MATT'],
    body: ['Environmentally Preferred Paint'],
    issuer: 'Dewan Label Hijau Nusantara',
    number: 'No. 013/EPP/LK/2016',
    date: '14 Maret 2016',
    accent: GREEN,
  },
  {
    heading: 'SERTIFIKAT',
    kind: 'Green Label',
    title: ['PELMAR WEATHERGUARD'],
    body: ['Environmentally Preferred Paint'],
    issuer: 'Dewan Label Hijau Nusantara',
    number: 'No. 027/EPP/LK/2016',
    date: '2 Agustus 2016',
    accent: GREEN,
  },
  {
    heading: 'SERTIFIKAT',
    kind: 'Sistem Manajemen Lingkungan',
    title: ['ISO 14001:2015'],
    body: ['Manufacture of Paint', 'Standar Nasional Indonesia'],
    issuer: 'Lembaga Sertifikasi Mutu Sentosa',
    number: 'No. LSM-EMS-0417-2017',
    date: '21 Februari 2017',
    accent: BLUE,
  },
  {
    heading: 'SERTIFIKAT',
    kind: 'Sistem Manajemen K3',
    title: ['OHSAS 18001:2007'],
    body: ['Manufacture of Paint'],
    issuer: 'Lembaga Sertifikasi Mutu Sentosa',
    number: 'No. LSM-OHS-0093-2017',
    date: '9 Januari 2017',
    accent: BLUE,
  },
  {
    heading: 'SERTIFIKAT',
    kind: 'Sistem Manajemen Mutu',
    title: ['ISO 9001:2015'],
    body: ['Manufacture of Paint', 'Standar Nasional Indonesia'],
    issuer: 'Lembaga Sertifikasi Mutu Sentosa',
    number: 'No. LSM-QMS-1125-2017',
    date: '30 November 2017',
    accent: BLUE,
  },
  {
    heading: 'PENGHARGAAN',
    kind: 'Penghargaan Mutu Lingkungan',
    title: ['PENGHARGAAN LINGKUNGAN', 'HIJAU JAWA BARAT 2016'],
    body: ['Kategori Perusahaan Peduli Lingkungan'],
    issuer: 'Panitia Penghargaan Lingkungan Daerah',
    number: 'No. 056/PLH/VI/2016',
    date: '5 Juni 2016',
    accent: GOLD,
  },
];

/** Number of certificate pictures. */
export const CERT_COUNT = CERTS.length;

/**
 * x is the middle of the line and y its baseline. The content is passed through esc, while the
 * options go into the markup as given.
 */
function text(
  x: number,
  y: number,
  size: number,
  content: string,
  opts: { weight?: string; fill?: string; spacing?: number } = {},
): string {
  return (
    `<text x="${x}" y="${y}" text-anchor="middle" font-family="${APP_FONT_FAMILY}" font-size="${size}"` +
    ` font-weight="${opts.weight ?? 'normal'}" fill="${opts.fill ?? '#2b2b2b'}" letter-spacing="${opts.spacing ?? 0}">${esc(content)}</text>`
  );
}

/** A rosette seal with two ribbon tails, centred on (cx, cy). */
function seal(cx: number, cy: number, color: string, label: string): string {
  const points: string[] = [];
  const spikes = 24;
  // Draws 48 corners, 7.5° apart, alternating between the radii 52 and 45, which makes 24 teeth.
  // Around (150, 665) the first two are 202.0,665.0 and 194.6,670.9.
  for (let i = 0; i < spikes * 2; i++) {
    const r = i % 2 === 0 ? 52 : 45;
    const a = (Math.PI * i) / spikes;
    points.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  // The tails come first so that the rosette covers their upper ends; the second is the first
  // mirrored about cx.
  return (
    `<path d="M${cx - 28} ${cy + 30} L${cx - 44} ${cy + 92} L${cx - 26} ${cy + 80} L${cx - 14} ${cy + 98} L${cx - 4} ${cy + 40} Z" fill="${color}" opacity="0.85"/>` +
    `<path d="M${cx + 28} ${cy + 30} L${cx + 44} ${cy + 92} L${cx + 26} ${cy + 80} L${cx + 14} ${cy + 98} L${cx + 4} ${cy + 40} Z" fill="${color}" opacity="0.85"/>` +
    `<polygon points="${points.join(' ')}" fill="${color}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="38" fill="none" stroke="#fff" stroke-width="2" opacity="0.8"/>` +
    `<circle cx="${cx}" cy="${cy}" r="31" fill="none" stroke="#fff" stroke-width="1" opacity="0.6"/>` +
    text(cx, cy - 4, 11, label, { weight: 'bold', fill: '#ffffff', spacing: 1 }) +
    `<path d="M${cx - 12} ${cy + 8} L${cx - 3} ${cy + 17} L${cx + 14} ${cy} " fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

function corner(x: number, y: number, sx: number, sy: number, color: string): string {
  // The path describes the top left ornament, and sx or sy of -1 mirrors it for the other corners.
  // The scale applies before the move, so at the top right, placed at x = 556, the 40 px arm runs
  // left to 516.
  return `<path transform="translate(${x} ${y}) scale(${sx} ${sy})" d="M0 40 V0 H40 M10 40 V10 H40 M0 0 L18 18" fill="none" stroke="${color}" stroke-width="2.5"/>`;
}

/** The SVG of certificate `n` (1 to 7). */
export function certificateSvg(n: number): string {
  const c = CERTS[n - 1];
  if (!c) throw new Error(`no certificate ${n}`);
  const W = CERT_WIDTH;
  const mid = W / 2;
  // y is the running baseline of the text column; each block draws at it and then adds the
  // distance to the next. With one title line and one body line it goes 150, 188, 214, 266, 304,
  // 322, 364, 408 and 436.
  let y = 150;
  let body =
    '<defs><radialGradient id="paper" cx="0.5" cy="0.4" r="0.8"><stop offset="0" stop-color="#fffdf6"/><stop offset="1" stop-color="#efe6d0"/></radialGradient></defs>' +
    `<rect width="${W}" height="${CERT_HEIGHT}" fill="url(#paper)"/>` +
    `<rect x="18" y="18" width="${W - 36}" height="${CERT_HEIGHT - 36}" fill="none" stroke="${c.accent}" stroke-width="10"/>` +
    `<rect x="34" y="34" width="${W - 68}" height="${CERT_HEIGHT - 68}" fill="none" stroke="${c.accent}" stroke-width="2"/>` +
    corner(44, 44, 1, 1, c.accent) +
    corner(W - 44, 44, -1, 1, c.accent) +
    corner(44, CERT_HEIGHT - 44, 1, -1, c.accent) +
    corner(W - 44, CERT_HEIGHT - 44, -1, -1, c.accent) +
    text(mid, 100, 16, c.issuer.toUpperCase(), { weight: 'bold', fill: c.accent, spacing: 1.5 });
  body += text(mid, y, 46, c.heading, { weight: 'bold', fill: c.accent, spacing: 6 });
  y += 38;
  body += text(mid, y, 20, c.kind, { fill: '#555555' });
  y += 26;
  body += `<path d="M${mid - 120} ${y} H${mid + 120}" stroke="${c.accent}" stroke-width="1.5"/>`;
  y += 52;
  for (const line of c.title) {
    // A title of several lines is set smaller, at 26 instead of 32, but the line step stays 38.
    body += text(mid, y, c.title.length > 1 ? 26 : 32, line, { weight: 'bold', fill: '#1f1f1f', spacing: 1 });
    y += 38;
  }
  // The loop has already moved 38 px past the last title line, so the caption below sits 56 px
  // under it.
  y += 18;
  body += text(mid, y, 17, 'diberikan kepada', { fill: '#666666' });
  y += 42;
  body += text(mid, y, 30, COMPANY, { weight: 'bold', fill: '#1f1f1f' });
  y += 44;
  for (const line of c.body) {
    body += text(mid, y, 18, line, { fill: '#444444' });
    y += 28;
  }
  // Number and date are offset from y without advancing it. They land at 448 and 476 in the
  // shortest layout and at 486 and 514 for the two-line award title. The seal's teeth begin at
  // 613, so an added title line (38 px) or body line (28 px) has to fit in what remains.
  body += text(mid, y + 12, 16, c.number, { fill: '#444444' });
  body += text(mid, y + 40, 16, `Tanggal: ${c.date}`, { fill: '#444444' });
  // Fixed in place rather than following y, so that the seal stays level with the signature
  // whatever the text length.
  body += seal(150, 665, c.accent, n === 7 ? 'JUARA' : 'MUTU');
  // The signature stroke runs just above its rule, which spans 340 to 520; the caption is centred
  // under it at 430.
  body +=
    '<path d="M370 680 C385 650 395 700 410 670 C420 650 428 690 445 668 C455 656 462 684 480 664" fill="none" stroke="#2a3a7a" stroke-width="2.2" stroke-linecap="round"/>' +
    `<path d="M340 700 H520" stroke="#555" stroke-width="1.2"/>` +
    text(430, 722, 14, 'Direktur Sertifikasi', { fill: '#555555' });
  return svgDoc(W, CERT_HEIGHT, body);
}

/** Certificate `n` (1 to 7) as JPEG. */
export async function certificateJpeg(n: number): Promise<Buffer> {
  // A number outside the list rejects the promise, as certificateSvg throws inside an async
  // function.
  return svgToJpeg(certificateSvg(n), CERT_QUALITY);
}
