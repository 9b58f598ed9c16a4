// The home menu's icons: white line-art over the dark menu photographs. Each picture is drawn at the
// size the menu gives its icon, and the small parts that animate on their own (the falling drop, the
// clapper top, the bulb's screw rings, the pin, the middle figure) are separate pictures placed over
// the main one, so their shapes line up with it at rest.
import { WHITE, dropPath, strokeGroup, svgDoc } from './svg.js';

interface IconDrawing {
  width: number; // px
  height: number; // px
  body: string;
}

const DARK_LINE = 'rgba(0,0,0,0.35)';

/** Brick courses below the roller: the part of the wall still unpainted. */
function bricks(x0: number, x1: number, rows: number[], offsets: number[][]): string {
  const lines = rows.map((y) => `<path d="M${x0} ${y} H${x1}"/>`).join('');
  const joints = offsets
    .map((xs, i) => xs.map((x) => `<path d="M${x} ${rows[i]} V${rows[i + 1] ?? rows[i]! + 6}"/>`).join(''))
    .join('');
  return lines + joints;
}

/** Diagonal clapper stripes across a bar from x0 to x1 between y0 and y1. */
function clapperStripes(x0: number, x1: number, y0: number, y1: number, id: string): string {
  const h = y1 - y0;
  let stripes = '';
  for (let x = x0 + 2; x < x1; x += 10) {
    stripes += `<path d="M${x} ${y1} L${x + h * 0.7} ${y0} H${x + h * 0.7 + 5} L${x + 5} ${y1} Z"/>`;
  }
  return (
    `<clipPath id="${id}"><rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${h}" rx="1.5"/></clipPath>` +
    `<g clip-path="url(#${id})" fill="${WHITE}">${stripes}</g>` +
    strokeGroup(`<rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${h}" rx="1.5"/>`, WHITE, 2)
  );
}

/** One card of the fan deck, turned `angle` degrees about the deck's pin. */
function fanCard(angle: number, swatches: boolean): string {
  const lines = swatches
    ? [16, 24, 32].map((y) => `<path d="M8 ${y} H18" stroke="${DARK_LINE}" stroke-width="1.5"/>`).join('')
    : '';
  return (
    `<g transform="rotate(${angle} 13 45)">` +
    `<rect x="8" y="6" width="10" height="44" rx="2.5" fill="${WHITE}" stroke="${DARK_LINE}" stroke-width="1"/>` +
    lines +
    '</g>'
  );
}

