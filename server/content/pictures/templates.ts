// The template scenes: rooms and a house front drawn in the 600 × 450 design space. Each paintable
// surface gets its own label, so the masks are exact for whatever render width is asked for.
import {
  ambientOcclusion,
  areaMasks,
  createScene,
  ellipse,
  markerOf,
  NO_AREA,
  rect,
  resolve,
  roundRect,
  softEllipse,
  type MaskPoint,
  type Picture,
  type Pt,
  type Rgb,
} from './scene';
import {
  DESIGN_WIDTH,
  floorBox,
  gradient,
  hash2,
  lit,
  onSideWall,
  penFor,
  pointLight,
  roomSurfaces,
  tiles,
  verticalRamp,
  woodFloor,
  type Pen,
  type Room,
} from './room';

/**
 * Fixes the proportion of the render together with DESIGN_WIDTH: a width of 120 gives a height of
 * 90.
 */
const DESIGN_HEIGHT = 450; // px
const MARKER_RADIUS = 15; // px of a 600-wide picture: the app's marker disc is 30 px across there

/**
 * Ties a drawing to the names of its paintable areas. The link is by number alone: the polygons
 * drawn with label 1 become the first name's area, so reordering the names without changing the
 * labels in the drawing swaps the masks.
 */
export interface TemplateDef {
  /** File name without extension. */
  name: string;
  /** Area names, for labels 1, 2, … in order. */
  areas: readonly string[];
  /**
   * Paints from back to front in design units. Later polygons replace both colour and label, so
   * the order of the calls decides what is visible and which pixels remain paintable.
   */
  draw(pen: Pen): void;
}

/**
 * The circle position is where the marker disc's top-left corner goes, or the area's deepest pixel
 * when the shifted corner would leave the area. The points are whole pixels of the rendered
 * picture, not design units.
 */
export interface TemplateArea {
  area_name: string;
  circle_x: number;
  circle_y: number;
  points: MaskPoint[];
}

/**
 * Entry k of the areas belongs to label k + 1 in the picture's label buffer.
 */
export interface RenderedTemplate {
  picture: Picture;
  areas: TemplateArea[];
}

/**
 * Base colours before any light is applied. Channels may become fractional or pass 255 while
 * drawing, since resolve averages the samples as floats and clamps afterwards.
 */
const WALL: Rgb = [232, 229, 222];
const WALL_GREY: Rgb = [214, 214, 212];
const CEILING: Rgb = [240, 239, 235];
const WOOD: Rgb = [150, 104, 66];
const WOOD_DARK: Rgb = [92, 62, 40];
const GLASS_TOP: Rgb = [196, 222, 242];
const GLASS_BOTTOM: Rgb = [238, 245, 250];

/**
 * Scales the three channels alike, which keeps the hue; a factor below 1 darkens.
 */
const darker = (c: Rgb, f: number): Rgb => [c[0] * f, c[1] * f, c[2] * f];

/** A window with frame, cross bar and glass showing a bright sky. */
function windowOn(pen: Pen, outer: readonly Pt[], inner: readonly Pt[], frame: Rgb): void {
  // The frame is filled whole and the glass laid over it, so what remains visible is the rim
  // between the two outlines.
  pen.poly(outer, NO_AREA, frame);
  const ys = inner.map((p) => p[1]);
  // Takes the gradient's range from the glass corners themselves, so a window slanted by
  // perspective still runs through the full sky.
  pen.poly(inner, NO_AREA, gradient(Math.min(...ys), Math.max(...ys), GLASS_TOP, GLASS_BOTTOM));
  // The corners must come in the order top left, top right, bottom right, bottom left. Another
  // order would twist the bars below.
  const [a, b, c, d] = inner as [Pt, Pt, Pt, Pt];
  const mid = (p: Pt, q: Pt, t: number): Pt => [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t];
  // Half the bar's thickness as a share of the pane. Glass from x 236 to 364 gets an upright bar
  // from 296.8 to 303.2.
  const bar = 0.025;
  pen.poly([mid(a, b, 0.5 - bar), mid(a, b, 0.5 + bar), mid(d, c, 0.5 + bar), mid(d, c, 0.5 - bar)], NO_AREA, frame);
  // Its ends are interpolated along the left and right edges of the glass, so the bar follows the
  // perspective. It sits at 45% of the height, a little above the middle.
  pen.poly(
    [mid(a, d, 0.45 - bar), mid(b, c, 0.45 - bar), mid(b, c, 0.45 + bar), mid(a, d, 0.45 + bar)],
    NO_AREA,
    frame,
  );
}

