// The visualizer's floating-button pictures: white on transparent, for round buttons over a photo.
import { WHITE, dropPath, strokeGroup, svgDoc } from './svg.js';

const SIZE = 48; // px
const LINE = 3; // px
const SLOT_GREY = '#9e9e9e';

function tool(body: string): string {
  return svgDoc(SIZE, SIZE, body);
}

/** A droplet with `waves` wavy lines in it: the fill tolerance, low to high. */
function toleranceIcon(waves: number): string {
  const ys = [[30], [26, 33], [23, 29.5, 36]][waves - 1] ?? [];
  const lines = ys.map((y) => `<path d="M15 ${y} q2.25 -2.6 4.5 0 t4.5 0 t4.5 0 t4.5 0" stroke-width="2.4"/>`).join('');
  return tool(strokeGroup(`<path d="${dropPath(24, 30, 13, 26)}"/>` + lines, WHITE, LINE));
}

/** The SVG texts of the tool pictures, by path under www/. */
export const TOOL_ICONS: Record<string, string> = {
  'img/visualizer/camera.svg': tool(
    strokeGroup(
      '<path d="M6 16 A3 3 0 0 1 9 13 H15 L18.5 8 H29.5 L33 13 H39 A3 3 0 0 1 42 16 V37 A3 3 0 0 1 39 40 H9 A3 3 0 0 1 6 37 Z"/><circle cx="24" cy="26" r="7.5"/>',
      WHITE,
      LINE,
    ) + `<circle cx="36" cy="18.5" r="1.8" fill="${WHITE}"/>`,
  ),
  'img/visualizer/gallery.svg': tool(
    strokeGroup(
      '<rect x="6" y="9" width="36" height="30" rx="3"/><path d="M6 33 L17 22 L26 31 L31 26 L42 36"/>',
      WHITE,
      LINE,
    ) + `<circle cx="32" cy="17.5" r="3.5" fill="${WHITE}"/>`,
  ),
  // Template pictures: a house front.
  'img/visualizer/template.svg': tool(
    strokeGroup(
      '<path d="M5 23 L24 7 L43 23"/><path d="M10 19 V41 H38 V19"/><path d="M20 41 V30 H28 V41"/><rect x="13.5" y="24" width="5" height="5"/><rect x="29.5" y="24" width="5" height="5"/>',
      WHITE,
      LINE,
    ),
  ),
  // Clear: an eraser.
  'img/visualizer/clear.svg': tool(
    strokeGroup(
      '<path d="M27 8 L41 22 L23 40 H14 L7 33 Z"/><path d="M18 17 L32 31"/><path d="M23 40 H41"/>',
      WHITE,
      LINE,
    ),
  ),
  // Edge guard: a room's corner, the paint on the left wall stopping at the corner's edge.
  'img/visualizer/edge.svg': tool(
    '<path d="M7 11.5 L24 16 V33 L7 37.5 Z" fill="#ffffff" fill-opacity="0.45"/>' +
      strokeGroup('<path d="M5 9 L24 14 L43 9"/><path d="M5 40 L24 35 L43 40"/>', WHITE, 2) +
      strokeGroup('<path d="M24 14 V35"/>', WHITE, 4),
  ),
  // Save: into the photo library.
  'img/visualizer/save.svg': tool(
    strokeGroup(
      '<path d="M24 7 V29 M15 20 L24 29 L33 20"/><path d="M8 30 V39 A2 2 0 0 0 10 41 H38 A2 2 0 0 0 40 39 V30"/>',
      WHITE,
      LINE,
    ),
  ),
  // Undo and redo: a curved arrow back and forward.
  'img/visualizer/undo.svg': tool(
    strokeGroup('<path d="M12 20 H30 A10 10 0 0 1 30 40 H20"/><path d="M19 12 L11 20 L19 28"/>', WHITE, LINE),
  ),
  'img/visualizer/redo.svg': tool(
    strokeGroup('<path d="M36 20 H18 A10 10 0 0 0 18 40 H28"/><path d="M29 12 L37 20 L29 28"/>', WHITE, LINE),
  ),
  // Before and after: a picture split down the middle, one half filled.
  'img/visualizer/compare.svg': tool(
    strokeGroup('<rect x="7" y="10" width="34" height="28" rx="3"/><path d="M24 6 V42"/>', WHITE, LINE) +
      `<path d="M24 11.5 H38 A1.5 1.5 0 0 1 39.5 13 V35 A1.5 1.5 0 0 1 38 36.5 H24 Z" fill="${WHITE}"/>`,
  ),
  // Live camera painting: a video camera with a paint drop in its picture.
  'img/visualizer/live.svg': tool(
    strokeGroup('<rect x="5" y="13" width="27" height="22" rx="3"/><path d="M32 21 L43 15 V33 L32 27"/>', WHITE, LINE) +
      `<path d="${dropPath(18.5, 27, 5, 11)}" fill="${WHITE}"/>`,
  ),
  // Colour from the photo: a dropper.
  'img/visualizer/pick.svg': tool(
    strokeGroup('<path d="M27 15 L33 21 L17 37 L11 39 L9 37 L11 31 Z"/><path d="M24 12 L36 24"/>', WHITE, LINE) +
      `<path d="M29 9 A4.2 4.2 0 0 1 39 19 L35.5 22.5 L25.5 12.5 Z" fill="${WHITE}"/>`,
  ),
  // Brush: a round brush with its handle, a stroke of paint at its tip.
  'img/visualizer/brush.svg': tool(
    strokeGroup(
      '<path d="M38 8 L22 26"/><path d="M19 28 C13 28 12 33 11 36 C10 39 8 40 7 40 C12 42 19 41 22 37 C24 34 23 30 19 28 Z"/>',
      WHITE,
      LINE,
    ),
  ),
  // Eraser: a round tip wiping a dashed trail off.
  'img/visualizer/eraser.svg': tool(
    strokeGroup(
      '<path d="M6 38 Q16 28 26 32" stroke-dasharray="3 4"/><circle cx="33" cy="20" r="8"/><path d="M39 14 L43 10"/>',
      WHITE,
      LINE,
    ),
  ),
  // My projects: a grid of pictures.
  'img/visualizer/projects.svg': tool(
    strokeGroup(
      '<rect x="8" y="8" width="13" height="13" rx="2"/><rect x="27" y="8" width="13" height="13" rx="2"/><rect x="8" y="27" width="13" height="13" rx="2"/><rect x="27" y="27" width="13" height="13" rx="2"/>',
      WHITE,
      LINE,
    ),
  ),
  // Delete a project: a waste bin.
  'img/visualizer/delete.svg': tool(
    strokeGroup(
      '<path d="M9 13 H39"/><path d="M19 13 V8 H29 V13"/><path d="M13 13 L15 40 H33 L35 13"/><path d="M21 20 V33 M27 20 V33"/>',
      WHITE,
      LINE,
    ),
  ),
  // Share: three joined points.
  'img/visualizer/share.svg': tool(
    strokeGroup('<path d="M30 13 L17 21"/><path d="M17 27 L30 35"/>', WHITE, LINE) +
      `<circle cx="34" cy="11" r="5" fill="${WHITE}"/><circle cx="14" cy="24" r="5" fill="${WHITE}"/><circle cx="34" cy="37" r="5" fill="${WHITE}"/>`,
  ),
  // One wall: a wall of bricks in staggered rows.
  'img/visualizer/wall.svg': tool(
    `<g fill="${WHITE}"><rect x="6" y="10" width="16" height="7" rx="1"/><rect x="25" y="10" width="17" height="7" rx="1"/><rect x="6" y="20" width="7" height="7" rx="1"/><rect x="16" y="20" width="16" height="7" rx="1"/><rect x="35" y="20" width="7" height="7" rx="1"/><rect x="6" y="30" width="16" height="7" rx="1"/><rect x="25" y="30" width="17" height="7" rx="1"/></g>` +
      strokeGroup('<path d="M4 41 H44"/>', WHITE, LINE),
  ),
  // True colour: a colour card, its swatch and a tick, the paint as the card shows it.
  'img/visualizer/true_color.svg': tool(
    strokeGroup('<rect x="13" y="7" width="22" height="34" rx="3"/><path d="M18 32 L22 36 L30 28"/>', WHITE, LINE) +
      `<rect x="17" y="11" width="14" height="14" rx="1.5" fill="${WHITE}"/>`,
  ),
  // An empty colour slot.
  'img/visualizer/plus.svg': tool(
    strokeGroup(
      '<circle cx="24" cy="24" r="19" stroke-dasharray="4 4"/><path d="M24 15 V33 M15 24 H33"/>',
      SLOT_GREY,
      LINE,
    ),
  ),
  'img/visualizer/slider-1.svg': toleranceIcon(1),
  'img/visualizer/slider-2.svg': toleranceIcon(2),
  'img/visualizer/slider-3.svg': toleranceIcon(3),
  // The hint's tapping hand: white with a dark edge so it reads on any photo.
  'img/visualizer/hand.svg': svgDoc(
    64,
    64,
    strokeGroup(
      '<path d="M18 12 A10 10 0 0 1 34 12" stroke-width="2.2"/><path d="M13 7 A17 17 0 0 1 39 7" stroke-width="2" opacity="0.7"/>',
      WHITE,
      2,
    ) +
      '<path d="M22.5 16 A3.5 3.5 0 0 1 29.5 16 V32 L31 31.5 V28 A3.3 3.3 0 0 1 37.5 28 V33 A3.3 3.3 0 0 1 44 33 V36 A3.3 3.3 0 0 1 50.5 36 V46 C50.5 54 45 60 37 60 H33 C27 60 23.5 57 20 52 L12.5 41 A3.5 3.5 0 0 1 18 36.5 L22.5 41 Z" ' +
      `fill="${WHITE}" stroke="rgba(0,0,0,0.55)" stroke-width="1.6" stroke-linejoin="round"/>` +
      strokeGroup('<path d="M31 31.5 V36 M37.5 33 V38 M44 36 V40"/>', 'rgba(0,0,0,0.45)', 1.4),
  ),
};
