// The home menu's background pictures: one interior-like scene per entry, dark enough that the
// entry's white bold text and icons read on any slice of it (the menu shows each entry as a window
// onto its picture fixed to the screen).
import { BRAND_COLOR } from '../../app/global/brand.js';
import { seededRandom } from './random.js';
import { svgDoc } from './svg.js';
import { svgToJpeg } from './raster.js';

/**
 * The scenes use fixed coordinates laid out for 720 × 1280, so a new size here would move the
 * edges but not the furniture, beams or floor plan.
 */
export const BG_WIDTH = 720; // px
export const BG_HEIGHT = 1280; // px
const BG_QUALITY = 80;
const W = BG_WIDTH;
const H = BG_HEIGHT;

/**
 * Stops are offsets from 0 to 1 with their colours. The id is what a fill refers to as url(#id),
 * so it must be unique within one scene, including the ids that floor and shade bring along.
 */
function linear(id: string, stops: [number, string][], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  return `<linearGradient id="${id}" ${dir}>${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</linearGradient>`;
}

/** The shade laid over every scene: an even darkening and a vignette. */
function shade(amount: number): string {
  // Scenes append this last, because SVG paints in document order and the shade must lie on top.
  // With an amount of 0.5 the flat layer halves the brightness; at a bottom corner the vignette
  // adds about 0.54 black, leaving some 23% of the original colour.
  return (
    '<defs><radialGradient id="vig" cx="0.5" cy="0.45" r="0.75">' +
    '<stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></radialGradient></defs>' +
    `<rect width="${W}" height="${H}" fill="#000" opacity="${amount}"/><rect width="${W}" height="${H}" fill="url(#vig)"/>`
  );
}

/** A floor of planks from `top` to the bottom edge. */
function floor(top: number, from: string, to: string): string {
  let lines = '';
  // The gap between planks grows with the distance from the top, which gives the floor depth. For
  // a top of 960 the lines fall at 1000, 1049 and 1102; y keeps its fraction and is rounded just
  // for printing.
  for (let y = top + 40; y < H; y += 46 + (y - top) * 0.08)
    lines += `<path d="M0 ${y.toFixed(0)} H${W}" stroke="#000" stroke-opacity="0.18" stroke-width="3"/>`;
  return `<defs>${linear('floorG', [
    [0, from],
    [1, to],
  ])}</defs><rect y="${top}" width="${W}" height="${H - top}" fill="url(#floorG)"/>${lines}`;
}

/**
 * Painted back to front: the new colour covers the left of the old wall, and the floor covers both
 * from 960 down. The sofa's feet come after the floor because they stand on it, and the lamp pole
 * ends exactly at the floor line (640 + 320).
 */
function visualizerScene(): string {
  // A wall half painted in a new colour, a sofa and a lamp.
  return (
    `<defs>${linear('wallA', [
      [0, '#2f8f8a'],
      [1, '#1d5c5a'],
    ])}${linear('wallB', [
      [0, '#d8c3a2'],
      [1, '#a58d6b'],
    ])}</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#wallB)"/>` +
    '<path d="M0 0 H430 C445 200 420 420 440 620 C450 760 425 880 436 960 H0 Z" fill="url(#wallA)"/>' +
    floor(960, '#6b4a32', '#3a271a') +
    '<rect x="90" y="760" width="470" height="170" rx="40" fill="#3b3f4a"/><rect x="60" y="820" width="530" height="150" rx="36" fill="#2c2f38"/>' +
    '<rect x="90" y="960" width="22" height="40" fill="#1e2026"/><rect x="538" y="960" width="22" height="40" fill="#1e2026"/>' +
    '<rect x="140" y="790" width="130" height="80" rx="20" fill="#c98f3e" opacity="0.9"/>' +
    '<path d="M620 560 H700 L690 640 H630 Z" fill="#f3e1b8"/><rect x="655" y="640" width="10" height="320" fill="#2a2a2a"/>' +
    '<ellipse cx="660" cy="620" rx="140" ry="120" fill="#ffe9b0" opacity="0.18"/>' +
    shade(0.5)
  );
}