/** A framed picture hanging on the back wall. */
function painting(pen: Pen, x0: number, y0: number, x1: number, y1: number, colours: readonly Rgb[]): void {
  // The shadow goes down before the frame, which then covers its middle. Its box starts at the
  // picture's top left corner, so the dark rim shows to the right and below.
  pen.shade(
    [x0, y0, x1 + 10, y1 + 12],
    0.25,
    softEllipse((x0 + x1) / 2 + 4, (y0 + y1) / 2 + 5, (x1 - x0) / 2 + 8, (y1 - y0) / 2 + 9),
  );
  pen.poly(rect(x0, y0, x1, y1), NO_AREA, [60, 50, 42]);
  // A border of 4 px remains on either side: a picture from x 400 to 458 with three colours gets
  // stripes of 50 / 3, about 16.7 px.
  const w = (x1 - x0 - 8) / colours.length;
  colours.forEach((c, i) =>
    pen.poly(
      rect(x0 + 4 + i * w, y0 + 4, x0 + 4 + (i + 1) * w, y1 - 4),
      NO_AREA,
      lit(c, verticalRamp(y0, y1, 1.05, 0.85)),
    ),
  );
}

/** A potted plant: pot and a round crown of leaves. */
function plant(pen: Pen, cx: number, base: number, size: number): void {
  pen.shade(
    [cx - size, base - size * 0.3, cx + size * 1.4, base + size * 0.3],
    0.4,
    softEllipse(cx + size * 0.2, base, size, size * 0.22),
  );
  for (let i = 0; i < 9; i++) {
    // Angle and size come from the leaf's index through hash2 and not from a random generator, so
    // a repeated render does not depend on random state.
    const a = hash2(i, 3) * Math.PI * 2;
    const r = size * (0.35 + hash2(i, 5) * 0.3);
    pen.poly(
      ellipse(cx + Math.cos(a) * size * 0.35, base - size * 1.3 + Math.sin(a) * size * 0.4, r, r * 0.8),
      NO_AREA,
      lit([58 + i * 4, 112 + i * 5, 60], verticalRamp(base - size * 2, base - size * 0.6, 1.1, 0.7)),
    );
  }
  // Drawn after the leaves so that it hides the lowest of them. At size 34 it narrows from 20.4 px
  // at the rim to about 15 px at the base.
  pen.poly(
    [
      [cx - size * 0.3, base - size * 0.6],
      [cx + size * 0.3, base - size * 0.6],
      [cx + size * 0.22, base],
      [cx - size * 0.22, base],
    ],
    NO_AREA,
    lit([176, 112, 82], verticalRamp(base - size * 0.6, base, 1.05, 0.8)),
  );
}

/**
 * Labels the back wall 1, the left wall 2 and the right wall 3, matching the names listed for
 * ruang_tamu. The furniture is drawn over them with NO_AREA, which cuts its outline out of the
 * wall masks.
 */
