import { html, type SafeHtml } from './html';
import { makeButton } from './buttons';

export const TITLE_BAR_HEIGHT = 50; // px
export const BACK_BAR_HEIGHT = 40; // px

/** The title bar shared by the screens: icon and title. */
export function titleBar(icon: string, title: string, id?: string): SafeHtml {
  return html`<div class="title"${id ? html` id="${id}"` : ''}><img class="titleIcon" src="${icon}" alt=""><span class="titleText">${title}</span></div>`;
}

/** The back bar "KEMBALI" with its arrow; `id` is the screen's btnClose… id. */
export function backBar(id: string, text = 'KEMBALI'): SafeHtml {
  return html`<div class="backBar" id="${id}" role="button" tabindex="0"><img class="backArrow" src="img/visualizer/back.svg" alt=""><span>${text}</span></div>`;
}

/** Binds a back bar: the arrow moves while pressed; a tap runs `onTap`. */
export function bindBackBar(el: HTMLElement | null, onTap: () => void): void {
  makeButton(
    el,
    (bar) => bar.classList.add('pressed'),
    (bar) => bar.classList.remove('pressed'),
    () => onTap(),
  );
}

/** The content height of a screen: the window less the title bar, the back bar and other fixed bars. */
export function contentHeight(hWindow: number, otherBars = 0): number {
  return hWindow - TITLE_BAR_HEIGHT - BACK_BAR_HEIGHT - otherBars;
}
