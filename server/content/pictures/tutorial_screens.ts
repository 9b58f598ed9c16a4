// The screens as the tutorial pictures show them, in the window's own px (360 × 640), drawn from the
// constants the screens are built from and from the content the screens receive.
import { BRAND_COLOR } from '../../../app/global/brand';
import { amountTenths, areaTenths, formatTenths, type CalcField } from '../../../app/calculator/calc_rules';
import {
  AMOUNT_LABEL,
  AMOUNT_UNIT,
  AREA_LABEL,
  AREA_UNIT,
  CALC_TITLE,
  FIELD_LABELS,
  KEY_MIN_HEIGHT,
  KEY_ROWS,
  NOTE,
  OR_WORD,
} from '../../../app/calculator/calc_screen';
import {
  BUTTON_ICONS,
  FIRST_TOLERANCE,
  HINT_LINES,
  RESTING_PLACES,
  SAVE_LABEL,
  SLOT_ICON,
  EXTRA_TOOLS,
  TOOL_CELL,
  TOOL_COLUMN,
  type RestingPlace,
  type ToolCell,
} from '../../../app/visualizer/buttons_layout';
import { placePicture } from '../../../app/visualizer/layout';
import { titleIconSvg } from '../../../scripts/assets/title_icons';
import { TOOL_ICONS } from '../../../scripts/assets/tool_icons';
import { UI_ICONS } from '../../../scripts/assets/ui_icons';
import { esc, placeSvg, text, wrap, FONT } from './svg';
import type { TutorialContent } from './tutorial_content';

/**
 * The picture scales its phone screen from these two numbers, and the test asks for the room
 * photograph at this width. Many offsets below are plain px chosen for this size, so changing it
 * means going through the drawings too.
 */
export const VIEW_W = 360; // px: the window the screens are drawn for
export const VIEW_H = 640; // px

const NAVY = BRAND_COLOR;
const DARK_NAVY = '#1c276e';
const ICON_GREY = '#bfbfbf'; // the visualizer's idle icons
const TITLE_H = 50; // px
const BACK_H = 40; // px
const BASE_FONT = 16; // px

/** A point on the screen that a note's arrow shows. */
export type Point = [number, number];

/**
 * A fragment without its own svg element, plus points in the same px. The caller places and scales
 * the fragment and must convert the points in the same way.
 */
export interface ScreenDrawing {
  svg: string;
  /** Named points for the notes' arrows. */
  at: Record<string, Point>;
}

const icon = (path: string): string => {
  // Tool icons win over interface icons when both have the path. An unknown path throws, so a
  // renamed icon stops the drawing rather than leaving a gap.
  const doc = TOOL_ICONS[path] ?? UI_ICONS[path];
  if (!doc) throw new Error(`no icon ${path}`);
  return doc;
};

/**
 * The 35-px icon sits 7.5 px from the top of the 50-px bar. Screens whose lists may overrun paint
 * this bar after their content.
 */
function titleBar(iconFile: string, label: string): string {
  return (
    `<rect width="${VIEW_W}" height="${TITLE_H}" fill="${NAVY}"/>` +
    placeSvg(titleIconSvg(iconFile), 10, (TITLE_H - 35) / 2, 35) +
    text(55, 31, [label], { size: BASE_FONT, weight: 'bold', fill: '#fff', spacing: 2 })
  );
}

/**
 * With the default `y` the bar covers 600 to 640, the window's last 40 px. List screens paint it
 * last, so that it hides the rows reaching below 600.
 */
function backBar(y = VIEW_H - BACK_H, label = 'KEMBALI'): string {
  return (
    `<rect y="${y}" width="${VIEW_W}" height="${BACK_H}" fill="${NAVY}"/>` +
    placeSvg(icon('img/visualizer/back.svg'), VIEW_W / 2 - 44, y + 12.5, 15) +
    text(VIEW_W / 2 + 8, y + 26, [label], { size: BASE_FONT, weight: 'bold', fill: '#fff', anchor: 'middle' })
  );
}

/** Markup with a raised 2 as SVG text spans. */
function withRaised(markup: string): string {
  // Splitting on a pattern with a capturing group keeps the captured text at the odd indexes:
  // `M<sup>2</sup>` becomes `M`, `2` and an empty string. Each part is escaped by itself, so the
  // tspan tags stay markup while the content cannot add any.
  return markup
    .split(/<sup>(.*?)<\/sup>/)
    .map((part, i) => (i % 2 ? `<tspan baseline-shift="super" font-size="70%">${esc(part)}</tspan>` : esc(part)))
    .join('');
}

function richText(
  x: number,
  y: number,
  markup: string,
  o: { size: number; fill: string; weight?: string; anchor?: string },
): string {
  // The element is written out here so that the spans from withRaised() enter it as markup.
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${o.size}" font-weight="${o.weight ?? 'normal'}" fill="${o.fill}" text-anchor="${o.anchor ?? 'start'}">${withRaised(markup)}</text>`;
}

