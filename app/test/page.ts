// A page with the two containers and the overlays, as start-up leaves it.
import { appendHtml } from '../global/html';
import { overlaysMarkup, bindInformation } from '../global/overlays';
import { tutorialMarkup, prepareTutorial } from '../global/tutorial';
import { state } from '../global/state';

/** Builds the page skeleton for DOM tests. */
export function buildTestPage(width = 360, height = 640): void {
  document.body.replaceChildren();
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div id="mainContainer" class="mainForm"></div><div id="shadowContainer" class="mainForm"></div>',
  );
  state.w_window = width;
  state.h_window = height;
  appendHtml(document.body, overlaysMarkup());
  appendHtml(document.body, tutorialMarkup());
  prepareTutorial();
  bindInformation();
}