function productScene(): string {
  // Shelves of paint cans.
  const rnd = seededRandom(2);
  const colors = ['#c0392b', '#2e86c1', '#f1c40f', '#27ae60', '#8e44ad', '#e67e22', '#ecf0f1', '#16a085', '#d35400'];
  let cans = '';
  for (let shelf = 0; shelf < 5; shelf++) {
    // Shelves stand at 250, 490 and so on to 1210. The tallest can with its lid reaches 177 px
    // above its shelf, and the shelf above with its shadow ends 212 px above, so they don't touch.
    const base = 250 + shelf * 240;
    cans += `<rect x="0" y="${base}" width="${W}" height="18" fill="#5a3b22"/><rect x="0" y="${base + 18}" width="${W}" height="10" fill="#000" opacity="0.3"/>`;
    // Gives five cans, at 20 to 540. The widest lid is 119 px, which fits the 130 px step.
    for (let x = 20; x < W - 60; x += 130) {
      // Width, height and colour take one random number each, in this order. An extra call
      // anywhere in the loop would change every can after it.
      const w = 100 + Math.floor(rnd() * 14);
      const h = 130 + Math.floor(rnd() * 40);
      // Relies on rnd() staying below 1: a value of exactly 1 would index past the end and put
      // "undefined" in the fill.
      const c = colors[Math.floor(rnd() * colors.length)]!;
      cans +=
        `<rect x="${x}" y="${base - h}" width="${w}" height="${h}" rx="8" fill="#b9bcc2"/>` +
        `<rect x="${x}" y="${base - h * 0.75}" width="${w}" height="${h * 0.45}" fill="${c}"/>` +
        `<rect x="${x - 3}" y="${base - h - 8}" width="${w + 6}" height="14" rx="6" fill="#8d9096"/>`;
    }
  }
  return (
    `<defs>${linear('wall', [
      [0, '#7a5a3c'],
      [1, '#3f2c1c'],
    ])}</defs><rect width="${W}" height="${H}" fill="url(#wall)"/>` +
    cans +
    shade(0.5)
  );
}

function colourScene(): string {
  // A wall of paint swatches.
  const rnd = seededRandom(3);
  let chips = '';
  const cols = 6;
  const cw = W / cols;
  for (let c = 0; c < cols; c++) {
    // Six columns give the hues 10, 70, 130, 190, 250 and 310.
    const hue = (c * 60 + 10) % 360;
    for (let r = 0; r < 10; r++) {
      // The step of 4.2 per row is larger than the random part of at most 3, so a column gets
      // lighter with every row: 24 to 27 in the first, 28.2 to 31.2 in the second.
      const l = 24 + r * 4.2 + rnd() * 3;
      // Ten rows of 128 px fill the height of 1280 exactly, each chip keeping a 6 px margin on all
      // sides.
      chips += `<rect x="${(c * cw + 6).toFixed(1)}" y="${r * 128 + 6}" width="${(cw - 12).toFixed(1)}" height="116" rx="6" fill="hsl(${hue},${45 + rnd() * 20}%,${l.toFixed(1)}%)"/>`;
    }
  }
  return `<rect width="${W}" height="${H}" fill="#e8e4dc"/>` + chips + shade(0.5);
}

