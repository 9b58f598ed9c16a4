// The screens' title-bar icons: white, 35 px square, on the dark blue title bar.
import { WHITE, strokeGroup, svgDoc } from './svg.js';

const SIZE = 35; // px
const LINE = 2.2; // px

const BODIES: Record<string, string> = {
  // About us: an information mark.
  'icon-about.svg':
    strokeGroup('<circle cx="17.5" cy="17.5" r="14"/><path d="M17.5 15.5 V25.5"/>', WHITE, LINE) +
    `<circle cx="17.5" cy="10.5" r="1.9" fill="${WHITE}"/>`,
  // Calculator.
  'icon-calc.svg':
    strokeGroup(
      '<rect x="7" y="3" width="21" height="29" rx="3"/><rect x="10.5" y="6.5" width="14" height="6" rx="1"/>',
      WHITE,
      LINE,
    ) +
    `<g fill="${WHITE}">` +
    [16.5, 21.5, 26.5]
      .flatMap((y) => [10.5, 15.5, 20.5].map((x) => `<rect x="${x}" y="${y}" width="4" height="3" rx="0.6"/>`))
      .join('') +
    '</g>',
  // Store locator: a pin.
  'icon-depo.svg':
    '<path fill-rule="evenodd" fill="#ffffff" d="M17.5 33 C17.5 33 7 21 7 13.5 A10.5 10.5 0 0 1 28 13.5 C28 21 17.5 33 17.5 33 Z ' +
    'M17.5 9.5 A4 4 0 1 0 17.5 17.5 A4 4 0 1 0 17.5 9.5 Z"/>',
  // Colour inspiration: a lit bulb.
  'icon-ide.svg': strokeGroup(
    '<path d="M14 25 C14 21 9 19 9 13.5 A8.5 8.5 0 0 1 26 13.5 C26 19 21 21 21 25 Z"/>' +
      '<path d="M14.5 28.5 H20.5 M15.5 31.5 H19.5"/>' +
      '<path d="M2.5 13.5 H4.5 M30.5 13.5 H32.5 M6 4 L7.5 5.5 M29 4 L27.5 5.5 M17.5 1 V2"/>',
    WHITE,
    LINE,
  ),
  // Product catalogue: a paint can.
  'icon-product.svg': strokeGroup(
    '<path d="M7 12 V29 A10.5 3 0 0 0 28 29 V12"/><ellipse cx="17.5" cy="12" rx="10.5" ry="3"/><path d="M9 13 C10 2 25 2 26 13"/>' +
      '<path d="M7 20 A10.5 3 0 0 0 28 20"/>',
    WHITE,
    LINE,
  ),
  // Demo videos: a screen with a play mark.
  'icon-video.svg':
    strokeGroup('<rect x="3" y="7" width="29" height="21" rx="3.5"/>', WHITE, LINE) +
    `<path d="M14.5 12.5 L23 17.5 L14.5 22.5 Z" fill="${WHITE}"/>`,
  // Visualizer: a paint roller.
  'icon-vis.svg':
    `<rect x="4" y="4" width="23" height="8" rx="2.5" fill="${WHITE}"/>` +
    strokeGroup('<path d="M27 8 H31 V17.5 H17.5 V21"/>', WHITE, LINE) +
    `<rect x="15" y="21" width="5" height="11" rx="1.8" fill="${WHITE}"/>`,
  // Colour catalogue: a fan of colour cards.
  'icon-warna.svg': [60, 40, 20, 0]
    .map(
      (a) =>
        `<g transform="rotate(${a} 9 29)"><rect x="5.5" y="3" width="7" height="29" rx="2" fill="${WHITE}" stroke="rgba(39,57,140,0.6)" stroke-width="1"/></g>`,
    )
    .join(''),
};

/** File names under img/menu/ of the title-bar icons. */
export const TITLE_ICON_FILES = Object.keys(BODIES);

/** The SVG text of one title-bar icon. */
export function titleIconSvg(file: string): string {
  const body = BODIES[file];
  if (body === undefined) throw new Error(`no title icon ${file}`);
  return svgDoc(SIZE, SIZE, body);
}