/**
 * An empty `href` means there is no picture, and a plain rectangle takes its place. Otherwise
 * `slice` fills the box and crops the overflow, keeping the picture's proportions.
 */
const image = (href: string, x: number, y: number, w: number, h: number, fallback = '#c9ccd0'): string =>
  href
    ? `<image href="${href}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice"/>`
    : `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fallback}"/>`;

/** A resting place's box in window px. */
function box(place: RestingPlace, height = place.height ?? 0): { x: number; y: number; w: number; h: number } {
  // Horizontally `centred` wins over `left`, and `left` over `right`; vertically `top` wins over
  // `bottom`. A missing `right` or `bottom` counts as 0. A place 35 px wide with `right` 10 starts
  // at 360 - 10 - 35 = 315. For a place set from the bottom the height also decides `y`, so it has
  // to be known.
  const w = place.width;
  const x = place.centred ? (VIEW_W - w) / 2 : (place.left ?? VIEW_W - (place.right ?? 0) - w);
  const y = place.top ?? VIEW_H - (place.bottom ?? 0) - height;
  return { x, y, w, h: height };
}

const centre = (b: { x: number; y: number; w: number; h: number }): Point => [b.x + b.w / 2, b.y + b.h / 2];

/** A round icon button as the visualizer draws it: a dark disc with the grey icon at 60 % of its size. */
function roundIconButton(b: { x: number; y: number; w: number; h: number }, iconName: string): string {
  // A 35-px button gets a 21-px icon, 7 px in from each side.
  const s = b.w * 0.6;
  return (
    `<circle cx="${b.x + b.w / 2}" cy="${b.y + b.h / 2}" r="${b.w / 2}" fill="#000" fill-opacity="0.45"/>` +
    placeSvg(icon(`img/visualizer/${iconName}.svg`), b.x + (b.w - s) / 2, b.y + (b.h - s) / 2, s, {
      h: s,
      recolour: ICON_GREY,
    })
  );
}

function slotIcon(x: number, y: number, scale: number, fill: string): string {
  const { size, body, lid, handle } = SLOT_ICON;
  // Scaling alone would grow the icon to the right and down. Moving it back by half the growth
  // keeps its centre in place: a size of 40 at scale 1.2 grows by 8 and shifts by 4.
  const off = (size * (scale - 1)) / 2;
  return (
    `<g transform="translate(${x - off} ${y - off}) scale(${scale})">` +
    `<path d="${body}" fill="${fill}" stroke="#fff" stroke-width="1.5"/><ellipse cx="${lid.cx}" cy="${lid.cy}" rx="${lid.rx}" ry="${lid.ry}" fill="${fill}" stroke="#fff" stroke-width="1.5"/>` +
    `<path d="${handle}" fill="none" stroke="#fff" stroke-width="1.5"/></g>`
  );
}

