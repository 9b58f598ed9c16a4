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
  setChooseTarget,
  type DrawerHost,
  type ChooseTarget,
} from './host';
/** Building, sizing, tabs, closing and opening the drawer. */
export {
  getPalletContainer,
  preparePalletContainer,
  choosePalletType,
  openPallet,
  restoreDrawerState,
  DRAWER_SLIDE_MS,
} from './drawer';
/** Browsing: the rows and the swatch grid. */
export {
  refreshPalletContainer,
  chooseProductType,
  chooseProductCategory,
  clearChosenSwatches,
  cssHexa,
  colourName,
} from './browse';
/** The colour detail. */
export { chooseColor } from './detail';
/** The palette data, favourites and the lists the drawer shows. */
export { paletteView, default_type, takePalette, emptyPalette, isFavorite, sameId, FAVORITES_KEY } from './model';
/** Every palette colour once with its drawer place. */
export { paletteColours, placeOf } from './entries';
