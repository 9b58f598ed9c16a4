// The drawn (SVG) pictures: paint cans for products, family and group tiles, mood boards and a
// neutral stand-in for anything we do not recognise.
import { BRAND_COLOR } from '../../../app/global/brand';
import { colourFor, luminance, svgDoc, text, tint, wrap } from './svg';

/**
 * The svg is a complete document. Only JPEG output uses background; SVG and PNG files keep their
 * transparent parts.
 */
export interface Drawing {
  width: number;
  height: number;
  svg: string;
  /** Background for formats without transparency. */
  background: string;
}

/**
 * Printed on the can's label and cut from the front of product names, where it becomes part of a
 * regular expression.
 */
const BRAND = 'Pelmar';
/**
 * Used as a complete fill value, unlike the entries of colours, which are bare hex digits that get
 * their # in the markup.
 */
const NAVY = BRAND_COLOR;

/** A paint can at (x, y) (top-left of its body), w wide; the label shows the product name. */
function paintCan(x: number, y: number, w: number, name: string, colours: readonly string[], id: string): string {
  // Every size is a fraction of w, so a can scales as a whole: w = 140 gives h = 147 and ry =
  // 16.8. The handle peaks h / 4 above y, about 37 px here, so callers must leave that much room
  // over the can.
  const h = w * 1.05;
  const rx = w / 2;
  const ry = w * 0.12;
  const main = colours[0] ?? colourFor(name);
  const band = colours.slice(0, 4);
  // Up to four stripes share the label's width: at w = 100, four are 21.5 wide each. The 1
  // prevents a division by zero when there are no colours, in which case no stripe is drawn.
  const stripeW = (w * 0.86) / Math.max(1, band.length);
  // The brand has its own line above, so "Pelmar Aqua" is shown here as "Aqua". Lines after the
  // second are dropped, as the stripes begin below them.
  const title = wrap(name.replace(new RegExp(`^${BRAND}\\s*`), ''), 12).slice(0, 2);
  const fs = w * 0.1;
  // Ids must be unique within an SVG document and productPicture puts two cans in one, hence the
  // suffix. Later shapes cover earlier ones: the shine has to follow the label and stripes to
  // shade them, and the lid and handle follow the shine to stay unshaded by it.
  return `<defs>
    <linearGradient id="metal${id}" x1="0" x2="1"><stop offset="0" stop-color="#8d9299"/><stop offset="0.35" stop-color="#eef0f2"/><stop offset="0.7" stop-color="#c3c7cc"/><stop offset="1" stop-color="#7c8087"/></linearGradient>
    <linearGradient id="shine${id}" x1="0" x2="1"><stop offset="0" stop-color="#000" stop-opacity="0.25"/><stop offset="0.35" stop-color="#fff" stop-opacity="0.25"/><stop offset="1" stop-color="#000" stop-opacity="0.3"/></linearGradient>
  </defs>
  <ellipse cx="${x + rx}" cy="${y + h + ry * 0.6}" rx="${rx * 1.1}" ry="${ry * 0.9}" fill="#000" opacity="0.18"/>
  <path d="M${x} ${y} L${x} ${y + h} A${rx} ${ry} 0 0 0 ${x + w} ${y + h} L${x + w} ${y} Z" fill="url(#metal${id})"/>
  <path d="M${x} ${y + h * 0.18} L${x} ${y + h * 0.86} A${rx} ${ry} 0 0 0 ${x + w} ${y + h * 0.86} L${x + w} ${y + h * 0.18} A${rx} ${ry} 0 0 1 ${x} ${y + h * 0.18} Z" fill="#${main}"/>
  <rect x="${x + w * 0.07}" y="${y + h * 0.3}" width="${w * 0.86}" height="${h * 0.42}" rx="${w * 0.04}" fill="#fff" opacity="0.93"/>
  ${text(x + rx, y + h * 0.3 + fs * 1.35, [BRAND], { size: fs * 1.2, weight: 'bold', anchor: 'middle', fill: NAVY })}
  ${text(x + rx, y + h * 0.3 + fs * 2.6, title, { size: fs * 0.85, anchor: 'middle', fill: '#333', lineHeight: fs })}
  ${band.map((c, i) => `<rect x="${x + w * 0.07 + i * stripeW}" y="${y + h * 0.64}" width="${stripeW}" height="${h * 0.08}" fill="#${c}"/>`).join('')}
  <path d="M${x} ${y} L${x} ${y + h} A${rx} ${ry} 0 0 0 ${x + w} ${y + h} L${x + w} ${y} Z" fill="url(#shine${id})"/>
  <ellipse cx="${x + rx}" cy="${y}" rx="${rx}" ry="${ry}" fill="#b5b9bf" stroke="#80848a" stroke-width="${w * 0.015}"/>
  <ellipse cx="${x + rx}" cy="${y}" rx="${rx * 0.82}" ry="${ry * 0.72}" fill="#d6d9dd"/>
  <path d="M${x + w * 0.04} ${y + h * 0.05} Q${x + rx} ${y - h * 0.55} ${x + w * 0.96} ${y + h * 0.05}" fill="none" stroke="#5b5f66" stroke-width="${w * 0.025}"/>`;
}