/** The visualizer with a photograph, the backend's colour in the first slot and the tools in place. */
export function visualizerScreen(c: TutorialContent): ScreenDrawing {
  // Markup is appended in painting order, so the photograph has to come before the marker, slots
  // and buttons that lie on it.
  let svg = `<rect width="${VIEW_W}" height="${VIEW_H}" fill="#000"/>`;
  // The app's own placement rule fits the photograph to the window; its margins and size are used
  // as they are, hence `preserveAspectRatio="none"` on the image.
  const photo = c.photo ? placePicture(c.photo.width, c.photo.height, VIEW_W, VIEW_H) : null;
  if (c.photo && photo)
    svg += `<image href="${c.photo.href}" x="${photo.marginLeft}" y="${photo.marginTop}" width="${photo.width}" height="${photo.height}" preserveAspectRatio="none"/>`;
  else svg += `<rect width="${VIEW_W}" height="${VIEW_H}" fill="#404040"/>`;
  // The touched spot is 30 % across and down the placed photograph, not the window. Without a
  // photograph it is the window's centre, so the `wall` arrow still has a target.
  const wall: Point = photo
    ? [photo.marginLeft + photo.width * 0.3, photo.marginTop + photo.height * 0.3]
    : [VIEW_W / 2, VIEW_H / 2];
  // The ring and dot mark where a finger touches the wall.
  svg += `<circle cx="${wall[0]}" cy="${wall[1]}" r="16" fill="none" stroke="#fff" stroke-width="3"/><circle cx="${wall[0]}" cy="${wall[1]}" r="4" fill="#fff"/>`;

  const back = box(RESTING_PLACES.btnBack);
  svg += placeSvg(icon('img/visualizer/back.svg'), back.x + back.w * 0.15, back.y + back.h * 0.15, back.w * 0.7, {
    h: back.h * 0.7,
  });

  // Slots: the preselected colour, active, then one empty slot; without one, the empty slot alone.
  const slots = box(RESTING_PLACES.chosenContainer);
  // Holds one colour or none; null and an empty string both count as none. Colours come without
  // the leading `#`, which is added where they are drawn.
  const filled = c.preselected ? [c.preselected] : [];
  filled.forEach(
    (hexa, i) => (svg += slotIcon(slots.x, slots.y + i * SLOT_ICON.spacing, SLOT_ICON.activeScale, `#${hexa}`)),
  );
  // One filled slot pushes the empty one down by one spacing; with none filled it takes the top
  // place.
  const emptyTop = slots.y + filled.length * SLOT_ICON.spacing;
  svg +=
    slotIcon(slots.x, emptyTop, 1, '#cecece') +
    placeSvg(icon('img/visualizer/plus.svg'), slots.x + 10, emptyTop + 14, 15);

  // The tool column, top to bottom, one 35-px cell each.
  const tools = box(RESTING_PLACES.toolsContainer);
  // Cells are square, so the container's width is also the vertical step.
  const cell = tools.w;
  const cellCentre = (i: number): Point => [tools.x + cell / 2, tools.y + i * cell + cell / 2];
  TOOL_COLUMN.forEach((t, i) => {
    const [cx, cy] = cellCentre(i);
    // Discs may be smaller than their cell, so each is built around the cell's centre.
    const disc = { x: cx - t.diameter / 2, y: cy - t.diameter / 2, w: t.diameter, h: t.diameter };
    // Two tools carry an icon; the others are plain discs, white for the tolerance selected at the
    // start and dark for the rest. The radius is cut by 0.5 so that the 1-px outline stays within
    // the diameter.
    if (t.id === 'btnClear' || t.id === 'btnEdge') svg += roundIconButton(disc, BUTTON_ICONS[t.id]);
    else
      svg += `<circle cx="${cx}" cy="${cy}" r="${t.diameter / 2 - 0.5}" fill="${t.id === FIRST_TOLERANCE ? '#fff' : '#404040'}" stroke="#fff" stroke-opacity="0.5"/>`;
  });
  // Looks the tool up by id, so the arrows follow when the column is reordered.
  const cellOf = (id: ToolCell['id']): Point => cellCentre(TOOL_COLUMN.findIndex((t) => t.id === id));
  // Undo, redo, before and after, and the colour picker stand above the column, one cell each.
  EXTRA_TOOLS.forEach((t, i) => {
    // Counts up from the column's top: the last extra tool ends exactly at `tools.y`, and the
    // first begins as many cells above it as there are extras. A longer list therefore grows
    // upwards.
    const y = tools.y - (EXTRA_TOOLS.length - i) * TOOL_CELL;
    svg += roundIconButton({ x: tools.x, y, w: TOOL_CELL, h: TOOL_CELL }, t.icon);
  });
  // One arrow stands for the whole group, so it points at the middle of the block's height.
  const extrasAt: Point = [tools.x + TOOL_CELL / 2, tools.y - (EXTRA_TOOLS.length / 2) * TOOL_CELL];

  const save = box(RESTING_PLACES.btnSave);
  svg +=
    `<rect x="${save.x}" y="${save.y}" width="${save.w}" height="${save.h}" rx="18" fill="#4798ed"/>` +
    text(save.x + save.w / 2, save.y + 23, [SAVE_LABEL], {
      size: BASE_FONT,
      weight: 'bold',
      fill: '#fff',
      anchor: 'middle',
      spacing: 1,
    });

  // The ring's radius is 4 px more than the button's and its stroke is 6 px wide, so it starts 1
  // px outside the disc and ends 7 px outside.
  const camera = box(RESTING_PLACES.btnCamera);
  const picture = box(RESTING_PLACES.btnPicture);
  const template = box(RESTING_PLACES.btnTemplate);
  svg +=
    `<circle cx="${camera.x + camera.w / 2}" cy="${camera.y + camera.h / 2}" r="${camera.w / 2 + 4}" fill="none" stroke="#4798ed" stroke-opacity="0.7" stroke-width="6"/>` +
    roundIconButton(camera, BUTTON_ICONS.btnCamera) +
    roundIconButton(picture, BUTTON_ICONS.btnPicture) +
    roundIconButton(template, BUTTON_ICONS.btnTemplate) +
    roundIconButton(box(RESTING_PLACES.btnProjects), BUTTON_ICONS.btnProjects) +
    roundIconButton(box(RESTING_PLACES.btnShare), BUTTON_ICONS.btnShare);
  // The hint over the camera button: 17 px from the right, its bottom 112 px above the window's.
  svg += text(VIEW_W - 17 - 22.5, VIEW_H - 112 - 17, [...HINT_LINES], {
    size: 11,
    fill: '#fff',
    anchor: 'middle',
    lineHeight: 13,
  });

  // The points reuse the boxes drawn above, so they move along with the app's layout constants.
  // `slot` is the middle of the first slot, whether that one is filled or empty.
  return {
    svg,
    at: {
      slot: [slots.x + SLOT_ICON.size / 2, slots.y + SLOT_ICON.size / 2],
      wall,
      extras: extrasAt,
      edge: cellOf('btnEdge'),
      tolerance: cellOf(FIRST_TOLERANCE),
      clear: cellOf('btnClear'),
      save: [save.x + 20, save.y + save.h / 2],
      camera: centre(camera),
      picture: centre(picture),
      template: centre(template),
      share: centre(box(RESTING_PLACES.btnShare)),
      projects: centre(box(RESTING_PLACES.btnProjects)),
    },
  };
}

