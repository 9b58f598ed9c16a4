// About us: the company video and block, the depot panel and the certificate panel with its viewer.
import { BRAND_COLOR } from '../global/brand';
import '../css/about_us.css';
import { COMPANY, CERTIFICATES } from '../config';
import { state } from '../global/state';
import { html, setHtml, type SafeHtml } from '../global/html';
import { makeButton, clearSwipeSlots } from '../global/buttons';
import { titleBar, backBar, bindBackBar, contentHeight, TITLE_BAR_HEIGHT, BACK_BAR_HEIGHT } from '../global/frame';
import { eventForBackButton } from '../global/backbutton';
import { ajaxPost, refusalMessage, type ActReply } from '../global/backend';
import { STATUS_SUCCESS } from '../global/envelope';
import { showInformation } from '../global/overlays';
import { animate, setMotion } from '../global/motion';
import { addBlocker, removeBlocker } from '../global/blocker';
import { openExternal } from '../platform/app_frame';
import { fromContentToMenu } from '../global/navigation';
import { videoBoxSize, needsAboutUsRequest, certificatePicture, certificateIndex, embedAddress } from './about_rules';
import { SOCIAL_ICONS } from './social_icons';
import { byId } from '../global/dom';

export const PANEL_SLIDE_MS = 210; // ms
export const VIEWER_FADE_MS = 400; // ms
const CLOSE_ICON_OFFSET = 10; // px below the picture's top edge
const BAR_PRESSED = '#1c276e';
const BAR_RELEASED = BRAND_COLOR;
const BUTTON_PRESSED = '#1e6dbd';
const BUTTON_RELEASED = '#4798ed';

type PanelName = 'depo' | 'sertifikat';

/** The panels over the main page: the button that opens each, its close bar and its container. */
const PANELS: Record<PanelName, { opener: string; closer: string; container: string }> = {
  depo: { opener: 'divLokasiDepo', closer: 'btnCloseLokasiDepo', container: 'lokasiDepoContainer' },
  sertifikat: { opener: 'divSertifikasi', closer: 'btnCloseSertifikasi', container: 'sertifikasiContainer' },
};

/** Which panel is open (or opening), and whether a slide is under way; taps wait for the slide. */
type PanelPhase = { open: PanelName | null; sliding: boolean };
let phase: PanelPhase = { open: null, sliding: false };

/** False until the about-us reply has been taken in this run; then the reply's video id. */
let about_us_video_url: string | false = false;

// A fade-out that ends after the viewer was opened again must not hide it.
let viewerGeneration = 0;

function externalLink(id: string, url: string, content: SafeHtml | string, cls = ''): SafeHtml {
  return html`<a id="${id}" class="${`aboutLink ${cls}`.trim()}" href="${url}">${content}</a>`;
}

function socialRow(): SafeHtml {
  const s = COMPANY.social;
  const links: [keyof typeof SOCIAL_ICONS, string, string][] = [
    ['facebook', s.facebook, 'Facebook'],
    ['instagram', s.instagram, 'Instagram'],
    ['youtube', s.youtube, 'YouTube'],
    ['twitter', s.twitter, 'Twitter'],
    ['directory', s.directory, 'Direktori bisnis'],
  ];
  return html`<div class="aboutSocial">${links.map(([key, url, name]) => externalLink(`social-${key}`, url, html`<img src="${SOCIAL_ICONS[key]}" alt="${name}">`))}</div>`;
}

function companyBlock(): SafeHtml {
  return html`<div class="aboutCompanyName">${COMPANY.legal_name}</div>
<div class="aboutAddress">${COMPANY.address.map((line) => html`<div>${line}</div>`)}</div>
<table class="aboutContact"><tbody>
  <tr><td class="aboutLabel">Phone</td><td>: ${externalLink('aboutPhone', `tel:${COMPANY.phone.replace(/[^+\d]/g, '')}`, COMPANY.phone)}</td></tr>
  <tr><td class="aboutLabel">Fax</td><td>: ${COMPANY.fax}</td></tr>
  <tr><td class="aboutLabel">Email</td><td>: ${externalLink('aboutEmail', `mailto:${COMPANY.email}`, COMPANY.email)}</td></tr>
</tbody></table>`;
}

function panelBar(id: string): SafeHtml {
  return html`<div class="backBar panelBar" id="${id}"><span>TUTUP</span></div>`;
}

