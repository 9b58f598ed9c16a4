import { server_path } from '../config';
import { state } from '../global/state';
import { html, appendHtml, setHtml } from '../global/html';
import { installSwipeRecogniser } from '../global/buttons';
import { eventForBackButton, exitProgram } from '../global/backbutton';
import { overlaysMarkup, bindInformation, preload } from '../global/overlays';
import { tutorialMarkup, prepareTutorial, takeTutorialDescriptor, TUTORIAL_KEYS } from '../global/tutorial';
import { ajaxPost, type ActReply } from '../global/backend';
import { STATUS_SUCCESS } from '../global/envelope';
import { loadFavorites, takePalette, FAVORITES_KEY } from '../palette/model';
import { EDGE_GUARD_KEY } from '../visualizer/edge_button';
import { WALL_TOOL_KEY } from '../visualizer/wall_button';
import { TRUE_COLOR_KEY } from '../visualizer/true_color_button';
import { hideSplash } from '../platform/splash';
import { onPause } from '../platform/app_frame';
import { loadPreferences } from '../platform/preferences';
import { checkPermission, requestPermission, type PermissionType } from '../platform/permissions';
import { initialPreloadList } from './menu_layout';
import { setHeader, setMenus, bindMenus } from './menu';
import { installHomeSwipeRules } from './home_swipes';
import { setHomeSwipeRules } from '../global/navigation';
import type { ProductGroup } from '../../wire/types';

export const STARTUP_TIMEOUT_S = 10; // s

/** The pictures to preload; product icons are appended when the start-up reply arrives. */
export const arrOfImages: string[] = initialPreloadList();

let started = false;

/** The start-up sequence; runs once, when the device bridge is ready. */
export async function initialize(): Promise<void> {
  if (started) return;
  started = true;
  state.w_window = window.innerWidth;
  state.h_window = window.innerHeight;

  const main = document.getElementById('mainContainer') as HTMLElement;
  const shadow = document.getElementById('shadowContainer') as HTMLElement;
  main.style.width = `${state.w_window}px`;
  main.style.minHeight = `${state.h_window}px`;
  shadow.style.left = `${state.w_window}px`;
  shadow.style.minHeight = `${state.h_window}px`;
  setHtml(main, html`${setHeader()}${setMenus()}`);
  bindMenus();
  setHomeSwipeRules(installHomeSwipeRules);
  installHomeSwipeRules();
  installSwipeRecogniser();

  appendHtml(document.body, html`${overlaysMarkup()}${tutorialMarkup()}`);
  prepareTutorial();
  onPause(onPauseScreen);
  bindInformation();

  await loadPreferences([FAVORITES_KEY, ...TUTORIAL_KEYS, EDGE_GUARD_KEY, WALL_TOOL_KEY, TRUE_COLOR_KEY]);
  loadFavorites();

  ajaxPost({
    act: 'product_catalog',
    params: { get_colors: 1 },
    onReply: onStartupReply,
    onFailure: preloadNow,
    timeoutS: STARTUP_TIMEOUT_S,
  });
}

/** Takes what the start-up reply holds, then goes on with `preloadNow`. */
export function onStartupReply(reply: ActReply<'product_catalog'>): void {
  try {
    if (reply.status === STATUS_SUCCESS) {
      const ret = reply.return;
      takePalette(ret);
      if (Array.isArray(ret.products)) state.products = ret.products as ProductGroup[];
      takeTutorialDescriptor('product', ret.product_tutorial);
      takeTutorialDescriptor('color', ret.color_tutorial);
      for (const group of state.products) {
        for (const product of Array.isArray(group?.products) ? group.products : []) {
          if (typeof product?.icon === 'string') arrOfImages.push(server_path + product.icon);
        }
      }
    }
  } finally {
    preloadNow();
  }
}

/** The last start-up steps: preload pictures, hide the splash, back leaves the app, ask for storage. */
export function preloadNow(): void {
  preload(arrOfImages);
  hideSplash();
  eventForBackButton(exitProgram);
  askPermission('storage', () => {}, exitProgram);
}

/** Checks a runtime permission, requests it when not held, and calls exactly one of the callbacks. */
export function askPermission(permissionType: PermissionType, onSuccess: () => void, onError: () => void): void {
  checkPermission(permissionType)
    .then((held) => (held ? true : requestPermission(permissionType)))
    .then(
      (held) => (held ? onSuccess() : onError()),
      () => onError(),
    );
}

/** The app went to the background: every embedded video frame reloads, so a playing video stops. */
export function onPauseScreen(): void {
  for (const frame of Array.from(document.querySelectorAll<HTMLIFrameElement>('.yt_iframe'))) {
    // Setting the same address again reloads the frame.
    const address = frame.src;
    frame.src = address;
  }
}