/** The calculator with a length and a width typed in, for the first paint type of the content. */
export function calculatorScreen(c: TutorialContent): ScreenDrawing {
  // Undefined when the content has no paint types; the selector is then blank and the amount 0.
  const paint = c.paintTypes[0];
  // Values are strings as typed, and an empty string is an untouched field. The calculator test
  // expects the figures for 4 and 3, so other numbers here need new expectations there.
  const values: Record<CalcField, string> = { inpPanjang: '4', inpLebar: '3', inpLuas: '' };
  // Whole tenths, worked out by the app's own rules: 4 × 3 gives 120, printed as 12,0. At rate 10
  // the amount is 12, printed as 1,2.
  const area = areaTenths(values.inpPanjang, values.inpLebar);
  const amount = paint ? amountTenths(area, paint.value) : 0;
  // Measured upwards from the back bar, so an added key row moves the keypad's top towards the
  // fields.
  const keypadTop = VIEW_H - BACK_H - KEY_ROWS.length * KEY_MIN_HEIGHT;
  let svg = `<rect width="${VIEW_W}" height="${VIEW_H}" fill="#fff"/>` + titleBar('icon-calc.svg', CALC_TITLE);

  const select = { x: 55, y: TITLE_H + 12, w: 250, h: 34 };
  svg +=
    `<rect x="${select.x}" y="${select.y}" width="${select.w}" height="${select.h}" rx="4" fill="#fff" stroke="#c8c8c8"/>` +
    text(select.x + 10, select.y + 22, [paint?.name ?? ''], { size: 15, fill: '#333' }) +
    `<path d="M${select.x + select.w - 22} ${select.y + 14} l5 6 l5 -6" stroke="#333" stroke-width="1.8" fill="none"/>`;

  // One result line: label on the left, value and unit ending 20 px from the right edge, with a
  // thin rule 9 px below the baseline.
  const result = (y: number, label: string, value: string, unit: string): string =>
    text(20, y, [label], { size: BASE_FONT, fill: '#555' }) +
    richText(VIEW_W - 20, y, `${value} ${unit}`, { size: 18, fill: NAVY, weight: 'bold', anchor: 'end' }) +
    `<rect x="20" y="${y + 9}" width="${VIEW_W - 40}" height="1" fill="#eee"/>`;
  svg +=
    result(TITLE_H + 81, AREA_LABEL, formatTenths(area), AREA_UNIT) +
    result(TITLE_H + 111, AMOUNT_LABEL, formatTenths(amount), AMOUNT_UNIT);
  svg += text(20, TITLE_H + 139, wrap(NOTE, 56), { size: 11.5, fill: '#8a8a8a', lineHeight: 15.5 });
  // Two short rules, 134 to 174 and 186 to 226, lie evenly about the centre at 180.
  svg += `<rect x="134" y="${TITLE_H + 180}" width="40" height="2" fill="#d0d0d0"/><rect x="186" y="${TITLE_H + 180}" width="40" height="2" fill="#d0d0d0"/>`;

  // Fields are 38 px high. Length and width start at 242 and 288, 8 px apart; the area starts at
  // 366, and the gap from 326 leaves room for the word between the two ways of entering.
  const fieldTop: Record<CalcField, number> = {
    inpPanjang: TITLE_H + 192,
    inpLebar: TITLE_H + 238,
    inpLuas: TITLE_H + 316,
  };
  const editing: CalcField = 'inpLebar';
  for (const id of Object.keys(fieldTop) as CalcField[]) {
    const y = fieldTop[id];
    // The field being edited has the active look even while it is empty.
    const filled = values[id] !== '' || id === editing;
    svg += `<rect x="20" y="${y}" width="${VIEW_W - 40}" height="38" rx="4" fill="${filled ? '#a3a9d3' : '#eee'}"/>`;
    // A filled field shows its value on the left and a small label on the right; an empty one
    // shows the label as a placeholder.
    svg += filled
      ? text(30, y + 25, [values[id]], { size: 17, weight: 'bold', fill: '#fff' }) +
        richText(VIEW_W - 30, y + 23, FIELD_LABELS[id], { size: 11, fill: '#fff', anchor: 'end' })
      : richText(30, y + 25, FIELD_LABELS[id], { size: 15, fill: '#9a9a9a' });
  }
  svg += text(VIEW_W / 2, TITLE_H + 300, [OR_WORD], {
    size: BASE_FONT,
    weight: 'bold',
    fill: '#555',
    anchor: 'middle',
  });

  // Four keys to a row, 90 px each; a row with more keys would run off the window.
  const keyW = VIEW_W / 4;
  KEY_ROWS.forEach((row, r) =>
    row.forEach((key, k) => {
      const x = k * keyW;
      const y = keypadTop + r * KEY_MIN_HEIGHT;
      svg += `<rect x="${x}" y="${y}" width="${keyW}" height="${KEY_MIN_HEIGHT}" fill="#fafafa" stroke="#e2e2e2"/>`;
      svg +=
        key === 'del'
          ? placeSvg(icon('img/backspace.svg'), x + (keyW - 35) / 2, y + 10, 35, { recolour: '#333333' })
          : text(x + keyW / 2, y + 30, [key], { size: 21, fill: '#333', anchor: 'middle' });
    }),
  );
  svg += backBar();
  // `select` points at the tip of the chevron, and `keypad` at the line between the second and
  // third keys, halfway down the second row.
  return {
    svg,
    at: {
      select: [select.x + select.w - 17, select.y + select.h / 2],
      amount: [VIEW_W - 95, TITLE_H + 121],
      length: [120, fieldTop.inpPanjang + 19],
      area: [200, fieldTop.inpLuas + 19],
      keypad: [keyW * 2, keypadTop + KEY_MIN_HEIGHT * 1.5],
    },
  };
}

