// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { getAboutUs, prepareAboutUs, readyAboutUs, resetAboutUs } from './index';
import { state } from '../global/state';
import { currentBackHandler } from '../global/backbutton';
import { useScreenTest, openFromMenu } from '../test/screen';
import { stubBackend, type BackendStub } from '../test/backend_stub';

// Vitest hoists this call above the imports, so the screen module gets the stubbed bridge and its
// openExternal calls can be read back.
vi.mock('../platform/app_frame', () => ({ openExternal: vi.fn(), exitApp: vi.fn(), onPause: vi.fn() }));
import { openExternal } from '../platform/app_frame';

let backend: BackendStub;
const DEPOTS = [
  { ou_name: 'Depo Bekasi', ou_address: 'Jl. Raya 1', ou_phone: '021-1', ou_email_admin: 'bekasi@depo.example' },
  {
    ou_name: 'Depo <b>Bogor</b>',
    ou_address: 'Jl. Pajajaran 2',
    ou_phone: '0251-2',
    ou_email_admin: 'bogor@depo.example',
  },
];
const ok = (video: string) =>
  JSON.stringify({ status: '00000', message: '', return: { data: DEPOTS, gmaps_api: 'key-1', video } });

const $ = (id: string) => document.getElementById(id)!;
/**
 * Reads the vertical offset out of the inline transform: "translate(0px, -640px)" gives "-640". A
 * panel that was never slid has no translate, so the result is undefined.
 */
const panelY = (id: string) => $(id).style.transform.match(/translate\([^,]+, ([-\d.]+)px\)/)?.[1];

async function openScreen(): Promise<void> {
  await openFromMenu('AboutUs');
}
/**
 * The clock is moved on by 200 ms after the tap so that timed closing work can run before the next
 * step.
 */
async function closeScreen(): Promise<void> {
  $('btnCloseAboutUs').click();
  await vi.advanceTimersByTimeAsync(200);
}