/** The three layers: the main panel, the depot panel and the certificate panel with its viewer. */
export function getAboutUs(): SafeHtml {
  const icon = 'img/menu/icon-about.svg';
  return html`<div id="aboutUsContainer">
${titleBar(icon, 'TENTANG KAMI')}
<div id="aboutUsInfoOuterContainer" class="screenContent"><div id="aboutUsInfoContainer">
  <div id="aboutUsVideo"></div>
  ${companyBlock()}
  <div class="divInformasiAboutUs" id="divLokasiDepo">Lokasi Depo Kami</div>
  <div class="divInformasiAboutUs" id="divSertifikasi">Sertifikasi Kami</div>
  <div class="aboutWeb">Informasi lebih lengkap klik ${externalLink('aboutWeb', COMPANY.web_about_url, COMPANY.web_text)}</div>
  ${socialRow()}
</div></div>
${backBar('btnCloseAboutUs')}
</div>
<div id="lokasiDepoContainer" class="aboutPanel">
${titleBar(icon, 'LOKASI DEPO KAMI')}
<div id="lokasiDepoInfoOuterContainer" class="screenContent"><div id="lokasiDepoInfoContainer"><div id="divIsiDepo"></div></div></div>
${panelBar('btnCloseLokasiDepo')}
</div>
<div id="sertifikasiContainer" class="aboutPanel">
${titleBar(icon, 'SERTIFIKASI KAMI')}
<div id="sertifikasiInfoOuterContainer" class="screenContent"><div id="sertifikasiInfoContainer"><div id="divIsiSertifikasi"></div></div></div>
${panelBar('btnCloseSertifikasi')}
<div id="showSertifikasi"><div id="imgShowSertifikasi"><img id="imgSertifikasi" alt=""><img id="btnCloseImgSertifikasi" src="img/close.png" alt="Tutup"></div></div>
</div>`;
}

function hideViewerAtOnce(): void {
  const viewer = byId('showSertifikasi');
  if (!viewer) return;
  viewerGeneration += 1;
  viewer.style.display = 'none';
  setMotion(viewer, { opacity: 0 });
}

/** Slides a panel to cover the window (open) or to one window height below its place (closed). */
function slidePanel(name: PanelName, open: boolean): void {
  if (phase.sliding) return;
  // The viewer belongs to the certificate panel and never shows as it slides.
  if (name === 'sertifikat') hideViewerAtOnce();
  phase = { open: open ? name : null, sliding: true };
  const panel = byId(PANELS[name].container);
  if (!panel) {
    phase = { ...phase, sliding: false };
    return;
  }
  setMotion(panel, { width: state.w_window, height: state.h_window });
  addBlocker();
  animate(
    panel,
    { y: (open ? -1 : 1) * state.h_window },
    {
      duration: PANEL_SLIDE_MS,
      easing: 'linear',
      onDone: () => {
        removeBlocker();
        phase = { ...phase, sliding: false };
      },
    },
  );
}

function pressLook(el: HTMLElement | null, pressed: string, released: string, onTap: () => void): void {
  makeButton(
    el,
    (b) => (b.style.backgroundColor = pressed),
    (b) => (b.style.backgroundColor = released),
    () => onTap(),
  );
}

/** Sizes the video box and the three content areas, and binds the bars, the panel buttons and the links. */
export function prepareAboutUs(): void {
  const box = byId('aboutUsVideo');
  if (box) {
    const { width, height } = videoBoxSize(state.w_window);
    box.style.width = `${width}px`;
    box.style.height = `${height}px`;
  }
  const main = contentHeight(state.h_window);
  const panel = state.h_window - TITLE_BAR_HEIGHT - BACK_BAR_HEIGHT;
  const sizes: [string, string, number][] = [
    ['aboutUsInfoOuterContainer', 'aboutUsInfoContainer', main],
    ['lokasiDepoInfoOuterContainer', 'lokasiDepoInfoContainer', panel],
    ['sertifikasiInfoOuterContainer', 'sertifikasiInfoContainer', panel],
  ];
  for (const [outerId, innerId, height] of sizes) {
    const outer = byId(outerId);
    const inner = byId(innerId);
    if (outer) outer.style.height = `${height}px`;
    if (inner) inner.style.minHeight = `${height}px`;
  }

  bindBackBar(byId('btnCloseAboutUs'), () => fromContentToMenu());
  for (const [name, panel] of Object.entries(PANELS) as [PanelName, (typeof PANELS)[PanelName]][]) {
    pressLook(byId(panel.opener), BUTTON_PRESSED, BUTTON_RELEASED, () => slidePanel(name, true));
    pressLook(byId(panel.closer), BAR_PRESSED, BAR_RELEASED, () => slidePanel(name, false));
  }
  // Dial, mail, the web site and the social pages leave the app through the device bridge.
  makeButton(
    document.querySelectorAll<HTMLElement>('#aboutUsInfoContainer a.aboutLink'),
    () => {},
    () => {},
    (a) => openExternal(a.getAttribute('href') ?? ''),
  );
}