/** The video list: the content's videos with their titles and descriptions. */
export function videoScreen(c: TutorialContent): ScreenDrawing {
  let svg = `<rect width="${VIEW_W}" height="${VIEW_H}" fill="#fff"/>`;
  const playerW = 250;
  const playerH = 141;
  // A running position: each block adds the space it used, because descriptions differ in length.
  // With two description lines a block takes 258 px, so the tops are 70, 328 and 586, and the back
  // bar covers most of the third.
  let y = TITLE_H + 20;
  const tops: number[] = [];
  for (const v of c.videos.slice(0, 3)) {
    tops.push(y);
    const x = (VIEW_W - playerW) / 2;
    svg +=
      `<rect x="${x}" y="${y}" width="${playerW}" height="${playerH}" fill="#3a3f4b"/>` +
      `<rect x="${VIEW_W / 2 - 30}" y="${y + playerH / 2 - 21}" width="60" height="42" rx="10" fill="#e02020"/><path d="M${VIEW_W / 2 - 8} ${y + playerH / 2 - 11} l20 11 l-20 11 z" fill="#fff"/>`;
    y += playerH + 28;
    // Titles keep their first wrapped line and descriptions their first two, which bounds the
    // height of a block.
    svg += text(VIEW_W / 2, y, wrap(v.title, 30).slice(0, 1), {
      size: BASE_FONT,
      weight: 'bold',
      fill: '#444',
      anchor: 'middle',
    });
    y += 20;
    const desc = wrap(v.description, 40).slice(0, 2);
    svg += text(VIEW_W / 2, y, desc, { size: 13.6, fill: '#555', anchor: 'middle', lineHeight: 19 });
    y += desc.length * 19 + 6;
    svg += `<rect x="${VIEW_W * 0.05}" y="${y}" width="${VIEW_W * 0.9}" height="5" rx="2.5" fill="#d6d6d6"/>`;
    y += 25;
  }
  svg += titleBar('icon-video.svg', 'DEMO APLIKASI PRODUK') + backBar();
  // Without videos the arrows point to where the first player would have been.
  const first = tops[0] ?? TITLE_H + 20;
  return {
    svg,
    at: {
      player: [VIEW_W / 2, first + playerH / 2],
      title: [VIEW_W / 2 + 105, first + playerH + 30],
      more: [VIEW_W / 2 + 90, VIEW_H - BACK_H - 60],
    },
  };
}

