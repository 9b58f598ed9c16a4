// The tools beyond the tolerance and Clear: undo, redo, before and after, colour from the photo, one wall.
import { html, type SafeHtml } from '../global/html';
import { EXTRA_TOOLS } from './buttons_layout';

export { EXTRA_TOOLS };

/** The extra tools' markup; undo and redo start disabled. */
export function extraToolsMarkup(): SafeHtml {
  return html`${EXTRA_TOOLS.map((tool) => {
    const off = tool.id === 'btnUndo' || tool.id === 'btnRedo';
    const mask = `url(img/visualizer/${tool.icon}.svg)`;
    const toggle = 'toggle' in tool && tool.toggle;
    return html`<div id="${tool.id}" class="toolButton${off ? ' disabled' : ''}" role="button" tabindex="0" aria-label="${tool.label}"${off ? html` aria-disabled="true"` : ''}${toggle ? html` aria-pressed="false"` : ''}><span class="visIcon" style="-webkit-mask-image:${mask};mask-image:${mask}"></span></div>`;
  })}`;
}