function livingRoom(pen: Pen): void {
  // The back wall is given as left, top, right, bottom. Shapes placed on it below repeat these
  // numbers, such as 130, 500 and 318, so they must change together with the room.
  const room: Room = { back: [130, 62, 500, 318], vp: [320, 230], width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  const sf = roomSurfaces(room);
  const sun = pointLight(300, 170, 170, 0.25);
  // The five surfaces meet without overlapping, so their order among themselves is free. They must
  // still precede everything that stands in front of them.
  pen.poly(sf.ceiling, NO_AREA, lit(CEILING, verticalRamp(0, 70, 0.82, 0.95)));
  pen.poly(sf.left, 2, lit(WALL, verticalRamp(0, 450, 0.8, 0.68), pointLight(180, 150, 120, 0.12)));
  pen.poly(sf.right, 3, lit(WALL, verticalRamp(0, 450, 0.86, 0.72), pointLight(470, 160, 110, 0.14)));
  pen.poly(sf.back, 1, lit(WALL, verticalRamp(70, 318, 0.9, 0.78), sun));
  pen.poly(sf.floor, NO_AREA, woodFloor(320, 230, WOOD, verticalRamp(318, 450, 0.78, 1.02)));
  // Skirting along the back wall and a ceiling lamp.
  // White wainscoting on the lower part of every wall; the paint goes above it.
  const dado = lit([238, 236, 230], verticalRamp(150, 450, 0.92, 0.7));
  // Here s is 1 at the corner with the back wall and grows towards the viewer, while v runs from 0
  // at the ceiling to 1 at the floor.
  const l = (s: number, v: number): Pt => onSideWall(room, 'left', s, v);
  const r = (s: number, v: number): Pt => onSideWall(room, 'right', s, v);
  // NO_AREA takes the lower part of the wall out of label 1 again, so the paintable mask ends at
  // the rail.
  pen.poly(rect(130, 214, 500, 318), NO_AREA, dado);
  // The back wall is 256 px high from y 62, and 62 + 0.594 × 256 is about 214, so this band meets
  // the one on the back wall at the corner.
  pen.poly([l(1, 0.594), l(3, 0.594), l(3, 1), l(1, 1)], NO_AREA, dado);
  pen.poly([r(1, 0.594), r(3, 0.594), r(3, 1), r(1, 1)], NO_AREA, dado);
  pen.poly(rect(130, 212, 500, 216), NO_AREA, [214, 210, 200]);
  pen.poly([l(1, 0.586), l(3, 0.586), l(3, 0.6), l(1, 0.6)], NO_AREA, [214, 210, 200]);
  pen.poly([r(1, 0.586), r(3, 0.586), r(3, 0.6), r(1, 0.6)], NO_AREA, [214, 210, 200]);
  // The amount is 1 only in a rim 4 px wide, which draws the outline of a panel. Nine panels of 32
  // px at a pitch of 40 run from x 140 to 492, inside the wall's 130 to 500.
  for (let k = 0; k < 9; k++)
    pen.shade([140 + k * 40, 224, 172 + k * 40, 308], 0.06, (x, y) =>
      x < 144 + k * 40 || x > 168 + k * 40 || y < 228 || y > 304 ? 1 : 0,
    );
  pen.poly(ellipse(320, 34, 46, 12), NO_AREA, lit([250, 246, 230], verticalRamp(20, 46, 1, 0.85)));
  // Big window on the back wall; its light falls on the floor in front.
  windowOn(pen, rect(228, 95, 372, 262), rect(236, 103, 364, 254), [236, 236, 232]);
  // The curtains come after the window and cover the sides of its frame; the rod then covers their
  // upper ends.
  pen.poly(rect(212, 88, 240, 300), NO_AREA, lit([196, 170, 132], verticalRamp(88, 300, 1, 0.8)));
  pen.poly(rect(360, 88, 388, 300), NO_AREA, lit([196, 170, 132], verticalRamp(88, 300, 1, 0.8)));
  pen.poly(rect(206, 84, 394, 90), NO_AREA, [90, 80, 70]);
  // A negative strength brightens. The patch drifts right, narrows and fades with depth: at y 418
  // it is centred on x 335, reaches 75 px to each side, and its amount of 0.375 gives a factor of
  // 1.105.
  pen.shade([200, 318, 460, 450], -0.28, (x, y) =>
    y > 322 && Math.abs(x - 300 - (y - 318) * 0.35) < 85 - (y - 318) * 0.1 ? 1 - (y - 318) / 160 : 0,
  );
  painting(pen, 400, 120, 458, 196, [
    [196, 120, 84],
    [226, 196, 140],
    [110, 140, 160],
  ]);
  // Door on the left wall.
  const d = l;
  // Surround and leaf both reach v = 1, so the surround shows at the sides and top but leaves no
  // strip along the floor.
  pen.poly([d(1.18, 0.16), d(1.55, 0.16), d(1.55, 1), d(1.18, 1)], NO_AREA, [196, 190, 180]);
  pen.poly([d(1.21, 0.2), d(1.52, 0.2), d(1.52, 1), d(1.21, 1)], NO_AREA, lit(WOOD, verticalRamp(60, 430, 0.95, 0.7)));
  pen.poly(ellipse(d(1.48, 0.62)[0], d(1.48, 0.62)[1], 4, 5), NO_AREA, [210, 190, 120]);
  // Bookshelf against the right wall.
  pen.poly(
    [r(1.12, 0.22), r(1.5, 0.22), r(1.5, 1), r(1.12, 1)],
    NO_AREA,
    lit(WOOD_DARK, verticalRamp(100, 420, 1, 0.75)),
  );
  // The openings are 0.13 high at a pitch of 0.18, which leaves 0.05 of the dark case visible as a
  // board between them.
  for (let k = 0; k < 4; k++) {
    const v0 = 0.27 + k * 0.18;
    pen.poly([r(1.15, v0), r(1.47, v0), r(1.47, v0 + 0.13), r(1.15, v0 + 0.13)], NO_AREA, [70, 50, 36]);
    for (let b = 0; b < 7; b++) {
      // Seven books fit the opening: the last starts at 1.424 and ends at 1.46, just short of the
      // edge at 1.47.
      const s0 = 1.16 + b * 0.044;
      // With hash2 between 0 and 1 a book is at most 0.12 high, below the opening's 0.13. The
      // height is subtracted from the shelf line, so the books stand on it.
      const tall = 0.07 + hash2(k, b) * 0.05;
      pen.poly(
        [r(s0, v0 + 0.13 - tall), r(s0 + 0.036, v0 + 0.13 - tall), r(s0 + 0.036, v0 + 0.13), r(s0, v0 + 0.13)],
        NO_AREA,
        [120 + hash2(b, k) * 100, 70 + hash2(k + 9, b) * 90, 60 + hash2(b + 3, k) * 80],
      );
    }
  }
  // Sofa with its shadow, a rug and a low table.
  pen.shade([150, 250, 500, 420], 0.45, softEllipse(320, 355, 190, 55));
  pen.poly(ellipse(320, 405, 190, 40), NO_AREA, lit([176, 150, 124], verticalRamp(365, 445, 0.85, 1)));
  const sofa = floorBox(room, 0.12, 0.88, 1.22, 0.2, 90);
  pen.poly(sofa.side, NO_AREA, lit([88, 104, 122], verticalRamp(250, 400, 0.8, 0.6)));
  pen.poly(sofa.top, NO_AREA, lit([110, 128, 148], verticalRamp(250, 300, 1, 0.85)));
  pen.poly(sofa.front, NO_AREA, lit([98, 116, 136], verticalRamp(260, 400, 0.95, 0.7)));
  // Corners 3 and 2 of the front face serve as its top left and top right. The cushions take their
  // height from the first one alone, which relies on that edge being level.
  const [f0, f1] = [sofa.front[3]!, sofa.front[2]!];
  pen.poly(
    roundRect(f0[0] + 6, f0[1] + 8, f1[0] - 6, f0[1] + 44, 10),
    NO_AREA,
    lit([124, 142, 160], verticalRamp(f0[1], f0[1] + 44, 1.05, 0.85)),
  );
  pen.poly(
    roundRect(f0[0] + 40, f0[1] - 22, f0[0] + 100, f0[1] + 12, 8),
    NO_AREA,
    lit([214, 170, 92], verticalRamp(f0[1] - 22, f0[1] + 12, 1.05, 0.8)),
  );
  pen.shade([230, 380, 430, 450], 0.4, softEllipse(330, 428, 100, 16));
  pen.poly(rect(240, 392, 410, 402), NO_AREA, lit(WOOD_DARK, verticalRamp(392, 402, 1.1, 0.8)));
  pen.poly(rect(250, 402, 258, 432), NO_AREA, WOOD_DARK);
  pen.poly(rect(392, 402, 400, 432), NO_AREA, WOOD_DARK);
  plant(pen, 118, 420, 34);
}

/**
 * Labels the back wall 1, the right wall 2 and the ceiling 3, in the order listed for kamar_tidur.
 * The left wall gets no label, so what is drawn on it affects no mask.
 */
function bedroom(pen: Pen): void {
  const room: Room = { back: [130, 60, 470, 300], vp: [300, 212], width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  const sf = roomSurfaces(room);
  const light = pointLight(560, 170, 150, 0.2);
  pen.poly(sf.ceiling, 3, lit(CEILING, verticalRamp(0, 60, 0.78, 0.92), pointLight(260, 30, 90, 0.1)));
  pen.poly(sf.left, NO_AREA, lit(WALL_GREY, verticalRamp(0, 450, 0.78, 0.64)));
  pen.poly(sf.back, 1, lit(WALL_GREY, verticalRamp(60, 300, 0.9, 0.76), pointLight(430, 150, 160, 0.14)));
  pen.poly(sf.right, 2, lit(WALL_GREY, verticalRamp(0, 450, 0.9, 0.76), light));
  pen.poly(sf.floor, NO_AREA, woodFloor(260, 215, [170, 128, 90], verticalRamp(300, 450, 0.8, 1)));
  // Window on the right wall with its light on the floor.
  const r = (s: number, v: number): Pt => onSideWall(room, 'right', s, v);
  // On the right wall a larger s lies further right, so listing the smaller s first keeps the
  // corner order that windowOn needs.
  windowOn(
    pen,
    [r(1.08, 0.18), r(1.34, 0.18), r(1.34, 0.68), r(1.08, 0.68)],
    [r(1.1, 0.21), r(1.32, 0.21), r(1.32, 0.65), r(1.1, 0.65)],
    [240, 240, 236],
  );
  // Dresser and mirror against the right wall, nearer the viewer.
  pen.shade([440, 300, 600, 450], 0.3, (x, y) => (y > 330 ? softEllipse(560, 430, 80, 40)(x, y) : 0));
  pen.poly([r(1.42, 0.62), r(1.9, 0.62), r(1.9, 1), r(1.42, 1)], NO_AREA, lit(WOOD, verticalRamp(250, 450, 1, 0.7)));
  for (const v of [0.74, 0.87])
    pen.poly([r(1.45, v), r(1.87, v), r(1.87, v + 0.006), r(1.45, v + 0.006)], NO_AREA, WOOD_DARK);
  pen.poly([r(1.5, 0.2), r(1.8, 0.2), r(1.8, 0.56), r(1.5, 0.56)], NO_AREA, [150, 130, 110]);
  pen.poly(
    [r(1.52, 0.22), r(1.78, 0.22), r(1.78, 0.54), r(1.52, 0.54)],
    NO_AREA,
    gradient(80, 300, [200, 210, 220], [150, 160, 170]),
  );
  pen.poly(
    [r(1.03, 0.12), r(1.1, 0.12), r(1.1, 0.95), r(1.03, 0.95)],
    NO_AREA,
    lit([226, 222, 212], verticalRamp(60, 400, 1, 0.8)),
  );
  // Brightens a slanted band. The left edge moves 0.6 px and the right edge 0.9 px per row, the
  // light fades out over 170 rows, and a ramp of 30 px softens the left edge.
  pen.shade([300, 300, 600, 450], -0.16, (x, y) =>
    y > 302 && x > 400 + (y - 300) * 0.6 && x < 540 + (y - 300) * 0.9
      ? (1 - (y - 300) / 170) * Math.min(1, (x - 400 - (y - 300) * 0.6) / 30)
      : 0,
  );
  // Wardrobe against the left wall.
  const l = (s: number, v: number): Pt => onSideWall(room, 'left', s, v);
  pen.poly(
    [l(1.02, 0.06), l(2.6, 0.06), l(2.6, 1), l(1.02, 1)],
    NO_AREA,
    lit([226, 218, 204], verticalRamp(0, 450, 0.95, 0.66)),
  );
  for (const s0 of [1.3, 1.75]) {
    pen.poly([l(s0, 0.08), l(s0 + 0.012, 0.08), l(s0 + 0.012, 0.98), l(s0, 0.98)], NO_AREA, [150, 140, 130]);
    pen.poly([l(s0 - 0.05, 0.5), l(s0 - 0.04, 0.5), l(s0 - 0.04, 0.62), l(s0 - 0.05, 0.62)], NO_AREA, [120, 110, 100]);
  }
  pen.poly([l(1.02, 0.03), l(2.6, 0.03), l(2.6, 0.06), l(1.02, 0.06)], NO_AREA, [196, 188, 174]);
  // Headboard, bed and its shadow; a bedside table and lamp.
  // Wooden slat panel behind the bed.
  pen.poly(rect(176, 128, 424, 300), NO_AREA, lit([176, 136, 100], verticalRamp(128, 300, 1, 0.78)));
  // Grooves of 2 px every 12 px, from x 176 to 416.
  for (let x = 176; x < 424; x += 12) pen.poly(rect(x, 128, x + 2, 300), NO_AREA, [128, 94, 66]);
  // Falls between panel and headboard in the order, so it darkens the panel but not the headboard
  // drawn next.
  pen.shade([170, 180, 440, 300], 0.35, softEllipse(300, 270, 150, 50));
  pen.poly(roundRect(200, 170, 400, 300, 14), NO_AREA, lit([120, 98, 84], verticalRamp(170, 300, 1, 0.8)));
  pen.shade([160, 290, 480, 450], 0.45, softEllipse(320, 380, 170, 70));
  const bed = floorBox(room, 0.2, 0.8, 1.5, 0.5, 55);
  pen.poly(bed.top, NO_AREA, lit([236, 238, 242], verticalRamp(260, 360, 0.95, 1.02)));
  pen.poly(bed.front, NO_AREA, lit([186, 194, 210], verticalRamp(340, 420, 0.9, 0.7)));
  pen.poly(roundRect(218, 262, 292, 290, 10), NO_AREA, lit([250, 250, 250], verticalRamp(262, 290, 1, 0.85)));
  pen.poly(roundRect(308, 262, 382, 290, 10), NO_AREA, lit([250, 250, 250], verticalRamp(262, 290, 1, 0.85)));
  const top = bed.top;
  // The blanket starts 45% of the way from corners 3 and 2 towards corners 0 and 1, leaving that
  // first part of the mattress uncovered.
  pen.poly(
    [
      [top[3]![0] + (top[0]![0] - top[3]![0]) * 0.45, top[3]![1] + (top[0]![1] - top[3]![1]) * 0.45],
      [top[2]![0] + (top[1]![0] - top[2]![0]) * 0.45, top[2]![1] + (top[1]![1] - top[2]![1]) * 0.45],
      top[1]!,
      top[0]!,
    ],
    NO_AREA,
    lit([110, 140, 170], verticalRamp(300, 380, 1, 0.85)),
  );
  pen.shade([400, 260, 470, 320], 0.35, softEllipse(438, 305, 32, 10));
  pen.poly(rect(412, 250, 462, 306), NO_AREA, lit(WOOD, verticalRamp(250, 306, 1, 0.75)));
  pen.poly(rect(434, 226, 440, 250), NO_AREA, [80, 80, 80]);
  pen.poly(
    [
      [420, 206],
      [454, 206],
      [462, 228],
      [412, 228],
    ],
    NO_AREA,
    lit([250, 236, 200], verticalRamp(206, 228, 1.05, 0.9)),
  );
  // The glow follows the lamp and the wall so that it brightens both. Shading keeps the labels, so
  // the lit wall stays paintable.
  pen.shade([380, 150, 500, 260], -0.25, softEllipse(437, 200, 60, 45));
  painting(pen, 250, 72, 350, 118, [
    [140, 160, 150],
    [220, 200, 170],
    [180, 120, 110],
    [120, 130, 160],
  ]);
}

/**
 * Labels the back wall 1, the left wall 2 and the upper cabinets 3, in the order listed for dapur.
 * The cabinets replace label 1 where they hang, so a pixel belongs to wall or cabinet, not both.
 */
function kitchen(pen: Pen): void {
  const room: Room = { back: [96, 40, 520, 300], vp: [300, 200], width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  const sf = roomSurfaces(room);
  pen.poly(sf.ceiling, NO_AREA, lit(CEILING, verticalRamp(0, 40, 0.82, 0.92)));
  pen.poly(sf.left, 2, lit(WALL, verticalRamp(0, 450, 0.82, 0.66), pointLight(120, 120, 90, 0.1)));
  pen.poly(sf.right, NO_AREA, lit([226, 224, 218], verticalRamp(0, 450, 0.86, 0.7)));
  pen.poly(sf.back, 1, lit(WALL, verticalRamp(40, 300, 0.92, 0.8), pointLight(330, 110, 140, 0.16)));
  pen.poly(sf.floor, NO_AREA, tiles(34, [196, 190, 180], [150, 144, 136], verticalRamp(300, 450, 0.8, 1)));
  // Window above the sink.
  windowOn(pen, rect(262, 70, 398, 170), rect(270, 78, 390, 162), [244, 244, 240]);
  pen.shade([220, 60, 440, 250], -0.2, softEllipse(330, 150, 110, 80));
  // Upper cabinets (paintable) left and right of the window, with their shadow on the wall.
  pen.shade([120, 150, 520, 215], 0.3, (x, y) => (y > 160 && y < 210 && (x < 252 || x > 408) ? 1 - (y - 160) / 50 : 0));
  // Both groups carry label 3 and form one area in two pieces, which gets a single marker in one
  // of them.
  for (const [x0, x1] of [
    [104, 252],
    [408, 512],
  ] as const) {
    pen.poly(rect(x0, 52, x1, 158), 3, lit([216, 216, 214], verticalRamp(52, 158, 0.95, 0.82)));
    // Aims at doors about 60 px wide: the groups of 148 and 104 px both get two, of 74 and 52 px.
    const n = Math.round((x1 - x0) / 60);
    for (let i = 0; i < n; i++) {
      const a = x0 + ((x1 - x0) / n) * i;
      const b = x0 + ((x1 - x0) / n) * (i + 1);
      // Seams and handles use NO_AREA and leave gaps in the cabinet mask, whereas the bevel below
      // is a shade and keeps label 3.
      pen.poly(rect(a, 52, a + 1.5, 158), NO_AREA, [150, 150, 148]);
      pen.poly(rect(b - 16, 138, b - 8, 141), NO_AREA, [120, 120, 120]);
      pen.shade([a + 2, 54, b - 2, 156], 0.07, (x, y) => (x - a < 6 || b - x < 6 || y < 60 || y > 150 ? 1 : 0));
    }
  }
  // Tiled splashback, counter and lower cabinets along the back wall.
  pen.poly(
    rect(96, 196, 520, 236),
    NO_AREA,
    tiles(16, [236, 240, 236], [200, 204, 200], verticalRamp(196, 236, 0.95, 0.8)),
  );
  pen.poly(
    [
      [96, 236],
      [544, 236],
      [560, 250],
      [80, 250],
    ],
    NO_AREA,
    lit([70, 72, 76], verticalRamp(236, 250, 1.2, 0.9)),
  );
  pen.poly(rect(250, 238, 330, 246), NO_AREA, [150, 156, 162]);
  pen.poly(rect(98, 250, 542, 350), NO_AREA, lit(WOOD, verticalRamp(250, 350, 1, 0.7)));
  // Six doors need seven lines, hence the inclusive bound; the last starts at 98 + 6 × 74 = 542,
  // the cabinets' right edge.
  for (let i = 0; i <= 6; i++) pen.poly(rect(98 + i * 74, 250, 100 + i * 74, 350), NO_AREA, WOOD_DARK);
  for (let i = 0; i < 6; i++) pen.poly(rect(128 + i * 74, 262, 144 + i * 74, 266), NO_AREA, [200, 200, 200]);
  pen.shade([90, 345, 560, 380], 0.5, (x, y) => (x > 90 && x < 550 && y > 350 ? 1 - (y - 350) / 28 : 0));
  // Doorway in the left wall onto a dimmer hall.
  const l = (s: number, v: number): Pt => onSideWall(room, 'left', s, v);
  pen.poly([l(1.08, 0.12), l(1.3, 0.12), l(1.3, 1), l(1.08, 1)], NO_AREA, [200, 196, 188]);
  pen.poly(
    [l(1.1, 0.15), l(1.28, 0.15), l(1.28, 1), l(1.1, 1)],
    NO_AREA,
    gradient(60, 330, [150, 146, 140], [110, 104, 96]),
  );
  // Fridge on the left, a pendant light and a stool.
  pen.poly(roundRect(30, 150, 104, 400, 6), NO_AREA, lit([214, 218, 222], verticalRamp(150, 400, 1, 0.8)));
  pen.poly(rect(30, 240, 104, 243), NO_AREA, [150, 154, 158]);
  pen.poly(rect(94, 180, 98, 230), NO_AREA, [120, 120, 120]);
  pen.poly(rect(330, 0, 332, 40), NO_AREA, [60, 60, 60]);
  pen.poly(
    [
      [316, 40],
      [346, 40],
      [356, 62],
      [306, 62],
    ],
    NO_AREA,
    lit([60, 64, 70], verticalRamp(40, 62, 1.2, 0.9)),
  );
  pen.shade([380, 390, 520, 450], 0.4, softEllipse(450, 430, 60, 12));
  pen.poly(ellipse(450, 360, 36, 9), NO_AREA, lit(WOOD_DARK, verticalRamp(350, 370, 1.2, 0.8)));
  pen.poly(rect(428, 366, 434, 432), NO_AREA, WOOD_DARK);
  pen.poly(rect(466, 366, 472, 432), NO_AREA, WOOD_DARK);
  plant(pen, 560, 410, 30);
}

/**
 * Works without a room: the perspective is written directly into the corner points. Labels run
 * front wall 1, side wall 2, door 3, fascia 4 and fence 5, as listed for tampak_depan.
 */
function houseFront(pen: Pen): void {
  // Covers the whole picture first, so parts that nothing else reaches still have a colour.
  pen.poly(rect(0, 0, 600, 450), NO_AREA, gradient(0, 260, [124, 176, 226], [206, 226, 240]));
  for (const [cx, cy, s] of [
    [90, 60, 1],
    [470, 40, 0.8],
  ] as const) {
    for (let i = 0; i < 5; i++)
      pen.poly(ellipse(cx + (i - 2) * 22 * s, cy - (i % 2) * 10 * s, 26 * s, 16 * s), NO_AREA, [246, 248, 250]);
  }
  // Lawn and path.
  pen.poly(rect(0, 330, 600, 450), NO_AREA, lit([96, 150, 72], verticalRamp(330, 450, 0.85, 1.05)));
  pen.poly(
    [
      [262, 330],
      [318, 330],
      [380, 450],
      [200, 450],
    ],
    NO_AREA,
    lit([200, 192, 176], verticalRamp(330, 450, 0.85, 1)),
  );
  // Side wall in perspective (shade side) and front wall (sun side).
  pen.poly(
    [
      [420, 150],
      [520, 178],
      [520, 326],
      [420, 338],
    ],
    2,
    lit(WALL, verticalRamp(150, 338, 0.72, 0.62)),
  );
  // Shares the edge at x 420 with the side wall, so moving one wall's corner there means moving
  // the other's.
  pen.poly(
    [
      [140, 150],
      [420, 150],
      [420, 338],
      [140, 338],
    ],
    1,
    lit(WALL, verticalRamp(150, 338, 1.0, 0.86), pointLight(200, 160, 220, 0.06)),
  );
  // Roof with tiles, fascia board (paintable) and its shadow on the walls.
  pen.shade([140, 150, 520, 190], 0.35, (_x, y) => (y < 186 ? 1 - (y - 150) / 36 : 0));
  // Rows are 9 px high and shift by 7 px each, so the joints do not line up. The roof starts at y
  // 62, which keeps y - 60 positive and the remainder valid. At x 200, y 100 the tile is row 4,
  // column 14.
  const roofTiles = (x: number, y: number): Rgb => {
    const row = Math.floor((y - 60) / 9);
    const col = Math.floor((x + row * 7) / 16);
    const v = 0.85 + hash2(row, col) * 0.2;
    const edge = (y - 60) % 9 < 1.5 ? 0.7 : 1;
    return [150 * v * edge, 66 * v * edge, 48 * v * edge];
  };
  pen.poly(
    [
      [110, 150],
      [280, 62],
      [450, 150],
    ],
    NO_AREA,
    roofTiles,
  );
  // Uses the same tile function as the front slope, so the rows continue across the ridge and only
  // the brightness differs.
  pen.poly(
    [
      [280, 62],
      [400, 70],
      [545, 170],
      [450, 150],
    ],
    NO_AREA,
    (x, y) => darker(roofTiles(x, y), 0.78),
  );
  // Takes the top 10 px of the front wall away from label 1. The slanted piece after it has label
  // 4 too, so both make one area.
  pen.poly(
    [
      [104, 150],
      [450, 150],
      [450, 160],
      [104, 160],
    ],
    4,
    lit([226, 226, 222], verticalRamp(150, 160, 1, 0.85)),
  );
  pen.poly(
    [
      [450, 150],
      [545, 170],
      [545, 178],
      [450, 160],
    ],
    4,
    lit([226, 226, 222], verticalRamp(150, 178, 0.75, 0.65)),
  );
  // Door (paintable) under a small canopy, windows with frames.
  pen.poly(rect(244, 212, 316, 338), NO_AREA, [180, 176, 168]);
  // Leaves 6 px of the surround visible at the sides and top.
  pen.poly(rect(250, 218, 310, 338), 3, lit([190, 188, 184], verticalRamp(218, 338, 0.98, 0.8)));
  for (const [y0, y1] of [
    [228, 270],
    [282, 326],
  ] as const) {
    // The panels are shaded, not filled, so they stay in the door's mask. The rim is darkened to
    // 0.88 and the inside to about 0.98.
    pen.shade([256, y0, 304, y1], 0.12, (x, y) => (x < 259 || x > 301 || y < y0 + 3 || y > y1 - 3 ? 1 : 0.15));
  }
  pen.poly(ellipse(300, 280, 3.5, 3.5), NO_AREA, [200, 170, 90]);
  pen.poly(
    [
      [236, 200],
      [324, 200],
      [332, 210],
      [228, 210],
    ],
    NO_AREA,
    lit([120, 60, 44], verticalRamp(200, 210, 1, 0.8)),
  );
  for (const x0 of [164, 348])
    windowOn(pen, rect(x0, 206, x0 + 56, 290), rect(x0 + 5, 211, x0 + 51, 285), [246, 246, 242]);
  windowOn(
    pen,
    [
      [446, 206],
      [494, 214],
      [494, 284],
      [446, 288],
    ],
    [
      [450, 210],
      [490, 217],
      [490, 280],
      [450, 284],
    ],
    [228, 228, 224],
  );
  // Foundation, fence (paintable) in front, bushes.
  pen.poly(
    [
      [136, 338],
      [424, 338],
      [424, 348],
      [136, 348],
    ],
    NO_AREA,
    [150, 146, 140],
  );
  pen.poly(
    [
      [420, 338],
      [520, 326],
      [520, 334],
      [420, 348],
    ],
    NO_AREA,
    [126, 122, 118],
  );
  // Fades to nothing 9 px above and below y 405, just under the foot of the pickets. It comes
  // before the fence so that it falls on the ground and not on the wood.
  pen.shade([0, 380, 600, 420], 0.35, (_x, y) => (y > 396 && y < 414 ? 1 - Math.abs(y - 405) / 9 : 0));
  // One paint for pickets and rails: its shading depends on y alone, so the two blend where they
  // cross.
  const fence = lit([222, 222, 218], verticalRamp(330, 402, 1, 0.82));
  for (let x = 6; x < 600; x += 22) {
    // The picket at 182 is the last before the gap and the one at 336 the first after it; those
    // from 204 to 314 are skipped.
    if (x > 186 && x < 330) continue; // the gate opening onto the path
    pen.poly(
      [
        [x, 348],
        [x + 7, 340],
        [x + 14, 348],
        [x + 14, 402],
        [x, 402],
      ],
      5,
      fence,
    );
  }
  pen.poly(rect(0, 360, 190, 367), 5, fence);
  pen.poly(rect(0, 386, 190, 393), 5, fence);
  pen.poly(rect(326, 360, 600, 367), 5, fence);
  pen.poly(rect(326, 386, 600, 393), 5, fence);
  // The bushes come last and hide parts of the fence, and NO_AREA removes those pixels from label
  // 5.
  for (const [cx, s] of [
    [60, 1],
    [530, 1.1],
    [170, 0.7],
  ] as const) {
    for (let i = 0; i < 6; i++)
      pen.poly(
        ellipse(cx + (i - 2.5) * 14 * s, 420 - (i % 3) * 8 * s, 22 * s, 16 * s),
        NO_AREA,
        lit([60 + i * 6, 118 + i * 6, 56], verticalRamp(396, 440, 1.1, 0.8)),
      );
  }
}

/** The demo templates, in list order. */
export const TEMPLATES: readonly TemplateDef[] = [
  { name: 'ruang_tamu', areas: ['Dinding Belakang', 'Dinding Kiri', 'Dinding Kanan'], draw: livingRoom },
  { name: 'kamar_tidur', areas: ['Dinding Belakang', 'Dinding Kanan', 'Plafon'], draw: bedroom },
  { name: 'dapur', areas: ['Dinding Belakang', 'Dinding Kiri', 'Kabinet Atas'], draw: kitchen },
  { name: 'tampak_depan', areas: ['Dinding Depan', 'Dinding Samping', 'Pintu', 'Lisplang', 'Pagar'], draw: houseFront },
];

/** Renders a template at the given width (height in the 4 : 3 design proportion) with its exact areas. */
export function renderTemplate(def: TemplateDef, width: number): RenderedTemplate {
  const height = Math.round((width * DESIGN_HEIGHT) / DESIGN_WIDTH);
  // Two samples along each axis give four per pixel; resolve averages their colours but gives the
  // pixel a single label.
  const scene = createScene(width, height, 2);
  def.draw(penFor(scene));
  const picture = resolve(scene);
  // Changes colours and no labels, so the masks match with or without it. The reach scales with
  // the width, 10 px at 600 and 2 px at 120, and does not go below 2.
  ambientOcclusion(picture, 0.22, Math.max(2, (width / DESIGN_WIDTH) * 10));
  // Labels above the number of names are left out of the masks, so a new label in a drawing needs
  // a name in its list.
  const masks = areaMasks(picture, def.areas.length);
  const offset = Math.round((MARKER_RADIUS * width) / DESIGN_WIDTH);
  const areas = def.areas.map((area_name, i) => {
    const label = i + 1;
    // An area without pixels has no deepest one; it falls back to the origin and its point list is
    // empty.
    const centre = markerOf(picture, label) ?? { x: 0, y: 0 };
    // The app puts the marker disc's top-left corner at the point; shift so the disc centres on it.
    const shifted = { x: centre.x - offset, y: centre.y - offset };
    // The shift goes up and left, so the lower bounds suffice. They must be tested first, since a
    // negative x would read a pixel of the row above.
    const inside = shifted.x >= 0 && shifted.y >= 0 && picture.labels[shifted.y * width + shifted.x] === label;
    // Thin areas keep the unshifted pixel: the fascia is about 10 px high at width 600, and moving
    // up by 15 px would leave it.
    const at = inside ? shifted : centre;
    return { area_name, circle_x: at.x, circle_y: at.y, points: masks[i]! };
  });
  return { picture, areas };
}
