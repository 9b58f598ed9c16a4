// Sizes and positions of the inspiration boards, from the window width; pure.

export const TITLE_MAX_WIDTH = 200; // px
export const CHIP_CELL = 66; // px: an open board's chip (60) with its side margins (3 + 3)
export const MOODBOARD_OVERLAP = 20; // px the mood board reaches over the picture's lower left corner

/** The list and open sizes of a board for window width w. */
export interface BoardSizes {
  /** List picture width and height. */
  Wl: number;
  Hl: number;
  /** Open picture width and height. */
  Wd: number;
  Hd: number;
  /** Colour columns of an open board. */
  n: number;
  /** Width of the info box beside the list picture. */
  infoWidth: number;
}

/** The sizes of the boards for a window w px wide. */
export function boardSizes(w: number): BoardSizes {
  const Wl = Math.min(140, Math.ceil((50 * w) / 100));
  const Wd = Math.min(640, Math.ceil((80 * w) / 100));
  return {
    Wl,
    Hl: Math.ceil((Wl * 70) / 100),
    Wd,
    Hd: Math.ceil((Wd * 70) / 100),
    n: Math.floor(w / CHIP_CELL),
    infoWidth: w - Wl - 60,
  };
}

/** How far an opened board moves down so it stays in place once the boards above it are hidden. */
export function openBoardShift(scrollTop: number, boardTop: number, viewportTop: number): number {
  return scrollTop + boardTop - viewportTop;
}

/** The list's height while pinned: the viewport's height plus the offset it was scrolled by, less 5 px. */
export function pinnedHeight(viewportHeight: number, scrollTop: number): number {
  return viewportHeight + scrollTop - 5;
}

/** The list's height while a board is open, so an open board taller than the screen can be scrolled. */
export function openListHeight(
  scrollTop: number,
  parts: { picture: number; title: number; description: number; colors: number },
  pinned: number,
): number {
  return Math.max(
    scrollTop + parts.picture + 20 + parts.title + 20 + parts.description + 20 + parts.colors + 40,
    pinned,
  );
}

/** The left edge of an open board's title: beside the mood board, or centred when there is none. */
export function openTitleLeft(w: number, Wd: number, hasMoodboard: boolean): number {
  return hasMoodboard ? (w - Wd) / 2 + 100 : (w - TITLE_MAX_WIDTH) / 2;
}

/** The left edge of an open board's colours box, which holds rows of n chips. */
export function openColorsLeft(w: number, n: number): number {
  return (w - CHIP_CELL * n) / 2;
}

export const PICTURE_MS = 210; // ms: the picture grows or shrinks
export const SPREAD_MS = 200; // ms: the title, the colours box and the chips move
export const MOODBOARD_FADE_MS = 50; // ms
export const PICTURE_PAD = { top: 20, right: 10, bottom: 20, left: 20 } as const; // px around a board's picture
export const TITLE_GAP = 20; // px between the open picture and the title
export const COLORS_GAP = 35; // px between the open title and the colours box

/** The parts of a board that move; the chip and swatch rows apply to every chip of the board. */
export type BoardPart = 'picture' | 'img' | 'info' | 'title' | 'colors' | 'mood' | 'chip' | 'swatch';

/** Inline style values a part takes; '' gives the style sheet's value back. */
export type PartStyle = Partial<
  Record<
    | 'position'
    | 'left'
    | 'top'
    | 'width'
    | 'padding'
    | 'margin'
    | 'marginTop'
    | 'marginBottom'
    | 'marginLeft'
    | 'fontSize'
    | 'textAlign'
    | 'display',
    string
  >
>;

/** Lengths in px and an opacity, as the motion helper takes them. */
export type PartPlace = Partial<Record<'left' | 'top' | 'width' | 'height' | 'opacity', number>>;

/** One part's row: styles and a place at once, then a linear motion of `ms`, then styles once it has arrived. */
export interface PartMove {
  part: BoardPart;
  style?: PartStyle;
  place?: PartPlace;
  to?: PartPlace;
  ms?: number;
  after?: PartStyle;
}

/** A title's or colours box's place inside its info box in the list. */
export interface Place {
  top: number;
  left: number;
}

/** What a board's choreography depends on, measured when the board is tapped. */
export interface BoardGeometry {
  /** Window width. */
  w: number;
  /** Where the picture box's top goes, in board coordinates: the viewport's top. */
  pictureTop: number;
  /** The board has a mood-board picture. */
  hasMood: boolean;
  /** Where the title and the colours box stand in the list. */
  places: { title: Place; colors: Place };
}

const infoLeftOf = (sizes: BoardSizes): number => sizes.Wl + PICTURE_PAD.left + PICTURE_PAD.right;
const pictureLeftOf = (w: number, sizes: BoardSizes): number => (w - sizes.Wd) / 2;
const pictureBottomOf = (g: BoardGeometry, sizes: BoardSizes): number => g.pictureTop + PICTURE_PAD.top + sizes.Hd;
const OUT_OF_FLOW: PartStyle = { position: '', left: '', top: '', width: '', marginTop: '' };

