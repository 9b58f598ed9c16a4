import { server_path } from '../config';
import { state } from './state';
import { html, type SafeHtml } from './html';
import { makeButton } from './buttons';
import { animate, setMotion } from './motion';
import { imgError } from './overlays';
import { getPreference, setPreference } from '../platform/preferences';
import {
  descriptorEnabled,
  storedFlagAllows,
  tutorialPictureSize,
  TUTORIAL_KINDS,
  type TutorialKind,
} from './tutorial_rules';

export { type TutorialKind } from './tutorial_rules';

export const TUTORIAL_FADE_MS = 200; // ms

interface KindState {
  enabled: boolean | null; // null: unset this run
  path: string;
}

const kinds = new Map<TutorialKind, KindState>();
let active_tutorial: TutorialKind | null = null;
let visible = false;

function kindState(kind: TutorialKind): KindState {
  let k = kinds.get(kind);
  if (!k) {
    k = { enabled: null, path: '' };
    kinds.set(kind, k);
  }
  return k;
}

/** Takes a descriptor for a kind, only while that kind is still unset this run. */
export function takeTutorialDescriptor(kind: TutorialKind, descriptor: unknown): void {
  const k = kindState(kind);
  if (k.enabled !== null) return;
  if (typeof descriptor !== 'object' || descriptor === null) return;
  const d = descriptor as { enabled?: unknown; path?: unknown };
  k.enabled = descriptorEnabled(d.enabled);
  k.path = typeof d.path === 'string' ? d.path : '';
}

/** The kind `showTutorial` was called with last. */
export function activeTutorial(): TutorialKind | null {
  return active_tutorial;
}

/** The overlay's markup. */
export function tutorialMarkup(): SafeHtml {
  return html`<div id="tutorialDiv"><div id="tutorialContainerDiv">
  <div class="tutorialTop"><img id="tutorialClose" src="img/close.png" alt="Tutup"></div>
  <img id="tutorialImage" src="img/reset.png" alt="">
  <label class="tutorialBottom"><input type="checkbox" id="tutorialCb"><span>Jangan tampilkan lagi</span></label>
</div></div>`;
}

/** Sizes the picture from the window and binds the close button (start-up). */
export function prepareTutorial(): void {
  const img = document.getElementById('tutorialImage') as HTMLImageElement | null;
  if (img) {
    const { width, height } = tutorialPictureSize(state.w_window, state.h_window);
    img.style.width = `${width}px`;
    img.style.height = `${height}px`;
  }
  makeButton(
    document.getElementById('tutorialClose'),
    () => {},
    () => {},
    () => hideTutorial(),
  );
}

/** Shows the tutorial of a kind when it is enabled and the user has not turned it off. */
export function showTutorial(type: TutorialKind): void {
  const k = kindState(type);
  if (k.enabled === true && storedFlagAllows(getPreference(type))) {
    const overlay = document.getElementById('tutorialDiv');
    const img = document.getElementById('tutorialImage') as HTMLImageElement | null;
    const cb = document.getElementById('tutorialCb') as HTMLInputElement | null;
    if (overlay && img) {
      img.onerror = () => imgError(img, 'img/noimg2.png');
      img.src = server_path + k.path;
      setMotion(overlay, { opacity: 0 });
      overlay.style.display = 'block';
      visible = true;
      animate(overlay, { opacity: 1 }, { duration: TUTORIAL_FADE_MS, easing: 'linear' });
      if (cb) cb.checked = false;
    }
  }
  active_tutorial = type;
}

/** True while the tutorial overlay is up. */
export function tutorialShowing(): boolean {
  return visible;
}

let afterClose: (() => void)[] = [];

/** Runs `action` now, or once the tutorial that is up has been closed (so nothing shows behind it). */
export function whenTutorialClosed(action: () => void): void {
  if (visible) afterClose.push(action);
  else action();
}

/** Closes the overlay if it shows and records the checkbox for the active kind. */
export function hideTutorial(): void {
  if (!visible) return;
  const overlay = document.getElementById('tutorialDiv');
  const img = document.getElementById('tutorialImage') as HTMLImageElement | null;
  const cb = document.getElementById('tutorialCb') as HTMLInputElement | null;
  const ticked = cb?.checked ?? false;
  if (active_tutorial) {
    kindState(active_tutorial).enabled = !ticked;
    setPreference(active_tutorial, ticked ? '0' : '1');
  }
  visible = false;
  const waiting = afterClose;
  afterClose = [];
  for (const action of waiting) action();
  if (!overlay) return;
  animate(
    overlay,
    { opacity: 0 },
    {
      duration: TUTORIAL_FADE_MS,
      easing: 'linear',
      onDone: () => {
        overlay.style.display = 'none';
        if (img) {
          img.onerror = null;
          img.src = 'img/reset.png';
        }
      },
    },
  );
}

/** Forgets every kind (tests). */
export function resetTutorials(): void {
  kinds.clear();
  active_tutorial = null;
  visible = false;
  afterClose = [];
}

/** The persistent keys the tutorials read. */
export const TUTORIAL_KEYS: readonly string[] = TUTORIAL_KINDS;