function calculatorScene(): string {
  // A floor plan on blueprint paper.
  let grid = '';
  // The end is included so that a line also falls on the right edge. Every fourth line, at
  // multiples of 160, is heavier.
  for (let x = 0; x <= W; x += 40)
    grid += `<path d="M${x} 0 V${H}" stroke="#9fc3ff" stroke-opacity="${x % 160 === 0 ? 0.35 : 0.14}" stroke-width="${x % 160 === 0 ? 2 : 1}"/>`;
  for (let y = 0; y <= H; y += 40)
    grid += `<path d="M0 ${y} H${W}" stroke="#9fc3ff" stroke-opacity="${y % 160 === 0 ? 0.35 : 0.14}" stroke-width="${y % 160 === 0 ? 2 : 1}"/>`;
  // Breaks in the wall paths are doorways. The wall at x = 340 stops at 360 and resumes at 420,
  // and the 60 px arc further down draws the swing of that door.
  const plan =
    '<g fill="none" stroke="#e6f0ff" stroke-opacity="0.75" stroke-width="8">' +
    '<path d="M120 200 H600 V640 H120 Z M120 440 H340 M340 200 V360 M340 420 V640 M470 640 V520"/>' +
    '<path d="M120 760 H600 V1120 H120 Z M360 760 V1000 M120 940 H260"/></g>' +
    '<g stroke="#e6f0ff" stroke-opacity="0.6" stroke-width="3" fill="none"><path d="M120 160 H600 M120 145 V175 M600 145 V175 M650 200 V640 M635 200 H665 M635 640 H665"/>' +
    '<path d="M340 360 A60 60 0 0 1 400 420"/><path d="M120 1160 H600 M120 1145 V1175 M600 1145 V1175"/></g>';
  return (
    `<defs>${linear('bp', [
      [0, '#1d4f9a'],
      [1, '#0f2d5e'],
    ])}</defs><rect width="${W}" height="${H}" fill="url(#bp)"/>` +
    grid +
    plan +
    shade(0.35)
  );
}

function videoScene(): string {
  // A studio with spotlights.
  return (
    `<defs>${linear('st', [
      [0, '#3b2358'],
      [1, '#140b22'],
    ])}<radialGradient id="spot" cx="0.5" cy="0" r="1"><stop offset="0" stop-color="#fff4d6" stop-opacity="0.55"/><stop offset="1" stop-color="#fff4d6" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#st)"/>` +
    '<path d="M110 60 L-120 1280 H420 Z" fill="url(#spot)"/><path d="M610 60 L300 1280 H840 Z" fill="url(#spot)" opacity="0.8"/>' +
    '<ellipse cx="360" cy="1130" rx="330" ry="70" fill="#fff4d6" opacity="0.12"/>' +
    '<g fill="#0b0612"><rect x="90" y="20" width="40" height="60" rx="6"/><rect x="590" y="20" width="40" height="60" rx="6"/>' +
    '<path d="M520 1180 L560 760 H580 L620 1180 H600 L570 900 L540 1180 Z"/><rect x="500" y="700" width="140" height="90" rx="10"/><circle cx="470" cy="745" r="34"/></g>' +
    shade(0.3)
  );
}

function inspirationScene(): string {
  // A mood board of colour cards and photographs.
  const rnd = seededRandom(6);
  const palette = [
    '#e07a5f',
    '#3d405b',
    '#81b29a',
    '#f2cc8f',
    '#f4f1de',
    '#9c6644',
    '#b56576',
    '#6d597a',
    '#355070',
    '#eaac8b',
  ];
  let cards = '';
  for (let i = 0; i < 26; i++) {
    // The five random values are taken in a fixed order, so swapping these lines gives a different
    // board.
    const w = 160 + rnd() * 140;
    const h = 120 + rnd() * 160;
    // Cards may start up to 60 px left of the picture or run over the right edge, so the board
    // looks cut out of a larger one.
    const x = rnd() * (W - 80) - 60;
    const y = rnd() * (H - 80) - 40;
    const a = (rnd() - 0.5) * 24;
    // The palette repeats after ten cards; of the 26, its first six colours appear three times and
    // the rest twice.
    const c = palette[i % palette.length]!;
    // The shadow sits in the same group as the card, so both turn together about the card's
    // centre. The colour field is inset by 12 px, but by 32 px at the bottom, like an instant
    // photograph.
    cards += `<g transform="rotate(${a.toFixed(1)} ${(x + w / 2).toFixed(0)} ${(y + h / 2).toFixed(0)})"><rect x="${(x + 8).toFixed(0)}" y="${(y + 10).toFixed(0)}" width="${w.toFixed(0)}" height="${h.toFixed(0)}" fill="#000" opacity="0.25"/><rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="${w.toFixed(0)}" height="${h.toFixed(0)}" fill="#faf7f0"/><rect x="${(x + 12).toFixed(0)}" y="${(y + 12).toFixed(0)}" width="${(w - 24).toFixed(0)}" height="${(h - 44).toFixed(0)}" fill="${c}"/></g>`;
  }
  return `<rect width="${W}" height="${H}" fill="#a7835c"/>` + cards + shade(0.52);
}