describe('about us screen', () => {
  useScreenTest('AboutUs', { get: getAboutUs, prepare: prepareAboutUs, ready: readyAboutUs });
  beforeEach(() => {
    // The video id, panel phase and viewer generation live in the screen's module and outlast a
    // closed screen, so a test would otherwise inherit the previous one's reply.
    resetAboutUs();
    backend = stubBackend(ok('vid42'));
  });

  it('takes the reply once: depots, map key and the company video in its sized box', async () => {
    await openScreen();
    expect(backend.requests).toEqual(['q={"act":"about_us","params":{}}']);
    expect([$('aboutUsVideo').style.width, $('aboutUsVideo').style.height]).toEqual(['360px', '198px']);
    expect($('aboutUsVideo').querySelector('iframe.yt_iframe')!.getAttribute('src')).toBe(
      'https://www.youtube.com/embed/vid42',
    );
    const blocks = Array.from(document.querySelectorAll('#divIsiDepo .divIsiDepoHeader'));
    expect(blocks).toHaveLength(2);
    expect(blocks[1]!.textContent).toContain('Depo <b>Bogor</b>'); // names are text, not markup
    expect(blocks[0]!.textContent).toContain('E-mail: bekasi@depo.example');
    expect(state.gmaps_api).toBe('key-1');

    await closeScreen();
    await openScreen();
    // The second opening finds depots, key and video id already held, so it sends nothing and
    // refills the rebuilt page from them.
    expect(backend.requests).toHaveLength(1);
    expect($('aboutUsVideo').querySelector('iframe')).not.toBeNull();
    expect(document.querySelectorAll('#divIsiSertifikasi .inline_sertifikasi')).toHaveLength(7);
  });

  it('an empty video shows no player and is not asked for again; a map key from elsewhere still asks', async () => {
    // Depots and key are both preset, so the video id, still false, is the only reason the first
    // opening asks. The reply turns it into an empty string, which ends the asking.
    state.gmaps_api = 'from-the-store-locator';
    state.lokasi_depo = DEPOTS;
    backend.reply = ok('');
    await openScreen();
    expect(backend.requests).toHaveLength(1);
    expect($('aboutUsVideo').children).toHaveLength(0);
    await closeScreen();
    await openScreen();
    expect(backend.requests).toHaveLength(1);
  });

  it('the back button closes the open panel first, does nothing while a panel slides, then closes the screen', async () => {
    await openScreen();
    $('divLokasiDepo').click();
    expect(document.getElementById('blocker')).not.toBeNull();
    // The slide began with the tap above, so this call returns early, and the tap on the other
    // opener is dropped too. That is why the certificate panel has no offset below.
    currentBackHandler()?.(); // during the slide
    $('divSertifikasi').click();
    await vi.advanceTimersByTimeAsync(210);
    // An open panel sits one window height above its resting place, here -640 for a window 640 px
    // high.
    expect(panelY('lokasiDepoContainer')).toBe('-640');
    expect(panelY('sertifikasiContainer')).toBeUndefined();
    expect([$('lokasiDepoContainer').style.width, $('lokasiDepoContainer').style.height]).toEqual(['360px', '640px']);

    currentBackHandler()?.();
    // The first call has already cleared the open panel, so only the sliding flag keeps this one
    // from pressing the main screen's close bar.
    currentBackHandler()?.(); // during the closing slide: must not close the screen
    await vi.advanceTimersByTimeAsync(210);
    expect(panelY('lokasiDepoContainer')).toBe('640');
    expect(state._menuMoving).toBe(false);
    expect($('shadowContainer').children.length).toBeGreaterThan(0);

    // With no panel open and no slide under way, the handler now falls through to the main close
    // bar.
    currentBackHandler()?.();
    expect(state._menuMoving).toBe(true);
  });

  it('a certificate picture opens the viewer with that picture; a tap on the viewer fades it out', async () => {
    await openScreen();
    $('divSertifikasi').click();
    await vi.advanceTimersByTimeAsync(210);
    $('divSertifikasi-3').click();
    const viewer = $('showSertifikasi');
    expect(viewer.style.display).toBe('block');
    // Ids count from 0 and picture files from 1, so box 3 shows sertifikat4.jpg.
    expect($('imgSertifikasi').getAttribute('src')).toBe('img/sertifikat/sertifikat4.jpg');
    await vi.advanceTimersByTimeAsync(400);
    expect(viewer.style.opacity).toBe('1');
    $('imgSertifikasi').click();
    // The viewer keeps its display until the 400 ms fade reports its end; 399 ms plus 1 ms pins
    // that moment.
    await vi.advanceTimersByTimeAsync(399);
    expect(viewer.style.display).toBe('block');
    await vi.advanceTimersByTimeAsync(1);
    expect(viewer.style.display).toBe('none');

    $('divSertifikasi-0').click();
    // Closing the certificate panel hides the viewer before the slide starts, so no time has to
    // pass before the check.
    currentBackHandler()?.(); // the viewer goes with the panel
    expect(viewer.style.display).toBe('none');
  });

  it('a refused reply shows its message and the screen stays, with no depots and no video', async () => {
    backend.reply = JSON.stringify({
      status: '30001',
      message: 'Layanan <i>sibuk</i><script>x()</script>',
      return: {},
    });
    await openScreen();
    // Simple formatting in a server message survives, while the script element is dropped together
    // with its content.
    expect($('mainInfoContent').innerHTML).toBe('Layanan <i>sibuk</i>');
    await vi.advanceTimersByTimeAsync(5000);
    expect($('aboutUsContainer')).not.toBeNull();
    expect($('divIsiDepo').children).toHaveLength(0);
    expect($('aboutUsVideo').children).toHaveLength(0);
    await closeScreen();
    await openScreen();
    // A refusal leaves the video id at false, so the next opening asks again, unlike a successful
    // reply with an empty video.
    expect(backend.requests).toHaveLength(2);
  });

  it('opens the dial, mail, web-site and social links through the device bridge', async () => {
    await openScreen();
    for (const id of ['aboutPhone', 'aboutEmail', 'aboutWeb', 'social-facebook', 'social-directory']) $(id).click();
    const urls = vi.mocked(openExternal).mock.calls.map((c) => c[0]);
    // The href keeps only digits and a plus sign from the displayed phone number, so spaces or
    // dashes would fail here.
    expect(urls[0]).toMatch(/^tel:\+?\d+$/);
    expect(urls[1]).toMatch(/^mailto:/);
    expect(urls.slice(2).every((u) => u.startsWith('https://'))).toBe(true);
    expect(document.querySelectorAll('.aboutSocial a')).toHaveLength(5);
  });
});