/** The product list of the first group, under the strip of group names. */
export function productScreen(c: TutorialContent): ScreenDrawing {
  let svg = `<rect width="${VIEW_W}" height="${VIEW_H}" fill="#fff"/>`;
  const stripY = TITLE_H;
  // Tabs are 112 px wide, so the fourth starts at 336 and the window's edge cuts it off, as in a
  // strip that can be swiped. The first one is highlighted because its products are listed below.
  c.productGroups.slice(0, 4).forEach((g, i) => {
    svg +=
      `<rect x="${i * 112}" y="${stripY}" width="112" height="55" fill="${i === 0 ? '#333f8d' : DARK_NAVY}"/>` +
      text(i * 112 + 56, stripY + 25, wrap(g.name, 14).slice(0, 2), {
        size: 13,
        weight: 'bold',
        fill: '#fff',
        anchor: 'middle',
        lineHeight: 15,
      });
  });
  const listY = stripY + 55;
  const products = c.productGroups[0]?.products ?? [];
  // Four rows of 120 px run from 105 to 585 and so end above the back bar at 600.
  products.slice(0, 4).forEach((p, j) => {
    const y = listY + j * 120;
    // Only the text before the first line break is used, and of that at most three wrapped lines.
    const summary = p.description.split('\n')[0] ?? '';
    svg +=
      `<rect y="${y}" width="${VIEW_W}" height="120" fill="${j % 2 === 0 ? '#f2f2f2' : '#fff'}"/>` +
      image(p.picture, 10, y + 15, 86, 90) +
      text(110, y + 42, [p.name], { size: BASE_FONT, weight: 'bold', fill: '#333' }) +
      text(110, y + 62, wrap(summary, 28).slice(0, 3), { size: 13, fill: '#555', lineHeight: 17 }) +
      `<path d="M${VIEW_W - 26} ${y + 50} l10 10 l-10 10" stroke="#7f7f7f" stroke-width="3" fill="none"/>`;
  });
  svg += titleBar('icon-product.svg', 'KATALOG PRODUK') + backBar();
  // `row` points at the first product's chevron, `detail` at the middle of the second row.
  return {
    svg,
    at: {
      strip: [56, stripY + 28],
      row: [VIEW_W - 21, listY + 60],
      detail: [200, listY + 180],
      back: [VIEW_W / 2 + 60, VIEW_H - 20],
    },
  };
}

/** The colour catalogue: the drawer's "Warna" page on the first family and its first primer. */
export function colourScreen(c: TutorialContent): ScreenDrawing {
  let svg = `<rect width="${VIEW_W}" height="${VIEW_H}" fill="${NAVY}"/>` + titleBar('icon-warna.svg', 'KATALOG WARNA');
  const tabY = TITLE_H;
  const tabs = ['Warna', 'Produk', 'Favorit'];
  // The shares add up to 1: 118.8, 122.4 and 118.8 px fill the 360-px window. As they differ, `tx`
  // adds up the widths instead of multiplying an index.
  const tabW = [0.33, 0.34, 0.33].map((f) => f * VIEW_W);
  let tx = 0;
  tabs.forEach((label, i) => {
    const w = tabW[i]!;
    svg +=
      `<rect x="${tx}" y="${tabY}" width="${w}" height="65" fill="${i === 0 ? '#3d4f9f' : DARK_NAVY}"/>` +
      (i === 0
        ? `<circle cx="${tx + w / 2}" cy="${tabY + 24}" r="13" fill="none" stroke="#fff" stroke-width="2.5"/><circle cx="${tx + w / 2 - 4}" cy="${tabY + 20}" r="2.5" fill="#fff"/>`
        : i === 1
          ? `<rect x="${tx + w / 2 - 10}" y="${tabY + 11}" width="20" height="26" rx="3" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="2.5"/>`
          : placeSvg(icon('img/visualizer/fav-idle.svg'), tx + w / 2 - 14, tabY + 11, 28)) +
      text(tx + w / 2, tabY + 56, [label], {
        size: 13,
        weight: i === 0 ? 'bold' : 'normal',
        fill: '#fff',
        anchor: 'middle',
      });
    tx += w;
  });
  const famY = tabY + 65;
  svg += `<rect y="${famY}" width="${VIEW_W}" height="105" fill="#fff"/>`;
  // Tiles start at 12, 122, 232 and 342, so the fourth is cut off by the window's edge.
  c.families.slice(0, 4).forEach((f, i) => {
    const x = i * 110 + 12;
    // A family without a picture shows the colour of its first primer, or grey when it has no
    // primers either.
    svg +=
      image(f.picture, x, famY + 12, 85, 45, `#${f.primers[0]?.hexa ?? 'c9ccd0'}`) +
      `<rect x="${x}" y="${famY + 12}" width="85" height="45" rx="4" fill="none" stroke="${i === 0 ? NAVY : '#ccc'}" stroke-width="${i === 0 ? 3 : 1}"/>` +
      text(x + 42.5, famY + 80, [f.name], {
        size: 13,
        weight: i === 0 ? 'bold' : 'normal',
        fill: '#333',
        anchor: 'middle',
      });
  });
  const primY = famY + 105;
  const primers = c.families[0]?.primers ?? [];
  svg += `<rect y="${primY}" width="${VIEW_W}" height="70" fill="#fff"/><rect y="${primY}" width="${VIEW_W}" height="5" fill="#e6e7e8"/>`;
  // Centres the row whatever the number of primers: nine take 243 px and start at 58.5.
  const px0 = (VIEW_W - 27 * primers.length) / 2;
  primers.forEach((p, j) => {
    // The first primer is drawn 1.3 times as large, 32.5 px, to show it as the selected one; the
    // grid below lists its colours.
    const s = j === 0 ? 25 * 1.3 : 25;
    const cx = px0 + j * 27 + 13.5;
    svg += `<rect x="${cx - s / 2}" y="${primY + 37 - s / 2}" width="${s}" height="${s}" fill="#${p.hexa}"/>`;
  });
  const gridY = primY + 70;
  svg +=
    `<rect y="${gridY}" width="${VIEW_W}" height="${VIEW_H - gridY}" fill="#fff"/>` +
    `<rect x="20" y="${gridY + 2}" width="120" height="5" rx="2.5" fill="#d0d0d0"/><rect x="${VIEW_W - 140}" y="${gridY + 2}" width="120" height="5" rx="2.5" fill="#d0d0d0"/>`;
  // Five cells of 66 px fit into 360, and the 30 px left over are split into margins of 15.
  const perRow = Math.floor(VIEW_W / 66);
  const gx0 = (VIEW_W - perRow * 66) / 2;
  const colours = primers[0]?.colors ?? [];
  // At most two rows. The seventh colour, k = 6, falls in column 1 of row 1, at x 84 and y 405.
  colours.slice(0, perRow * 2).forEach((col, k) => {
    const x = gx0 + (k % perRow) * 66 + 3;
    const y = gridY + 15 + Math.floor(k / perRow) * 100;
    // The half-pixel offset and the 59-px side make room for the 1-px outline, so the swatch
    // covers exactly 60 × 60 px.
    svg +=
      `<rect x="${x + 0.5}" y="${y + 0.5}" width="59" height="59" fill="#${col.hexa}" stroke="#${col.hexa}"/>` +
      text(x + 30, y + 74, wrap(col.name, 10).slice(0, 2), {
        size: 10.5,
        fill: '#333',
        anchor: 'middle',
        lineHeight: 12,
      });
  });
  svg += backBar();
  // `swatch` is the centre of the second swatch in the first row, at [114, 335]; it follows the
  // grid's measures above and has to change with them.
  return {
    svg,
    at: {
      tabs: [60, tabY + 32],
      family: [54, famY + 34],
      primer: [px0 + 13.5, primY + 37],
      swatch: [gx0 + 3 + 66 + 30, gridY + 45],
      fav: [VIEW_W - 60, tabY + 25],
    },
  };
}