/** Product picture in the catalogue (shown 86 × 90 and 135 × 140): two cans on white. */
export function productPicture(name: string, colours: readonly string[]): Drawing {
  const width = 270;
  const height = 280;
  // The small can comes second, so it stands in front of the large one's edge and shadow. Its
  // colours are rotated by one: with a, b, c the large can is painted a and the small one b. With
  // a single colour both look alike.
  const body =
    `<rect width="${width}" height="${height}" fill="#fff"/>` +
    paintCan(14, 78, 140, name, colours, 'b') +
    paintCan(152, 138, 100, name, colours.slice(1).concat(colours.slice(0, 1)), 's');
  return { width, height, svg: svgDoc(width, height, body), background: '#ffffff' };
}

/** Product tile in the palette drawer and the availability strip: one can, transparent. */
export function productIcon(name: string, colours: readonly string[]): Drawing {
  // No background rectangle is drawn, which keeps the tile transparent. The handle ends about 8 px
  // below the top edge (42 - 136.5 / 4).
  const width = 192;
  const height = 200;
  return {
    width,
    height,
    svg: svgDoc(width, height, paintCan(31, 42, 130, name, colours, 'i')),
    background: '#ffffff',
  };
}

/** Colour family tile (shown 85 × 45): the family's shades as soft bands. */
export function familyPicture(name: string, colours: readonly string[]): Drawing {
  const width = 170;
  const height = 90;
  const list = colours.length > 0 ? colours : [colourFor(name)];
  const main = list[0]!;
  // One or two colours are too few for bands, so four are made from the first alone. tint returns
  // its colour with a leading #, which slice removes because the markup below adds one.
  const shades =
    list.length >= 3
      ? list.slice(0, 6)
      : [tint(main, 0.6).slice(1), tint(main, 0.3).slice(1), main, tint(main, -0.25).slice(1)];
  const w = width / shades.length;
  // Each band is 1 px wider than its share, so fractional edges (170 / 6 = 28.33) leave no gaps;
  // the clip path cuts the last one off at the rounded border.
  const body =
    `<clipPath id="r"><rect width="${width}" height="${height}" rx="12"/></clipPath><g clip-path="url(#r)">` +
    shades.map((c, i) => `<rect x="${i * w}" y="0" width="${w + 1}" height="${height}" fill="#${c}"/>`).join('') +
    `<path d="M0 ${height * 0.62} Q${width / 2} ${height * 0.35} ${width} ${height * 0.62} L${width} ${height} L0 ${height} Z" fill="#${main}" opacity="0.9"/>` +
    `<rect width="${width}" height="${height}" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="3" rx="12"/></g>`;
  return { width, height, svg: svgDoc(width, height, body), background: '#ffffff' };
}

/** Product group tile (115 px wide in the drawer): the group's name over a small can. */
export function groupPicture(name: string, colours: readonly string[]): Drawing {
  const width = 230;
  const height = 130;
  const main = colours[0] ?? colourFor(name);
  // Dark text on light tiles, white on the others; the inner frame uses the same colour.
  const fg = luminance(main) > 0.6 ? '#1d1d1d' : '#ffffff';
  const lines = wrap(name, 13).slice(0, 3);
  // The first baseline moves up 12 px per extra line, about half the line height, so the block
  // stays centred: one line sits at 62, three at 38, 63 and 88. The can skips the first colour,
  // which already fills the tile.
  const body =
    `<rect width="${width}" height="${height}" rx="14" fill="#${main}"/>` +
    `<rect x="6" y="6" width="${width - 12}" height="${height - 12}" rx="10" fill="none" stroke="${fg}" stroke-opacity="0.35" stroke-width="2"/>` +
    text(18, 62 - (lines.length - 1) * 12, lines, { size: 22, weight: 'bold', fill: fg, lineHeight: 25 }) +
    paintCan(160, 48, 54, name, colours.slice(1), 'g');
  return { width, height, svg: svgDoc(width, height, body), background: '#ffffff' };
}

