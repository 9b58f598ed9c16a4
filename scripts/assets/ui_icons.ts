// Small interface pictures: arrows, the keypad's delete key, the store marker and the hearts.
import { PELMAR_BLUE, WHITE, dropPath, heartPath, strokeGroup, svgDoc } from './svg.js';

const HEART_RED = '#e53935';
const HEART_GREY = '#c9c9c9';
const KEY_GREY = '#555555';
const SHADOW = 'rgba(0,0,0,0.35)';

/** The SVG texts of the interface pictures, by path under www/. */
export const UI_ICONS: Record<string, string> = {
  // The menu entry's chevron.
  'img/arrow-right.svg': svgDoc(30, 30, strokeGroup('<path d="M11.5 6.5 L20 15 L11.5 23.5"/>', WHITE, 3)),
  // Back bars and the drawer's close buttons.
  'img/visualizer/back.svg': svgDoc(15, 15, strokeGroup('<path d="M13.5 7.5 H2 M7 2.5 L2 7.5 L7 12.5"/>', WHITE, 2.2)),
  // The choose and "see colours" buttons.
  'img/visualizer/next.svg': svgDoc(15, 15, strokeGroup('<path d="M1.5 7.5 H13 M8 2.5 L13 7.5 L8 12.5"/>', WHITE, 2.2)),
  // The calculator keypad's delete key.
  'img/backspace.svg': svgDoc(
    35,
    26,
    strokeGroup(
      '<path d="M12 3 H31 A2.5 2.5 0 0 1 33.5 5.5 V20.5 A2.5 2.5 0 0 1 31 23 H12 L2 13 Z"/><path d="M17 8.5 L26 17.5 M26 8.5 L17 17.5"/>',
      KEY_GREY,
      2.2,
    ),
  ),
  // The store marker: its tip at (22, 45) stands on the store's position.
  'img/marker-depo.svg': svgDoc(
    45,
    45,
    `<path d="M22.5 44 C22.5 44 6 28 6 17.5 A16.5 16.5 0 0 1 39 17.5 C39 28 22.5 44 22.5 44 Z" fill="${PELMAR_BLUE}" stroke="${WHITE}" stroke-width="1.8" stroke-linejoin="round"/>` +
      `<path d="${dropPath(22.5, 20.5, 6, 13)}" fill="${WHITE}"/>`,
  ),
  // Favourite heart, on: filled red.
  'img/visualizer/fav-click.svg': svgDoc(
    50,
    50,
    `<path d="${heartPath(25, 5, 44)}" fill="${HEART_RED}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/>`,
  ),
  // Favourite heart, off: an outline that reads on light and dark colours alike.
  'img/visualizer/fav-idle.svg': svgDoc(
    50,
    50,
    `<path d="${heartPath(25, 5, 44)}" fill="rgba(0,0,0,0.12)" stroke="${SHADOW}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="${heartPath(25, 5, 44)}" fill="none" stroke="${WHITE}" stroke-width="2.5" stroke-linejoin="round"/>`,
  ),
  // The small mark on a favourite swatch.
  'img/visualizer/favorited.svg': svgDoc(
    20,
    20,
    `<path d="${heartPath(10, 1.5, 18)}" fill="${HEART_RED}" stroke="${WHITE}" stroke-width="1.4" stroke-linejoin="round"/>`,
  ),
  // The empty favourites page.
  'img/visualizer/greyed-heart.svg': svgDoc(120, 110, `<path d="${heartPath(60, 6, 110)}" fill="${HEART_GREY}"/>`),
};