/** The colour inspiration list: the content's boards with their pictures and colours. */
export function schemeScreen(c: TutorialContent): ScreenDrawing {
  let svg = `<rect width="${VIEW_W}" height="${VIEW_H}" fill="#fff"/>`;
  const picW = 140; // px at a 360-px window
  const picH = 98;
  // Each board takes 143 px: 20 above the picture, 98 for it, 20 below and 5 for the rule. The
  // tops are 50, 193, 336 and 479.
  let y = TITLE_H;
  const tops: number[] = [];
  c.boards.slice(0, 4).forEach((b, i) => {
    tops.push(y);
    // A missing picture is an empty string, not null, which is why `||` is used here. The room
    // photograph stands in for it, and image() draws a plain rectangle if that is absent too.
    svg +=
      image(b.picture || c.photo?.href || '', 20, y + 20, picW, picH) +
      text(170, y + 40, wrap(b.title, 18).slice(0, 2), {
        size: BASE_FONT,
        weight: 'bold',
        fill: '#333',
        lineHeight: 19,
      }) +
      b.colours
        .slice(0, 5)
        .map(
          (h, k) =>
            `<rect x="${172 + k * 32}" y="${y + 78}" width="28" height="28" rx="3" fill="#${h}" stroke="#${h}"/>`,
        )
        .join('');
    y += 20 + picH + 20;
    // The fourth board would put its rule at 617, behind the back bar, so it gets none.
    if (i < 3)
      svg += `<rect x="${VIEW_W * 0.05}" y="${y}" width="${VIEW_W * 0.9}" height="5" rx="2.5" fill="#d6d6d6"/>`;
    y += 5;
  });
  svg += titleBar('icon-ide.svg', 'INSPIRASI WARNA') + backBar();
  const first = tops[0] ?? TITLE_H;
  // `board` is the centre of the first picture, and `detail` the centre of the third board's first
  // swatch. With fewer boards, fixed positions take over.
  return {
    svg,
    at: {
      board: [90, first + 69],
      colours: [230, first + 92],
      detail: [186, (tops[2] ?? 330) + 92],
      back: [VIEW_W / 2 - 60, VIEW_H - 20],
    },
  };
}