function storeScene(): string {
  // A row of shop fronts at dusk.
  const rnd = seededRandom(7);
  let shops = '';
  for (let row = 0; row < 3; row++) {
    const base = 480 + row * 380;
    // Fronts start at -40, 210, 460 and 710, so the first is cut by the left edge and the last
    // shows just 10 px.
    for (let x = -40; x < W; x += 250) {
      const h = 260 + rnd() * 40;
      const awn = ['#c0392b', '#1f7a5a', '#2e5fa8', '#d48a1a'][Math.floor(rnd() * 4)]!;
      // Heights are shares of h so that the parts stay apart. For h = 280 the window spans 20 to
      // 154 px above the base, the awning about 174 to 202 and the sign about 224 to 258.
      shops +=
        `<rect x="${x}" y="${(base - h).toFixed(0)}" width="236" height="${h.toFixed(0)}" fill="#2e3a40"/>` +
        `<rect x="${x + 20}" y="${(base - h * 0.55).toFixed(0)}" width="196" height="${(h * 0.55 - 20).toFixed(0)}" fill="#f7d98b" opacity="0.75"/>` +
        `<path d="M${x - 6} ${(base - h * 0.62).toFixed(0)} H${x + 242} L${x + 230} ${(base - h * 0.72).toFixed(0)} H${x + 6} Z" fill="${awn}"/>` +
        `<rect x="${x + 60}" y="${(base - h * 0.92).toFixed(0)}" width="116" height="34" rx="4" fill="#e9eef0" opacity="0.6"/>`;
    }
    shops += `<rect y="${base}" width="${W}" height="24" fill="#1b2226"/>`;
  }
  return (
    `<defs>${linear('sky', [
      [0, '#2d6f73'],
      [0.6, '#e0a060'],
      [1, '#6d3b2e'],
    ])}</defs><rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    shops +
    shade(0.55)
  );
}

function aboutScene(): string {
  // An office building with lit windows at night.
  const rnd = seededRandom(8);
  let windows = '';
  // The last row starts at 1130 and ends at 1188, so the ground strip from 1170, painted after the
  // windows, hides its lower 18 px.
  for (let y = 140; y < H - 120; y += 90) {
    for (let x = 80; x < W - 100; x += 95) {
      const lit = rnd() < 0.55;
      windows += `<rect x="${x}" y="${y}" width="62" height="58" fill="${lit ? '#f5d58c' : '#22324d'}" opacity="${lit ? 0.8 : 1}"/>`;
    }
  }
  return (
    `<defs>${linear('night', [
      [0, '#0e1a3a'],
      [1, BRAND_COLOR],
    ])}</defs><rect width="${W}" height="${H}" fill="url(#night)"/>` +
    `<rect x="50" y="100" width="${W - 100}" height="${H - 100}" fill="#1a2a47"/>` +
    windows +
    `<rect x="0" y="${H - 110}" width="${W}" height="110" fill="#0b1220"/>` +
    shade(0.4)
  );
}

/**
 * Position decides the file name and the number: the first scene is menu1.jpg and background 1.
 * Reordering swaps the pictures behind unchanged names.
 */
const SCENES = [
  visualizerScene,
  productScene,
  colourScene,
  calculatorScene,
  videoScene,
  inspirationScene,
  storeScene,
  aboutScene,
];

/** File names under img/menu/ of the eight backgrounds, in menu order. */
export const BACKGROUND_FILES = SCENES.map((_, i) => `menu${i + 1}.jpg`);

/** The SVG of background `n` (1 to 8). */
export function backgroundSvg(n: number): string {
  // 0 and 9 both find nothing here and end in the error.
  const scene = SCENES[n - 1];
  if (!scene) throw new Error(`no background ${n}`);
  // The scene is built anew on each call, with its random generator created again from its own
  // fixed seed.
  return svgDoc(W, H, scene());
}

/** Background `n` (1 to 8) as JPEG. */
export async function backgroundJpeg(n: number): Promise<Buffer> {
  // Since the function is async, a bad number comes back as a rejected promise, not as a direct
  // throw.
  return svgToJpeg(backgroundSvg(n), BG_QUALITY);
}
