import { html, setHtml, type SafeHtml } from './html';
import { makeButton } from './buttons';
import { animate } from './motion';
import { byId } from './dom';

// The loader, the information banner and the confirmation dialog, added once at start-up.

export const infoTimer = 4000; // ms the banner stays up
export const INFO_SLIDE_MS = 250; // ms
const INFO_RISE = -100; // px

/** The overlays' markup, in page order: loader, banner, dialog. */
export function overlaysMarkup(): SafeHtml {
  return html`<div id="mainLoader"><img src="img/rollingw.gif" alt=""></div>
<div id="mainInformation"><div id="mainInfoContent"></div><div id="mainInfoClose">x</div></div>
<div id="mainConfirmation"><div id="mainConfirmationContent">
  <div class="title">JUDUL</div><div class="content">Isi Pesan</div>
  <div class="buttons"><div id="btnConfirmationOk">OK</div><div id="btnConfirmationNo">TIDAK</div><div id="btnConfirmationClose">BATAL</div></div>
</div></div>`;
}

/** Shows the loader, in front of everything but the slide blocker. */
export function showLoader(): void {
  const loader = byId('mainLoader');
  if (loader) loader.style.display = 'block';
}

/** Hides the loader, however often it was shown. */
export function hideLoader(): void {
  const loader = byId('mainLoader');
  if (loader) loader.style.display = 'none';
}

type BannerPhase = 'hidden' | 'sliding-in' | 'shown' | 'sliding-out';
let bannerPhase: BannerPhase = 'hidden';
let infoTimeout: ReturnType<typeof setTimeout> | null = null;
let infoCallback: () => void = () => {};
let closeRequested = false;

function slideOut(): void {
  const banner = byId('mainInformation');
  if (!banner) return;
  bannerPhase = 'sliding-out';
  animate(
    banner,
    { y: 0 },
    {
      duration: INFO_SLIDE_MS,
      easing: 'linear',
      onDone: () => {
        banner.style.display = 'none';
        bannerPhase = 'hidden';
        const content = byId('mainInfoContent');
        if (content) content.replaceChildren();
        const action = infoCallback;
        infoCallback = () => {};
        action();
      },
    },
  );
}

/** Shows a message in the banner; `callback` runs once when the banner has closed. */
export function showInformation(info: SafeHtml, callback?: (() => void) | null): void {
  infoCallback = typeof callback === 'function' ? callback : () => {};
  const content = byId('mainInfoContent');
  const banner = byId('mainInformation');
  if (content) setHtml(content, info);
  if (!banner || bannerPhase !== 'hidden') return;
  bannerPhase = 'sliding-in';
  closeRequested = false;
  banner.style.display = 'block';
  animate(
    banner,
    { y: INFO_RISE },
    {
      duration: INFO_SLIDE_MS,
      easing: 'linear',
      onDone: () => {
        if (closeRequested) {
          slideOut();
          return;
        }
        bannerPhase = 'shown';
        infoTimeout = setTimeout(() => {
          infoTimeout = null;
          slideOut();
        }, infoTimer);
      },
    },
  );
}

/** Closes the banner at once (after its slide-in, if it is still arriving). */
export function hideInformation(): void {
  if (infoTimeout !== null) {
    clearTimeout(infoTimeout);
    infoTimeout = null;
  }
  if (bannerPhase === 'sliding-in') closeRequested = true;
  else if (bannerPhase === 'shown') slideOut();
}

/** Binds the banner's close button and the banner itself. */
export function bindInformation(): void {
  makeButton(
    byId('mainInfoClose'),
    (el) => (el.style.backgroundColor = '#a0a0a0'),
    (el) => (el.style.backgroundColor = '#ffffff'),
    () => hideInformation(),
  );
  byId('mainInformation')?.addEventListener('click', () => hideInformation());
}

let setCallbackYes: () => void = () => {};
let setCallbackNo: () => void = () => {};
let setCallbackCancel: () => void = () => {};

function bindDialogButton(el: HTMLElement | null, text: string, action: () => void): void {
  if (!el) return;
  if (text === '') {
    el.style.display = 'none';
    return;
  }
  el.textContent = text;
  el.style.display = 'inline-block';
  makeButton(
    el,
    (b) => (b.style.backgroundColor = 'rgba(0,0,0,0.15)'),
    (b) => (b.style.backgroundColor = 'transparent'),
    () => action(),
  );
}

/** Opens the dialog; every argument may be left out (defaults "JUDUL", "Isi Pesan", "YA", "TIDAK", "BATAL"). */
export function showConfirmation(
  title: SafeHtml | string = 'JUDUL',
  message: SafeHtml | string = 'Isi Pesan',
  btnYesText = 'YA',
  btnNoText = 'TIDAK',
  btnCancelText = 'BATAL',
  callbackYes?: (() => void) | null,
  callbackNo?: (() => void) | null,
  callbackCancel?: (() => void) | null,
): void {
  setCallbackYes = () => {
    hideConfirmation();
    if (typeof callbackYes === 'function') callbackYes();
  };
  setCallbackNo = () => {
    hideConfirmation();
    if (typeof callbackNo === 'function') callbackNo();
  };
  setCallbackCancel = () => {
    hideConfirmation();
    if (typeof callbackCancel === 'function') callbackCancel();
  };
  const dialog = byId('mainConfirmation');
  if (!dialog || dialog.style.display === 'block') return;
  const titleEl = dialog.querySelector('.title');
  const messageEl = dialog.querySelector('.content');
  if (titleEl) setHtml(titleEl, typeof title === 'string' ? html`${title}` : title);
  if (messageEl) setHtml(messageEl, typeof message === 'string' ? html`${message}` : message);
  bindDialogButton(byId('btnConfirmationOk'), btnYesText, () => setCallbackYes());
  bindDialogButton(byId('btnConfirmationNo'), btnNoText, () => setCallbackNo());
  bindDialogButton(byId('btnConfirmationClose'), btnCancelText, () => setCallbackCancel());
  dialog.style.display = 'block';
}

/** True while the confirmation dialog is up. */
export function confirmationShowing(): boolean {
  return byId('mainConfirmation')?.style.display === 'block';
}

/** True while the information banner is up or arriving. */
export function informationShowing(): boolean {
  return bannerPhase === 'sliding-in' || bannerPhase === 'shown';
}

/**
 * Closes the dialog for the back button, as its BATAL, else its TIDAK, else its only button would.
 * False when it was not up. The banner is no layer of its own: it goes by itself and takes no answer.
 */
export function closeTopOverlay(): boolean {
  if (!confirmationShowing()) return false;
  const shown = (id: string) => byId(id)?.style.display !== 'none';
  if (shown('btnConfirmationClose')) setCallbackCancel();
  else if (shown('btnConfirmationNo')) setCallbackNo();
  else setCallbackYes();
  return true;
}

/** Hides the dialog. */
export function hideConfirmation(): void {
  const dialog = byId('mainConfirmation');
  if (dialog) dialog.style.display = 'none';
}

/** The fallback for a picture that failed to load; returns true. */
export function imgError(image: HTMLImageElement, src = 'img/noimg.png'): boolean {
  image.onerror = null;
  image.src = src;
  return true;
}

/** Starts loading pictures (hidden elements), then calls `callbackFunc` at once. */
export function preload(arrayOfImages: readonly string[], callbackFunc?: () => void): void {
  for (const src of arrayOfImages) {
    const img = document.createElement('img');
    img.src = src;
    img.style.display = 'none';
    img.className = 'preloaded';
    img.alt = '';
    document.body.appendChild(img);
  }
  callbackFunc?.();
}