function openViewer(box: HTMLElement): void {
  const index = certificateIndex(box.id);
  const picture = box.querySelector('img');
  const viewer = byId('showSertifikasi');
  const img = byId<HTMLImageElement>('imgSertifikasi');
  const layer = byId('imgShowSertifikasi');
  const close = byId('btnCloseImgSertifikasi');
  if (index < 0 || !picture || !viewer || !img || !layer || !close) return;
  viewerGeneration += 1;
  setMotion(viewer, { opacity: 0 });
  viewer.style.display = 'block';
  animate(viewer, { opacity: 1 }, { duration: VIEWER_FADE_MS, easing: 'linear' });
  close.style.visibility = 'hidden';
  img.onload = () => {
    const top = img.getBoundingClientRect().top - layer.getBoundingClientRect().top;
    close.style.top = `${Math.round(top + CLOSE_ICON_OFFSET)}px`;
    close.style.visibility = 'visible';
  };
  img.src = picture.getAttribute('src') ?? '';
}

function closeViewer(): void {
  const viewer = byId('showSertifikasi');
  if (!viewer || viewer.style.display !== 'block') return;
  const generation = ++viewerGeneration;
  animate(
    viewer,
    { opacity: 0 },
    {
      duration: VIEWER_FADE_MS,
      easing: 'linear',
      onDone: () => {
        if (generation === viewerGeneration) viewer.style.display = 'none';
      },
    },
  );
}

/** Builds the certificate list; a tap on a picture box opens it in the viewer. */
export function addSertifikasi(): void {
  const list = byId('divIsiSertifikasi');
  if (!list) return;
  setHtml(
    list,
    html`${CERTIFICATES.map(
      (c, i) => html`<div class="divJudulSertifikat">${c.title}</div>
${c.lines.map((line) => html`<div class="divFontSertifikat">${line}</div>`)}
<div class="inline_sertifikasi" id="${`divSertifikasi-${i}`}"><img src="${certificatePicture(i)}" alt="${c.title}"></div>
<div class="divGarisSertifikat"></div>`,
    )}`,
  );
  // A picture that cannot be loaded leaves its box empty.
  for (const img of Array.from(list.querySelectorAll<HTMLImageElement>('.inline_sertifikasi img'))) {
    img.onerror = () => {
      img.onerror = null;
      img.style.visibility = 'hidden';
    };
  }
  makeButton(
    list.querySelectorAll<HTMLElement>('.inline_sertifikasi'),
    () => {},
    () => {},
    openViewer,
  );
}

/** Fills the depot list and, while the screen shows, puts the company video into its box. */
export function refreshAboutUs(): void {
  const depots = byId('divIsiDepo');
  if (depots) {
    setHtml(
      depots,
      html`${state.lokasi_depo.map(
        (d) => html`<div class="divIsiDepoHeader"><div class="depoName">${d.ou_name}</div>
<div class="depoLine">Alamat: ${d.ou_address}</div><div class="depoLine">Telepon: ${d.ou_phone}</div><div class="depoLine">E-mail: ${d.ou_email_admin}</div></div>`,
      )}`,
    );
  }
  const box = byId('aboutUsVideo');
  if (box && about_us_video_url !== false && about_us_video_url !== '') {
    setHtml(
      box,
      html`<iframe class="yt_iframe" src="${embedAddress(about_us_video_url)}" title="Video" allow="fullscreen; encrypted-media; picture-in-picture" allowfullscreen></iframe>`,
    );
  }
}

function takeReply(reply: ActReply<'about_us'>): void {
  if (reply.status !== STATUS_SUCCESS) {
    // The screen stays open without the depots and the video.
    showInformation(refusalMessage(reply));
    return;
  }
  const r = reply.return;
  state.lokasi_depo = Array.isArray(r.data) ? r.data : [];
  state.gmaps_api = typeof r.gmaps_api === 'string' ? r.gmaps_api : '';
  about_us_video_url = typeof r.video === 'string' ? r.video : '';
  refreshAboutUs();
}

/** Installs the back handler, takes the about-us reply once a run, and builds the certificates. */
export function readyAboutUs(): void {
  clearSwipeSlots();
  eventForBackButton(() => {
    // While a panel slides, the back button does nothing.
    if (phase.sliding) return;
    byId(phase.open ? PANELS[phase.open].closer : 'btnCloseAboutUs')?.click();
  });
  if (
    needsAboutUsRequest({ depots: state.lokasi_depo.length, gmaps_api: state.gmaps_api, video: about_us_video_url })
  ) {
    ajaxPost({ act: 'about_us', onReply: takeReply });
  } else {
    refreshAboutUs();
  }
  addSertifikasi();
  makeButton(
    [byId('imgShowSertifikasi'), byId('imgSertifikasi'), byId('btnCloseImgSertifikasi')].filter(
      (e): e is HTMLElement => e !== null,
    ),
    () => {},
    () => {},
    closeViewer,
  );
}

/** Forgets the reply and the panel flags (tests). */
export function resetAboutUs(): void {
  phase = { open: null, sliding: false };
  about_us_video_url = false;
  viewerGeneration = 0;
}
