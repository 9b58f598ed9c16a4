import type {
  ChosenPallet,
  DbPallet,
  PaletteColor,
  ProductGroup,
  InspirationBoard,
  VideoRecord,
  DepotRecord,
} from '../../wire/types';

/** Where a slot's or area's colour was chosen: [type, first index, second index, swatch key, colour id]. */
export type DrawerState = ChosenPallet;

/** The palette: by colour family and by product group. */
export type Palette = DbPallet;

/** The shared run-time state as the app starts. */
function initialState() {
  return {
    /** Window size, read once at start-up (index). */
    w_window: 0,
    h_window: 0,
    /** Height of one home-menu entry (index). */
    h_menu: 120,
    /** The user's favourite colours (palette model). */
    favorite_colors: [] as PaletteColor[],
    /** The palette (palette model). */
    db_pallet: { by_colors: [], by_products: [] } as Palette,
    /** Colour id (as text) → product picture paths (palette model). */
    available_products: {} as Record<string, string[]>,
    /** The product catalogue list (product catalogue). */
    products: [] as ProductGroup[],
    /** The visualizer's colour slots and where each colour was chosen (visualizer). */
    chosen_colors: [] as PaletteColor[],
    states_pallet: [] as DrawerState[],
    /** The active colour slot, −1 for none (visualizer). */
    chosen: -1,
    /** Inspiration boards (inspiration screen). */
    panduans: [] as InspirationBoard[],
    /** Demo videos (videos screen). */
    videos: [] as VideoRecord[],
    /** The maker's depots (about us, store locator). */
    lokasi_depo: [] as DepotRecord[],
    /** The map service key (store locator; about us fills it too). */
    gmaps_api: '',
    /** The home menu's scroll when the last screen opened (navigation). */
    saved_scroll: 0,
    /** True while a slide between the menu and a screen runs (navigation). */
    _menuMoving: false,
  };
}

/** The shared run-time state; every module reads and writes this one copy. The owner of each field is named. */
export const state = initialState();

/** Puts every field back as the app starts (tests). */
export function resetState(): void {
  Object.assign(state, initialState());
}

/** The palette counts as loaded when it has colour families. */
export function paletteLoaded(): boolean {
  return state.db_pallet.by_colors.length > 0;
}
