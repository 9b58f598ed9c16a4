// The colour catalogue: the palette drawer alone, in view from the start, for browsing the palette
// and keeping favourites. Its close buttons leave the screen.
import { state, paletteLoaded } from '../global/state';
import { type SafeHtml } from '../global/html';
import { clearSwipeSlots } from '../global/buttons';
import { eventForBackButton } from '../global/backbutton';
import { ajaxPost, refusalMessage, type ActReply } from '../global/backend';
import { STATUS_SUCCESS } from '../global/envelope';
import { showLoader, hideLoader, showInformation } from '../global/overlays';
import { showTutorial, takeTutorialDescriptor } from '../global/tutorial';
import { byId } from '../global/dom';
import { visitSignal } from '../global/navigation';
import {
  pallet,
  resetPalletFlags,
  getPalletContainer,
  preparePalletContainer,
  refreshPalletContainer,
  choosePalletType,
  default_type,
  takePalette,
  emptyPalette,
} from '../palette/index';

const HOST = 'color_catalog';

/** The screen: the drawer for the colour catalogue, on screen and window-sized. */
export function getColorCatalog(): SafeHtml {
  return getPalletContainer(HOST);
}

/** Sizes the drawer's swatch areas and binds its tabs, rows and close buttons. */
export function prepareColorCatalog(): void {
  preparePalletContainer(HOST);
}

/** The hardware back button: an open colour detail closes first, else the screen. */
export function colorCatalogBack(): void {
  byId(pallet._palletDetailShowing ? 'btnCloseInfoPicker' : 'btnClosePallet')?.click();
}

function leaveAfterFailure(signal: AbortSignal): void {
  // The drawer in the page may by now belong to another screen.
  if (signal.aborted || !byId('palletContainer')?.classList.contains(HOST)) return;
  byId('btnClosePallet')?.click();
}

/** Fills the drawer and opens the colour page on the first family, then offers the tutorial. */
export function refreshColorCatalog(): void {
  showLoader();
  refreshPalletContainer(HOST);
  choosePalletType(HOST, default_type);
  byId('colortype-0')?.click();
  hideLoader();
  showTutorial('color');
}

function onColorCatalogReply(reply: ActReply<'color_catalog'>, signal: AbortSignal): void {
  if (reply.status === STATUS_SUCCESS && takePalette(reply.return)) {
    takeTutorialDescriptor('color', reply.return.tutorial);
    if (!signal.aborted) refreshColorCatalog();
    return;
  }
  // A success without a usable palette is as unusable as a refusal.
  showInformation(refusalMessage(reply), () => leaveAfterFailure(signal));
}

/** Resets the drawer for a drawer in view, installs the back handler and fills it, asking for the palette when not loaded. */
export function readyColorCatalog(): void {
  resetPalletFlags(true);
  state.states_pallet = [];
  clearSwipeSlots();
  eventForBackButton(colorCatalogBack);
  const signal = visitSignal();
  if (paletteLoaded()) {
    refreshColorCatalog();
    return;
  }
  emptyPalette();
  ajaxPost({
    act: 'color_catalog',
    onReply: (reply) => onColorCatalogReply(reply, signal),
    onFailure: () => leaveAfterFailure(signal),
    signal,
  });
}