/** Opening, at once: the parts leave the flow where they stand and take their open styles. */
export function openingStart(g: BoardGeometry): PartMove[] {
  const infoLeft = infoLeftOf(boardSizes(g.w));
  // Out of the flow the colours box's list margin would push it below its place.
  const atPlace = (place: Place): PartPlace => ({ left: infoLeft + place.left, top: place.top });
  return [
    { part: 'picture', style: { position: 'absolute' }, place: { left: 0, top: 0 } },
    { part: 'info', style: { position: 'absolute', padding: '0' }, place: { left: 0, top: 0, width: g.w } },
    {
      part: 'title',
      style: {
        position: 'absolute',
        marginTop: '0px',
        fontSize: '1.2em',
        textAlign: g.hasMood ? 'left' : 'center',
        width: `${TITLE_MAX_WIDTH}px`,
      },
      place: atPlace(g.places.title),
    },
    { part: 'colors', style: { position: 'absolute', marginTop: '0px' }, place: atPlace(g.places.colors) },
    { part: 'chip', style: { margin: '10px 3px' } },
    { part: 'swatch', style: { marginBottom: '2px' } },
  ];
}

/** Opening, the motions: the picture grows to the top, the title and the colours spread below it. */
export function openingMoves(g: BoardGeometry, titleHeight: number): PartMove[] {
  const sizes = boardSizes(g.w);
  const titleTop = pictureBottomOf(g, sizes) + TITLE_GAP;
  return [
    {
      part: 'picture',
      to: { left: pictureLeftOf(g.w, sizes) - PICTURE_PAD.left, top: g.pictureTop },
      ms: PICTURE_MS,
    },
    { part: 'img', to: { width: sizes.Wd, height: sizes.Hd }, ms: PICTURE_MS },
    { part: 'title', to: { top: titleTop, left: openTitleLeft(g.w, sizes.Wd, g.hasMood) }, ms: SPREAD_MS },
    {
      part: 'colors',
      to: {
        top: titleTop + titleHeight + COLORS_GAP,
        left: openColorsLeft(g.w, sizes.n),
        width: CHIP_CELL * sizes.n,
      },
      ms: SPREAD_MS,
    },
    { part: 'chip', to: { width: 60, height: 80 }, ms: SPREAD_MS },
    { part: 'swatch', to: { width: 58, height: 58 }, ms: SPREAD_MS },
  ];
}

/** Once the picture has grown: the mood board over its lower left corner fades in. */
export function moodboardOpened(g: BoardGeometry): PartMove {
  const sizes = boardSizes(g.w);
  return {
    part: 'mood',
    place: {
      top: pictureBottomOf(g, sizes) - MOODBOARD_OVERLAP,
      left: pictureLeftOf(g.w, sizes) - MOODBOARD_OVERLAP,
      opacity: 0,
    },
    style: { display: 'block' },
    to: { opacity: 1 },
    ms: MOODBOARD_FADE_MS,
  };
}

/** Closing: every part goes back to its list place and size, and rejoins the flow once there. */
export function closingMoves(g: BoardGeometry): PartMove[] {
  const sizes = boardSizes(g.w);
  const infoLeft = infoLeftOf(sizes);
  return [
    {
      part: 'picture',
      to: { left: 0, top: 0 },
      ms: PICTURE_MS,
      after: { position: '', left: '', top: '' },
    },
    { part: 'img', to: { width: sizes.Wl, height: sizes.Hl }, ms: PICTURE_MS },
    // The info box goes back beside the picture box's place, which the picture still leaves empty.
    {
      part: 'info',
      style: { position: '', left: '', top: '', padding: '', marginLeft: `${infoLeft}px` },
      place: { width: sizes.infoWidth + 30 },
    },
    { part: 'mood', to: { opacity: 0 }, ms: MOODBOARD_FADE_MS, after: { display: '' } },
    // Title and colours keep where they stand while their box moves back, then slide to their list places.
    {
      part: 'title',
      style: { textAlign: 'left', fontSize: '' },
      place: { left: openTitleLeft(g.w, sizes.Wd, g.hasMood) - infoLeft },
      to: { ...g.places.title, width: sizes.infoWidth },
      ms: SPREAD_MS,
      after: OUT_OF_FLOW,
    },
    {
      part: 'colors',
      place: { left: openColorsLeft(g.w, sizes.n) - infoLeft },
      to: { ...g.places.colors, width: sizes.infoWidth },
      ms: SPREAD_MS,
      after: OUT_OF_FLOW,
    },
    { part: 'chip', to: { width: 30, height: 30 }, ms: SPREAD_MS, after: { margin: '2px' } },
    { part: 'swatch', to: { width: 28, height: 28 }, ms: SPREAD_MS, after: { marginBottom: '6px' } },
  ];
}
