// The palette drawer shared by the visualizer, the product catalogue, the colour catalogue and the
// inspiration screen. Hosts import from here only.
import '../css/palette.css';

/** Host names and the drawer's phases with their six flags; `setChooseTarget` hands in the visualizer's side of "PILIH". */
export {
  pallet,
  resetPalletFlags,
  setDrawerStage,
  setDetailStage,
  takeDrawerAsClosed,
  type DrawerStage,
  type DetailStage,
  setChooseTarget,
  type DrawerHost,
  type DetailHost,
  type ChooseTarget,
  type ChooseMode,
} from './host';
/** Building, sizing, tabs, closing and opening the drawer. */
export {
  getPalletContainer,
  preparePalletContainer,
  choosePalletType,
  movePallet,
  closePallet,
  openPallet,
  restoreDrawerState,
  openFirstEntry,
  drawerStartLeft,
  DRAWER_SLIDE_MS,
} from './drawer';
/** Browsing: the rows and the swatch grid. */
export {
  refreshPalletContainer,
  chooseColorType,
  chooseColorPrimer,
  chooseProductType,
  chooseProductCategory,
  createColors,
  clearChosenSwatches,
  cssHexa,
  colourName,
} from './browse';
/** The colour detail and the favourites message. */
export { chooseColor, closeDetail, createEmptyFavContainer, type DetailType } from './detail';
/** The palette data, favourites and the lists the drawer shows. */
export {
  paletteView,
  default_type,
  takePalette,
  emptyPalette,
  loadFavorites,
  isFavorite,
  sameId,
  FAVORITES_KEY,
  type PaletteType,
} from './model';
/** Every palette colour once with its drawer place. */
export { paletteEntries, paletteColours, placeOf, type PaletteEntry } from './entries';
