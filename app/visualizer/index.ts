// The visualizer screen: the picture, the floating buttons, the "visualizer" request, photo intake, Save and Back.
import '../css/visualizer.css';
import { state, paletteLoaded } from '../global/state';
import { html, type SafeHtml } from '../global/html';
import { makeButton, clearSwipeSlots } from '../global/buttons';
import { animate, setMotion } from '../global/motion';
import { showInformation } from '../global/overlays';
import { ajaxPost, type ActReply } from '../global/backend';
import { STATUS_SUCCESS } from '../global/envelope';
import { sanitized } from '../global/sanitize';
import { eventForBackButton } from '../global/backbutton';
import { takeTutorialDescriptor, showTutorial } from '../global/tutorial';
import { fromContentToMenu } from '../global/navigation';
import { getPhoto, type PhotoSource } from '../platform/camera';
import {
  takePalette,
  pallet,
  resetPalletFlags,
  setChooseTarget,
  getPalletContainer,
  preparePalletContainer,
  refreshPalletContainer,
} from '../palette/index';
import { drawerTarget } from './drawer_target';
import { vis, type TemplateLayer } from './vis_state';
import { visualizerMarkup, BUTTON_SLIDES, type SlidingButton } from './view';
import { refreshButtonPallet, bindToleranceButtons, syncEngineSlots } from './slots';
import { preselectedSlot } from './slot_rules';
import { uploadPhoto, forgetPictures } from './picture';
import { saveFullSize, NOTHING_TO_SAVE } from './save';
import { beginStep, resetHistory, undo, redo } from './history';
import { bindCompare, showAfter } from './compare';
import { hideRestoredBanner, pictureClearing, restoreSavedWork, savedWorkWritten } from './persist';
import { closePickResult, pickResultShowing, resetPick, togglePick } from './pick';
import { onCanvasTap } from './tap';
import { bindDrawTools } from './brush';
import { sharePhoto } from './share_picture';
import { bindZoom } from './zoom';
import { closeProjects, openProjects, projectsShowing } from './projects';
import { bindEdgeButton } from './edge_button';
import { bindWallButton } from './wall_button';
import { bindTrueColorButton } from './true_color_button';
import { hideBusy } from './busy';
import { templateMarkup, prepareTemplates, openTemplateList, registerTemplateTaps, initGambar } from './templates';
import { holdRequestedColours, takeRequestedColours } from './requested';
import type { TemplateArea } from '../../wire/types';
import { byId } from '../global/dom';
import { CAMERA_FAILED } from './camera_texts';
import { bindLiveButton, clearLivePoints, liveOn, stopLive } from './live';
import { saveSurface } from './save';

export const SLIDE_IN_DELAY_MS = 500; // ms after the reply, when the drawer's content is in place
export const BUTTON_SLIDE_MS = 150; // ms
export const HINT_FADE_MS = 150; // ms
export const LIBRARY_FAILED = 'Terjadi masalah saat mengakses Galeri Anda';

const PRESSED = 'pressed';

/** The screen's markup, then the drawer's and the template panels'. */
export function getVisualizer(): SafeHtml {
  return html`${visualizerMarkup()}${templateMarkup()}${getPalletContainer('visualizer')}`;
}

function pressButton(id: string, action: () => void): void {
  makeButton(
    byId(id),
    (el) => el.classList.add(PRESSED),
    (el) => el.classList.remove(PRESSED),
    () => action(),
  );
}

/** Sizes the screen and binds its controls; the floating buttons wait outside the screen's edges. */
export function prepareVisualizer(): void {
  setChooseTarget(drawerTarget);
  preparePalletContainer('visualizer');
  vis.target_width = state.w_window;
  vis.target_height = state.h_window;
  const container = byId('visualizerContainer');
  if (container) {
    container.style.width = `${state.w_window}px`;
    container.style.height = `${state.h_window}px`;
  }
  const canvas = byId('canvas');
  if (canvas instanceof HTMLCanvasElement) {
    canvas.width = state.w_window;
    canvas.height = state.h_window;
    canvas.style.width = `${state.w_window}px`;
    canvas.style.height = `${state.h_window}px`;
    canvas.addEventListener('click', onCanvasTap);
    bindDrawTools(canvas);
    bindZoom(canvas);
  }
  prepareTemplates();
  for (const [id, offset] of Object.entries(BUTTON_SLIDES)) {
    const el = byId(id);
    if (el) setMotion(el, { x: -offset.x, y: -offset.y });
  }
  pressButton('btnBack', backToMenu);
  bindToleranceButtons();
  bindEdgeButton();
  bindWallButton();
  bindTrueColorButton();
  pressButton('btnClear', clearPicture);
  pressButton('btnCamera', () => takePhoto('camera'));
  pressButton('btnPicture', () => takePhoto('library'));
  pressButton('btnTemplate', () => openTemplateList());
  pressButton('btnSave', savePhoto);
  pressButton('btnUndo', undo);
  pressButton('btnRedo', redo);
  bindCompare();
  pressButton('btnPick', togglePick);
  pressButton('btnProjects', () => void openProjects());
  pressButton('btnShare', sharePhoto);
  bindLiveButton();
}

function resetScreenState(): void {
  stopLive();
  state.chosen_colors = [];
  state.states_pallet = [];
  state.chosen = -1;
  vis.chosen_new = -1;
  vis._calculating = false;
  vis._ready = false;
  resetPalletFlags();
  vis.saved_data = undefined;
  vis.detaildata = undefined;
  forgetPictures();
  resetHistory();
  resetPick();
  syncEngineSlots();
}