/** The store locator: nearest stores on the map with their info windows, the list over the map. */
export function storeScreen(c: TutorialContent): ScreenDrawing {
  const mapY = TITLE_H;
  // The map fills the 550 px between the two bars; everything on it is placed relative to `mapY`.
  const mapH = VIEW_H - TITLE_H - BACK_H;
  let svg =
    `<rect width="${VIEW_W}" height="${VIEW_H}" fill="#fff"/><rect y="${mapY}" width="${VIEW_W}" height="${mapH}" fill="#eae6df"/>` +
    `<path d="M0 ${mapY + 330} C90 ${mapY + 300} 170 ${mapY + 380} ${VIEW_W} ${mapY + 340} L${VIEW_W} ${mapY + 368} C170 ${mapY + 410} 90 ${mapY + 330} 0 ${mapY + 360} Z" fill="#a8cfe8"/>` +
    `<rect x="215" y="${mapY + 420}" width="110" height="70" rx="8" fill="#c6e3b5"/>`;
  // The roads come after the water and the green patch, so they run across them.
  for (let i = 0; i < 6; i++) svg += `<rect x="0" y="${mapY + 40 + i * 95}" width="${VIEW_W}" height="9" fill="#fff"/>`;
  for (let i = 0; i < 4; i++) svg += `<rect x="${40 + i * 95}" y="${mapY}" width="9" height="${mapH}" fill="#fff"/>`;
  // The tip of the pin. Its path starts here and rises 38 px, so the arrow aims 20 px higher, at
  // the pin's body.
  const me: Point = [170, mapY + 300];
  svg += `<path d="M${me[0]} ${me[1]} c-9 -13 -13 -17 -13 -25 a13 13 0 0 1 26 0 c0 8 -4 12 -13 25 z" fill="#ea4335" stroke="#a52714" stroke-width="1"/><circle cx="${me[0]}" cy="${me[1] - 25}" r="4.5" fill="#a52714"/>`;
  // Store markers stand on their point 22 px from the picture's left, at its lower edge; each opens its window.
  const marks: Point[] = [
    [95, mapY + 250],
    [270, mapY + 230],
    [120, mapY + 470],
  ];
  const marker = icon('img/marker-depo.svg');
  // Stores are matched to the marks by index, so at most three are shown. A mark without a store
  // still gets its marker, only without a window.
  marks.forEach(([x, y], i) => {
    const s = c.stores[i];
    if (s) {
      const w = 150;
      // Keeps the window at least 4 px inside the map's sides. The present marks give 20, 195 and
      // 45, so the limits apply only to marks nearer an edge.
      const bx = Math.min(Math.max(4, x - w / 2), VIEW_W - w - 4);
      // 45 px for the marker and 112 for the window, which is a box of 104 and a pointer of 8, so
      // the pointer's tip touches the marker's top.
      const by = y - 45 - 112;
      svg +=
        `<rect x="${bx}" y="${by}" width="${w}" height="104" rx="6" fill="#fff" stroke="#bbb"/><path d="M${x - 8} ${by + 104} l8 8 l8 -8 z" fill="#fff"/>` +
        text(bx + 8, by + 17, wrap(s.name, 24).slice(0, 1), { size: 10.5, weight: 'bold', fill: '#222' }) +
        text(bx + 8, by + 45, ['Alamat:'], { size: 10.5, weight: 'bold', fill: '#222' }) +
        text(bx + 8, by + 59, wrap(s.address, 26).slice(0, 1), { size: 10.5, fill: '#444' }) +
        text(bx + 8, by + 77, ['Telepon:'], { size: 10.5, weight: 'bold', fill: '#222' }) +
        text(bx + 8, by + 91, [s.phone], { size: 10.5, fill: '#444' });
    }
    // Shifted by 22 and 45 px so that the picture's foot, not its corner, stands on the mark.
    svg += placeSvg(marker, x - 22, y - 45, 45, { h: 45 });
  });
  svg +=
    `<rect x="${VIEW_W - 40}" y="${mapY + mapH - 80}" width="30" height="60" rx="2" fill="#fff" stroke="#ccc"/>` +
    text(VIEW_W - 25, mapY + mapH - 58, ['+'], { size: 20, fill: '#555', anchor: 'middle' }) +
    text(VIEW_W - 25, mapY + mapH - 28, ['−'], { size: 20, fill: '#555', anchor: 'middle' });
  // Painted after the markers and their windows, because the list lies over the map.
  svg +=
    `<rect x="20" y="${mapY + 20}" width="250" height="34" fill="${NAVY}"/>` +
    text(30, mapY + 42, ['Posisi Toko Terdekat'], { size: 15, fill: '#fff' }) +
    `<path d="M250 ${mapY + 34} l6 7 l6 -7" stroke="#fff" stroke-width="2" fill="none"/>`;
  svg += titleBar('icon-depo.svg', 'LOKASI TOKO TERDEKAT') + backBar();
  // `marker` aims 25 px above the first mark, at the marker's body instead of its foot, and `map`
  // at the green patch, away from the stores.
  return {
    svg,
    at: {
      list: [120, mapY + 37],
      marker: [marks[0]![0], marks[0]![1] - 25],
      me: [me[0], me[1] - 20],
      map: [250, mapY + 440],
    },
  };
}