/** Mood board (shown 100 × 80): a collage of the board's colours as swatch cards and samples. */
export function moodboardPicture(title: string, colours: readonly string[]): Drawing {
  const width = 250;
  const height = 200;
  const list = colours.length > 0 ? colours : [colourFor(title), colourFor(title + '2'), colourFor(title + '3')];
  // Turns the card about its own centre. The swatch stops 17 px above the card's lower edge,
  // leaving a white strip for the grey caption bar.
  const card = (x: number, y: number, w: number, h: number, rot: number, hex: string): string =>
    `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})"><rect x="${x + 3}" y="${y + 4}" width="${w}" height="${h}" fill="#000" opacity="0.18"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#fff"/><rect x="${x + 5}" y="${y + 5}" width="${w - 10}" height="${h - 22}" fill="#${hex}"/>` +
    `<rect x="${x + 5}" y="${y + h - 13}" width="${(w - 10) * 0.6}" height="4" fill="#bbb"/></g>`;
  // x, y, width, height and degrees of each card; a later card lies over an earlier one.
  const slots: [number, number, number, number, number][] = [
    [14, 14, 92, 104, -6],
    [96, 10, 80, 92, 4],
    [164, 24, 72, 84, -3],
    [30, 100, 84, 88, 3],
    [118, 96, 78, 92, -5],
    [182, 104, 60, 80, 6],
  ];
  const wood =
    `<rect x="150" y="128" width="90" height="60" rx="4" fill="#a7754a"/>` +
    [0, 1, 2, 3]
      .map((i) => `<path d="M150 ${136 + i * 14} q22 -6 45 0 t45 0" stroke="#7d5433" stroke-width="2" fill="none"/>`)
      .join('');
  // Cards take the colours in turn: three colours give 1, 2, 3, 1, 2, 3. From the seventh on,
  // colours get no card, but the circle shows the last one of the list. The wood sample comes
  // before the cards, so they overlap it.
  const body =
    `<rect width="${width}" height="${height}" fill="#efece6"/>` +
    `<rect x="8" y="8" width="${width - 16}" height="${height - 16}" fill="none" stroke="#d8d3ca" stroke-width="2"/>` +
    wood +
    slots.map(([x, y, w, h, r], i) => card(x, y, w, h, r, list[i % list.length]!)).join('') +
    `<circle cx="40" cy="170" r="16" fill="#${list[list.length - 1]}" stroke="#fff" stroke-width="4"/>`;
  return { width, height, svg: svgDoc(width, height, body), background: '#efece6' };
}

/** Stand-in for a picture of a kind we do not know: the file name's words on a quiet tile. */
export function neutralPicture(path: string, title: string): Drawing {
  const width = 400;
  const height = 300;
  // The file name without folders and last extension: "img/x/red_door-2.jpg" gives "red_door-2",
  // shown below as "red door 2".
  const base = path
    .split('/')
    .pop()!
    .replace(/\.[^.]+$/, '');
  // An empty title is filtered out, so no separator is left dangling before the file name.
  const words = [title, base.replace(/[-_.]+/g, ' ')].filter(Boolean).join(' · ');
  // Four lines end at baseline 170 + 3 × 32 = 266, still inside the dashed frame, which ends at
  // 288.
  const lines = wrap(words, 22).slice(0, 4);
  const body =
    `<rect width="${width}" height="${height}" fill="#e6e7e8"/>` +
    `<rect x="12" y="12" width="${width - 24}" height="${height - 24}" rx="16" fill="none" stroke="#b9bcc0" stroke-width="3" stroke-dasharray="10 8"/>` +
    `<g transform="translate(${width / 2 - 40} 60)"><rect width="80" height="60" rx="8" fill="#c9ccd0"/><circle cx="24" cy="22" r="9" fill="#f4f5f6"/>` +
    `<path d="M6 54 L30 32 L46 46 L58 36 L74 54 Z" fill="#f4f5f6"/></g>` +
    text(width / 2, 170, lines, { size: 26, anchor: 'middle', fill: '#555', lineHeight: 32 });
  return { width, height, svg: svgDoc(width, height, body), background: '#e6e7e8' };
}
