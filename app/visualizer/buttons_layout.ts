// Where the visualizer's floating buttons rest and what they show. Pure data, shared by the screen's
// markup and by the tutorial picture that explains the screen, so that the two cannot drift apart.

/** A resting place in px from the window's edges; `centred` buttons sit in the middle across. */
export interface RestingPlace {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  centred?: boolean;
  width: number;
  /** Absent for the slot column, whose height follows its slots. */
  height?: number;
}

/** Each floating button's place once it has slid in. */
export const RESTING_PLACES = {
  btnBack: { left: 5, top: 10, width: 35, height: 35 },
  toolsContainer: { left: 10, bottom: 10, width: 35, height: 175 },
  chosenContainer: { right: 10, top: 10, width: 35 },
  btnSave: { centred: true, bottom: 10, width: 100, height: 35 },
  btnPicture: { right: 10, bottom: 10, width: 45, height: 45 },
  btnTemplate: { right: 65, bottom: 10, width: 45, height: 45 },
  btnCamera: { right: 10, bottom: 60, width: 45, height: 45 },
  // Beside the tool column and the camera: the column is full enough on a 640-px-high window.
  btnProjects: { left: 55, bottom: 10, width: 35, height: 35 },
  btnShare: { right: 65, bottom: 60, width: 45, height: 45 },
} as const satisfies Record<string, RestingPlace>;

/** The picture (under img/visualizer/) of each icon button. */
export const BUTTON_ICONS = {
  btnBack: 'back',
  btnCamera: 'camera',
  btnPicture: 'gallery',
  btnTemplate: 'template',
  btnEdge: 'edge',
  btnClear: 'clear',
  btnProjects: 'projects',
  btnShare: 'share',
} as const;

/** One cell of the tool column, top to bottom. */
export type ToolCell = { id: 'btnEdge' | 'btnSlider-1' | 'btnSlider-2' | 'btnSlider-3' | 'btnClear'; diameter: number };

/** The tool column, top to bottom: the edge guard, the three fill-tolerance buttons and Clear (round, px across). */
export const TOOL_COLUMN: readonly ToolCell[] = [
  { id: 'btnEdge', diameter: 35 },
  { id: 'btnSlider-1', diameter: 18 },
  { id: 'btnSlider-2', diameter: 24 },
  { id: 'btnSlider-3', diameter: 30 },
  { id: 'btnClear', diameter: 35 },
];

/** Each cell of the tool column is this many px high. */
export const TOOL_CELL = 35; // px

/** The tools above the column's edge guard, top to bottom: id, picture, accessible name, and whether it is a toggle. */
export const EXTRA_TOOLS = [
  { id: 'btnUndo', icon: 'undo', label: 'Urungkan' },
  { id: 'btnRedo', icon: 'redo', label: 'Ulangi' },
  { id: 'btnCompare', icon: 'compare', label: 'Tahan untuk melihat foto asli' },
  { id: 'btnPick', icon: 'pick', label: 'Ambil warna dari foto' },
  { id: 'btnLive', icon: 'live', label: 'Cat langsung di kamera' },
  { id: 'btnWall', icon: 'wall', label: 'Satu dinding', toggle: true },
  { id: 'btnTrueColor', icon: 'true_color', label: 'Warna sesuai kartu', toggle: true },
  { id: 'btnBrush', icon: 'brush', label: 'Kuas' },
  { id: 'btnEraser', icon: 'eraser', label: 'Penghapus' },
] as const;

/** The tolerance button chosen whenever the screen is built. */
export const FIRST_TOLERANCE = 'btnSlider-2';

export const SAVE_LABEL = 'SIMPAN';
/** The hint above the camera button, line by line. */
export const HINT_LINES = ['Tekan', 'disini'] as const;

/** The paint icon of a colour slot (35 × 35 px): body, lid and handle, filled with the slot's colour. */
export const SLOT_ICON = {
  size: 35, // px
  body: 'M7 11h21v16.5a3.5 3.5 0 0 1-3.5 3.5h-14A3.5 3.5 0 0 1 7 27.5z',
  lid: { cx: 17.5, cy: 11, rx: 10.5, ry: 3.5 },
  handle: 'M9 10C9 3 26 3 26 10',
  /** Px between the tops of two slots. */
  spacing: 45,
  /** The active slot is drawn this much larger. */
  activeScale: 1.3,
} as const;

/** The CSS declarations that put a button at its resting place. */
export function restingStyle(place: RestingPlace): string {
  const parts: string[] = [];
  if (place.centred) parts.push('left:50%', `margin-left:${-place.width / 2}px`);
  for (const side of ['left', 'right', 'top', 'bottom'] as const) {
    const v = place[side];
    if (v !== undefined) parts.push(`${side}:${v}px`);
  }
  parts.push(`width:${place.width}px`);
  if (place.height !== undefined) parts.push(`height:${place.height}px`);
  return parts.join(';');
}