const DRAWINGS: Record<string, IconDrawing> = {
  // A roller that has painted the top of a brick wall.
  'icon_1vis.svg': {
    width: 60,
    height: 60,
    body:
      `<rect x="14" y="8" width="26" height="22" fill="${WHITE}" fill-opacity="0.35"/>` +
      strokeGroup(
        '<rect x="9" y="8" width="36" height="48" rx="2"/>' +
          bricks(
            9,
            45,
            [44, 50],
            [
              [21, 33],
              [15, 27, 39],
            ],
          ) +
          '<path d="M21 36 V44 M33 36 V44"/>' +
          '<path d="M41 32 H49 V42"/>',
      ) +
      `<rect x="12" y="27" width="30" height="9" rx="2.5" fill="${WHITE}"/>` +
      `<rect x="46" y="42" width="6" height="16" rx="2" fill="${WHITE}"/>`,
  },
  // A paint can with paint over its right rim; the drop beside it is icon_2pro2.
  'icon_2pro1.svg': {
    width: 55,
    height: 55,
    body:
      strokeGroup(
        '<path d="M4 17 V49 A16 4 0 0 0 36 49 V17"/>' +
          '<ellipse cx="20" cy="17" rx="16" ry="4"/>' +
          '<path d="M6 19 C8 2 32 2 34 19"/>' +
          '<path d="M4 29 A16 4 0 0 0 36 29 M4 41 A16 4 0 0 0 36 41"/>',
      ) +
      `<path d="M27 13.4 C33 13 37 14 37.5 18 V27 A2.4 2.4 0 0 1 32.7 27 V20 C32 18 30 17.5 27 17.8 Z" fill="${WHITE}"/>`,
  },
  // The drop that falls from the can.
  'icon_2pro2.svg': {
    width: 25,
    height: 25,
    body: `<path d="${dropPath(12.5, 16, 7, 14)}" fill="${WHITE}"/>`,
  },
  // A fan deck of colour cards.
  'icon_3war.svg': {
    width: 55,
    height: 55,
    body:
      fanCard(66, false) +
      fanCard(44, false) +
      fanCard(22, false) +
      fanCard(0, true) +
      `<circle cx="13" cy="45" r="2" fill="${DARK_LINE}"/>`,
  },
  // A calculator.
  'icon_4kal.svg': {
    width: 55,
    height: 55,
    body:
      strokeGroup(
        '<rect x="10" y="3" width="35" height="49" rx="4"/><rect x="15" y="8" width="25" height="10" rx="1.5"/>',
      ) +
      `<rect x="16.5" y="9.5" width="22" height="7" fill="${WHITE}" fill-opacity="0.35"/>` +
      `<g fill="${WHITE}">` +
      [23, 30, 37, 44]
        .flatMap((y, row) =>
          [15.5, 24.5, 33.5].map((x, col) =>
            row === 3 && col === 2 ? '' : `<rect x="${x}" y="${y}" width="6" height="4.5" rx="1"/>`,
          ),
        )
        .join('') +
      '<rect x="33.5" y="37" width="6" height="11.5" rx="1"/></g>',
  },
  // The clapper's top stick, open; it turns about its hinge at (7, 25).
  'icon_5diy1.svg': {
    width: 55,
    height: 30,
    body:
      `<g transform="rotate(-14 7 25)">${clapperStripes(4, 54, 18, 27, 'clapTop')}</g>` +
      `<circle cx="7" cy="25" r="2.2" fill="${WHITE}"/>`,
  },
  // The clapper's body with a play mark.
  'icon_5diy2.svg': {
    width: 55,
    height: 40,
    body:
      clapperStripes(3, 52, 11, 19, 'clapBottom') +
      strokeGroup('<rect x="3" y="19" width="49" height="19" rx="2"/>', WHITE, 2) +
      `<path d="M24 23 L33 28.5 L24 34 Z" fill="${WHITE}"/>`,
  },
  // A lit bulb; its two screw rings are icon_6ins2 and icon_6ins3.
  'icon_6ins1.svg': {
    width: 60,
    height: 55,
    body: strokeGroup(
      '<path d="M23.5 48 C23.5 41 13 36 13 23 A17 17 0 0 1 47 23 C47 36 36.5 41 36.5 48 Z"/>' +
        '<path d="M26 40 L26 32 L28 28 L30 32 L32 28 L34 32 L34 40" stroke-width="1.8"/>' +
        '<path d="M3 23 H8 M52 23 H57 M8 6 L12 9.5 M52 6 L48 9.5 M19 1.5 L20.5 4.5 M41 1.5 L39.5 4.5"/>',
    ),
  },
  'icon_6ins2.svg': {
    width: 25,
    height: 10,
    body: `<rect x="4.5" y="1.5" width="16" height="6" rx="2.5" fill="${WHITE}"/>`,
  },
  'icon_6ins3.svg': {
    width: 25,
    height: 15,
    body: `<rect x="5.5" y="5" width="14" height="5.5" rx="2.5" fill="${WHITE}"/><path d="M9 10 Q12.5 15 16 10 Z" fill="${WHITE}"/>`,
  },
  // A shop front with an awning; the pin in front of it is icon_7tok2.
  'icon_7tok1.svg': {
    width: 60,
    height: 55,
    body: strokeGroup(
      '<path d="M7 6 H53 L57 16 H3 Z"/>' +
        '<path d="M3 16 A4.33 4 0 0 0 11.67 16 A4.33 4 0 0 0 20.33 16 A4.33 4 0 0 0 29 16 A4.33 4 0 0 0 37.67 16 A4.33 4 0 0 0 46.33 16 A4.33 4 0 0 0 55 16"/>' +
        '<path d="M16 6 L14 16 M26 6 L25 16 M34 6 L35 16 M44 6 L46 16"/>' +
        '<path d="M7 21 V52 M53 21 V52 M2 52 H58"/>' +
        '<rect x="10.5" y="26" width="7" height="10" rx="1"/><rect x="42.5" y="26" width="7" height="10" rx="1"/>',
    ),
  },
  // The location pin.
  'icon_7tok2.svg': {
    width: 35,
    height: 35,
    body:
      '<path fill-rule="evenodd" fill="#ffffff" d="M17.5 34 C17.5 34 6 21.5 6 13.5 A11.5 11.5 0 0 1 29 13.5 C29 21.5 17.5 34 17.5 34 Z ' +
      'M17.5 9 A4.5 4.5 0 1 0 17.5 18 A4.5 4.5 0 1 0 17.5 9 Z"/>',
  },
  // Two of the team; the one in the middle, icon_8ten2, pops up.
  'icon_8ten1.svg': {
    width: 60,
    height: 60,
    body: strokeGroup(
      '<circle cx="9" cy="26" r="6"/><path d="M1 50 C1 40 3 35.5 9 35.5 C13 35.5 15.5 37 17 39.5"/>' +
        '<circle cx="46" cy="26" r="6"/><path d="M54 50 C54 40 52 35.5 46 35.5 C42 35.5 39.5 37 38 39.5"/>' +
        '<path d="M1 54 H54"/>',
    ),
  },
  'icon_8ten2.svg': {
    width: 25,
    height: 35,
    body: `<circle cx="12.5" cy="8.5" r="7" fill="${WHITE}"/><path d="M1 34 C1 23 5.5 18 12.5 18 C19.5 18 24 23 24 34 Z" fill="${WHITE}"/>`,
  },
};

/** File names under img/menu/ of the home menu's icons, in menu order. */
export const MENU_ICON_FILES = Object.keys(DRAWINGS);

/** The SVG text of one menu icon. */
export function menuIconSvg(file: string): string {
  const d = DRAWINGS[file];
  if (!d) throw new Error(`no menu icon ${file}`);
  return svgDoc(d.width, d.height, d.body);
}