function tapControl(id: string): void {
  byId(id)?.click();
}

/** The hardware back button: the innermost open panel closes, else the screen. */
// The control that closes each template layer; with none open, the screen itself.
const CLOSER_OF_LAYER: Record<TemplateLayer, string> = {
  colouring: 'btnCloseWarna',
  list: 'btnCloseGambar',
  none: 'btnBack',
};

export function visualizerBack(): void {
  // While the drawer slides in or out, the back button waits.
  if (pallet._palletMoving) return;
  if (pallet._palletShowing && pallet._palletDetailShowing) tapControl('btnCloseInfoPicker');
  else if (pallet._palletShowing) tapControl('btnClosePallet');
  else if (pickResultShowing()) closePickResult();
  else if (projectsShowing()) closeProjects();
  // While a template panel slides or a template picture loads, the back button waits.
  else if (vis.templatePhase.settling) return;
  else tapControl(CLOSER_OF_LAYER[vis.templatePhase.layer]);
}

/** Resets the screen, installs its back handler and asks the backend for its content. */
export function readyVisualizer(): void {
  resetScreenState();
  holdRequestedColours();
  clearSwipeSlots();
  eventForBackButton(visualizerBack);
  ajaxPost({
    act: 'visualizer',
    params: { get_colors: paletteLoaded() ? 0 : 1 },
    onReply: onVisualizerReply,
    onFailure: () => fromContentToMenu(),
  });
  registerTemplateTaps();
}

/** Handles the "visualizer" reply: palette, preselected colour, templates, slots, slide-in, tutorial. */
export function onVisualizerReply(reply: ActReply<'visualizer'>): void {
  if (reply.status !== STATUS_SUCCESS) {
    showInformation(sanitized(reply.message), () => fromContentToMenu());
    return;
  }
  const ret = reply.return;
  if (!paletteLoaded()) takePalette(ret);
  const preselected = preselectedSlot(ret.chosen_color, ret.chosen_pallet);
  if (preselected) {
    state.chosen = 0;
    state.chosen_colors[0] = preselected.color;
    if (preselected.state) {
      state.states_pallet[0] = preselected.state;
      vis.states_warna[0] = preselected.state;
    }
  }
  vis.url = Array.isArray(ret.url) ? ret.url.filter((u): u is string => typeof u === 'string') : [];
  vis.data_area = Array.isArray(ret.data) ? (ret.data as TemplateArea[][]) : [];
  initGambar();
  refreshButtonPallet();
  refreshPalletContainer('visualizer');
  // Colours sent from another screen go in after any kept work is back.
  void restoreSavedWork().then(takeRequestedColours, takeRequestedColours);
  setTimeout(slideButtonsIn, SLIDE_IN_DELAY_MS);
  takeTutorialDescriptor('vis', ret.tutorial);
  showTutorial('vis');
}

function slideButtonsIn(): void {
  for (const id of Object.keys(BUTTON_SLIDES) as SlidingButton[]) {
    const el = byId(id);
    if (el) animate(el, { x: 0, y: 0 }, { duration: BUTTON_SLIDE_MS, easing: 'linear' });
  }
  const hint = byId('tutorial');
  if (!hint) return;
  setTimeout(() => {
    if (!hint.isConnected) return;
    setMotion(hint, { opacity: 0 });
    hint.style.display = 'block';
    animate(hint, { opacity: 1 }, { duration: HINT_FADE_MS, easing: 'linear' });
  }, BUTTON_SLIDE_MS);
}

function takePhoto(source: PhotoSource): void {
  if (pallet._palletMoving) return;
  if (source === 'camera') {
    byId('tutorial')?.remove();
    byId('btnCamera')?.classList.remove('glow');
  }
  getPhoto(source).then(
    (data) => {
      stopLive();
      resetHistory();
      resetPick();
      uploadPhoto(data);
    },
    (err: unknown) => {
      const text = err instanceof Error ? err.message : String(err);
      if (text.includes('cancelled')) return;
      showInformation(html`${source === 'camera' ? CAMERA_FAILED : LIBRARY_FAILED}`);
    },
  );
}

/** Clear: the last picture again from its data; the slots, their colours and the tolerance stay. */
export function clearPicture(): void {
  if (pallet._palletMoving) return;
  if (liveOn()) {
    clearLivePoints();
    return;
  }
  if (vis.saved_data === undefined) return;
  // The step ends when the picture is back on the surface.
  if (vis._ready && !vis._calculating) beginStep();
  pictureClearing();
  uploadPhoto(vis.saved_data);
}

function savePhoto(): void {
  if (pallet._palletMoving) return;
  const canvas = byId('canvas');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  // The live picture is saved as it is on screen.
  if (liveOn()) {
    saveSurface(canvas, 'live');
    return;
  }
  if (vis._calculating) return;
  if (!vis._ready) {
    showInformation(html`${NOTHING_TO_SAVE}`);
    return;
  }
  saveFullSize(canvas);
}

function backToMenu(): void {
  if (pallet._palletMoving) return;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.visualizerButton'))) {
    el.style.display = 'none';
    el.style.visibility = 'hidden';
  }
  stopLive();
  hideBusy();
  showAfter();
  hideRestoredBanner();
  closeProjects();
  // The work waiting for its write is written while the picture is still there.
  void savedWorkWritten();
  fromContentToMenu();
}
