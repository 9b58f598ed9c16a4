// The product demo videos: one embedded player a video, with its title and description.
import '../css/video_diy.css';
import type { VideoRecord } from '../../wire/types';
import { state } from '../global/state';
import { html, setHtml, type SafeHtml } from '../global/html';
import { sanitized } from '../global/sanitize';
import { clearSwipeSlots } from '../global/buttons';
import { titleBar, backBar, bindBackBar, contentHeight } from '../global/frame';
import { eventForBackButton } from '../global/backbutton';
import { ajaxPost, refusalMessage } from '../global/backend';
import { STATUS_SUCCESS } from '../global/envelope';
import { showInformation } from '../global/overlays';
import { showTutorial, takeTutorialDescriptor } from '../global/tutorial';
import { openExternal } from '../platform/app_frame';
import { fromContentToMenu, visitSignal } from '../global/navigation';
import { playerSize, embedAddress } from './video_rules';
import { byId } from '../global/dom';

export const CLOSE_DELAY_MS = 100; // ms: the players go before the slide back starts

/** The screen's markup, with the list still empty. */
export function getVideoDIY(): SafeHtml {
  return html`<div id="videoDIYContainer">
${titleBar('img/menu/icon-video.svg', 'DEMO APLIKASI PRODUK')}
<div id="videoOuterContainer" class="screenContent"><div id="videoContainer"></div></div>
${backBar('btnCloseVideo')}
</div>`;
}

/** Sizes the content area and binds the back bar, which removes the players before closing. */
export function prepareVideoDIY(): void {
  const height = contentHeight(state.h_window);
  const outer = byId('videoOuterContainer');
  const inner = byId('videoContainer');
  if (outer) outer.style.height = `${height}px`;
  if (inner) inner.style.minHeight = `${height}px`;
  // A link inside a title or description would take the whole app away; it opens outside instead.
  inner?.addEventListener('click', (evt) => {
    const link = (evt.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    evt.preventDefault();
    openExternal(link.getAttribute('href') ?? '');
  });
  bindBackBar(byId('btnCloseVideo'), () => {
    // Emptying the boxes removes the players, which stops any playback.
    for (const box of Array.from(document.querySelectorAll('#videoContainer .embedPlayer'))) box.replaceChildren();
    setTimeout(() => fromContentToMenu(), CLOSE_DELAY_MS);
  });
}

function closeScreen(signal: AbortSignal): void {
  if (!signal.aborted) byId('btnCloseVideo')?.click();
}

function videoItem(video: VideoRecord, i: number, size: { width: number; height: number }, last: boolean): SafeHtml {
  return html`<div class="videoItem" id="${`video-${i}`}">
  <div class="embedPlayer" style="${`width:${size.width}px;height:${size.height}px`}"><iframe class="yt_iframe" src="${embedAddress(String(video.youtube ?? ''))}" title="Video" allow="fullscreen; encrypted-media; picture-in-picture" allowfullscreen></iframe></div>
  <div class="titleContainer">${sanitized(video.title)}</div>
  <div class="descContainer">${sanitized(video.description)}</div>
</div>${last ? '' : html`<div class="videoSeparator"></div>`}`;
}

/** Fills the list from `videos` (or the empty-list message) and offers the tutorial. */
export function refreshVideoDIY(): void {
  const container = byId('videoContainer');
  if (container) {
    const size = playerSize(state.w_window);
    const list = state.videos;
    setHtml(
      container,
      list.length > 0
        ? html`${list.map((v, i) => videoItem(v, i, size, i === list.length - 1))}`
        : html`<div class="info"><div class="infoMain">Belum ada Video Produk dan DIY yang tersedia</div><div class="infoSub">Silakan cek beberapa saat lagi</div></div>`,
    );
  }
  showTutorial('vid');
}

/** Installs the back handler and fills the list from memory or from the backend. */
export function readyVideoDIY(): void {
  clearSwipeSlots();
  eventForBackButton(() => byId('btnCloseVideo')?.click());
  const signal = visitSignal();
  if (state.videos.length > 0) {
    refreshVideoDIY();
    return;
  }
  ajaxPost({
    act: 'video_diy',
    onReply: (reply) => {
      if (reply.status === STATUS_SUCCESS) {
        state.videos = Array.isArray(reply.return.videos) ? reply.return.videos : [];
        takeTutorialDescriptor('vid', reply.return.tutorial);
        refreshVideoDIY();
        return;
      }
      showInformation(refusalMessage(reply), () => closeScreen(signal));
    },
    onFailure: () => closeScreen(signal),
    signal,
  });
}
