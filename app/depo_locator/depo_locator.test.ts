// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import type { LatLng, MapOptions, MarkerPicture } from '../platform/map';

// The map service stands in at the bridge: it records what the screen draws.
interface FakeMarker {
  at: LatLng;
  /**
   * Left undefined for the user's own position. Store markers have a picture, and storeMarkers
   * tells the two apart by this.
   */
  picture?: MarkerPicture;
  info: string;
  /**
   * Null until setInfoWindow is called, so a marker without an info window differs from one whose
   * window was set with false.
   */
  autoPan: boolean | null;
  /**
   * Counts openings rather than holding a flag, so a tap on a window already opened once is seen
   * as 2.
   */
  opened: number;
  /**
   * A removed marker stays in the map's list with this flag set, so tests looking for what is
   * still drawn have to filter on it.
   */
  removed: boolean;
  /**
   * Holds the callback given to onTap; calling it plays a tap on the marker.
   */
  tap: () => void;
}
interface FakeMap {
  container: HTMLElement;
  options: MapOptions;
  markers: FakeMarker[];
  disposed: boolean;
}
/**
 * vi.mock calls are moved above the imports, so the object their factories share has to be hoisted
 * with them. An ordinary constant would not be initialised when the mocked module is first loaded.
 */
const fake = vi.hoisted(() => ({
  status: 'absent' as 'absent' | 'loading' | 'ready' | 'failed',
  requests: [] as string[],
  maps: [] as FakeMap[],
}));
vi.mock('../platform/map', () => ({
  // Records the key and moves to loading, unless the service is already there. Nothing here
  // finishes the load: a test sets the status to ready or failed itself and so decides when the
  // screen learns of it.
  requestMapService: (key: string) => {
    fake.requests.push(key);
    if (fake.status !== 'ready') fake.status = 'loading';
  },
  mapServiceStatus: () => fake.status,
  // Gives null until the status is ready, so code that tries to draw too early gets no map to draw
  // on.
  mapService: () =>
    fake.status !== 'ready'
      ? null
      : {
          // Each map built is kept in fake.maps, so the length of that list tells whether the
          // screen built a new map or reused the one it had.
          createMap(container: HTMLElement, options: MapOptions) {
            const m: FakeMap = { container, options, markers: [], disposed: false };
            fake.maps.push(m);
            return {
              addMarker(at: LatLng, picture?: MarkerPicture) {
                const marker: FakeMarker = {
                  at,
                  picture,
                  info: '',
                  autoPan: null,
                  opened: 0,
                  removed: false,
                  tap: () => {},
                };
                m.markers.push(marker);
                return {
                  // Keeps the content as innerHTML, so the expected strings show escaped
                  // characters as they stand in the page.
                  setInfoWindow: (content: HTMLElement, autoPan: boolean) => (
                    (marker.info = content.innerHTML),
                    (marker.autoPan = autoPan)
                  ),
                  openInfoWindow: () => (marker.opened += 1),
                  onTap: (cb: () => void) => (marker.tap = cb),
                  remove: () => (marker.removed = true),
                };
              },
              dispose: () => (m.disposed = true),
            };
          },
        },
}));
// Keeps the rest of the location module and replaces the two calls that would ask the device.
vi.mock(import('../platform/location'), async (original) => ({
  ...(await original()),
  checkLocationServices: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('../platform/app_frame', () => ({ openExternal: vi.fn(), exitApp: vi.fn(), onPause: vi.fn() }));

import { getDepoLocator, prepareDepoLocator, readyDepoLocator, resetDepoLocator, storesShown } from './index';
import { checkLocationServices, getCurrentPosition } from '../platform/location';
import { fromMenuToContent } from '../global/navigation';
import { registerScreen } from '../global/screens';
import { state } from '../global/state';
import { currentBackHandler, doNothing } from '../global/backbutton';
import { resetTutorials } from '../global/tutorial';
import { setPreference } from '../platform/preferences';
import { pabrik_latitude, pabrik_longitude, FACTORY_STORE } from '../config';
import { buildTestPage } from '../test/page';
import { stubBackend, flushReplies, type BackendStub } from '../test/backend_stub';

const JAKARTA = { latitude: -6.2, longitude: 106.8 };
/**
 * The address is built from the name, so markup in a name turns up in both places of the info
 * window.
 */
const store = (name: string, lat: number, lng = 106.8) => ({
  cust_name: name,
  cust_address: `Jl. ${name}`,
  cust_phone: '021-1',
  latitude_in: lat,
  longitude_in: lng,
});
/**
 * Listed by growing distance from JAKARTA, at 0.001, 0.002 and 0.003 degrees. The first name
 * contains markup to test the escaping.
 */
const NEAREST = [store('Toko <b>A</b>', -6.201), store('Toko B', -6.202), store('Toko C', -6.203)];
const DEPOTS = [
  { ou_id: 1, ou_name: 'Depo Jakarta' },
  { ou_id: 2, ou_name: 'Depo Surabaya' },
];
const TUTORIAL = { enabled: true, path: '/img/tutorial/loc.jpg' };
const ok = (ret: unknown) => JSON.stringify({ status: '00000', message: '', return: ret });
/**
 * The answer to the start request. A test can vary the stores or the key while the depots and the
 * tutorial stay the same.
 */
const startReply = (stores = NEAREST, key = 'key-1') =>
  ok({ depo: stores, arr_depo: DEPOTS, gmaps_api: key, tutorial: TUTORIAL });

let backend: BackendStub;
const $ = (id: string) => document.getElementById(id);
const banner = () => $('mainInfoContent')!.textContent;
/**
 * Drops the leading "q=" and parses the rest, so requests can be compared as objects.
 */
const bodies = () => backend.requests.map((b) => JSON.parse(b.slice(2)));
const lastMap = () => fake.maps[fake.maps.length - 1]!;
/**
 * Includes removed markers; callers that want the current ones filter further.
 */
const storeMarkers = (m = lastMap()) => m.markers.filter((k) => k.picture);
const screenOpen = () => $('depoLocatorContainer') !== null;
const options = () =>
  Array.from(document.querySelectorAll<HTMLOptionElement>('#selectPilihDepo option')).map((o) => [
    o.value,
    o.textContent,
  ]);

/**
 * Sets both answers at once: whether location services are on, off or cannot be checked, and the
 * fix. Passing null makes the fix fail, while leaving the argument out gives JAKARTA, since a
 * default replaces undefined but not null.
 */
function locationAnswers(services: 'on' | 'off' | 'fails', fix: LatLng | null = JAKARTA): void {
  vi.mocked(checkLocationServices).mockImplementation(() =>
    services === 'fails' ? Promise.reject(new Error('no check')) : Promise.resolve(services),
  );
  vi.mocked(getCurrentPosition).mockImplementation(() =>
    fix ? Promise.resolve({ coords: fix }) : Promise.reject(new Error('time-out')),
  );
}

/**
 * Goes through the real navigation from the menu. The 200 ms cover the change of screen, and the
 * flush lets the location promises and the backend's reply settle.
 */
async function openScreen(): Promise<void> {
  fromMenuToContent(null, 'DepoLocator');
  await vi.advanceTimersByTimeAsync(200);
  await flushReplies();
}
async function closeScreen(): Promise<void> {
  $('btnCloseDepoLocator')!.click();
  await vi.advanceTimersByTimeAsync(200);
}
/** The banner's 250 ms in, 4000 ms up, 250 ms out. */
async function bannerGoes(): Promise<void> {
  // The three phases add up to 4500 ms, so 100 ms are to spare. The flush follows because the end
  // of a banner can start further work.
  await vi.advanceTimersByTimeAsync(4600);
  await flushReplies();
}
async function choose(value: string): Promise<void> {
  const select = $('selectPilihDepo') as HTMLSelectElement;
  select.value = value;
  // Assigning value does not fire a change event, so it is sent by hand, as a user's choice would
  // send it.
  select.dispatchEvent(new Event('change'));
  await flushReplies();
}

describe('store locator screen', () => {
  beforeEach(() => {
    // Clears the calls recorded by earlier tests; the check that getCurrentPosition was not called
    // depends on it.
    vi.clearAllMocks();
    vi.useFakeTimers();
    buildTestPage(360, 640);
    // The last stores and position outlast a visit by design, so they have to be forgotten here or
    // a first visit would look like a later one.
    resetDepoLocator();
    resetTutorials();
    setPreference('loc', '1');
    // An empty key is the state of a first visit. Tests that need a key obtained elsewhere set one
    // before opening the screen.
    state.gmaps_api = '';
    state._menuMoving = false;
    fake.status = 'absent';
    fake.requests = [];
    fake.maps = [];
    registerScreen('DepoLocator', { get: getDepoLocator, prepare: prepareDepoLocator, ready: readyDepoLocator });
    // jsdom does not implement scrollTo, so a mock takes its place.
    window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
    backend = stubBackend(startReply());
    locationAnswers('on');
  });
  afterEach(async () => {
    // Banners still up close, so the next test starts with none.
    await vi.advanceTimersByTimeAsync(10_000);
    // The wait has to come before this line: pending banner timers belong to the fake clock and
    // could not be run once it is gone.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a first visit: fix, start request, key, one 500 ms wait for the map, then the stores with their open info windows', async () => {
    await openScreen();
    expect(getCurrentPosition).toHaveBeenCalledWith({ timeout: 10000, enableHighAccuracy: true, updateInterval: 3000 });
    // The start request carries the fix, so it cannot be sent before the position is known.
    expect(bodies()).toEqual([
      { act: 'depo_locator', params: { sub_act: 'init_awal', latitude: -6.2, longitude: 106.8 } },
    ]);
    // The key arrives with the start reply, so the map service can be requested only after it. The
    // key is also kept in state for later use.
    expect(fake.requests).toEqual(['key-1']);
    expect(state.gmaps_api).toBe('key-1');
    expect(currentBackHandler()).toBe(doNothing); // until the map is built
    expect($('depoLocatorMap')!.style.height).toBe('550px');

    await vi.advanceTimersByTimeAsync(1000);
    // Two waits of 500 ms pass while the service is still loading, and the screen goes on waiting
    // without building a map.
    expect(fake.maps).toHaveLength(0);
    fake.status = 'ready';
    // The change to ready is noticed at the next 500 ms check, not at once.
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.maps).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000); // the tutorial's fade
    // With the map built and the tutorial faded in, a remaining timer would mean that the wait for
    // the service was still running.
    expect(vi.getTimerCount()).toBe(0);

    expect(fake.maps).toHaveLength(1);
    expect(lastMap().options).toMatchObject({
      center: JAKARTA,
      zoom: 18,
      controls: { scale: true, zoom: true, streetView: true },
    });
    expect(lastMap().container.id).toBe('depoLocatorMap');
    // The user's marker is added before the stores, which follow in the order of the reply.
    const [user, ...stores] = lastMap().markers;
    expect(user).toMatchObject({ at: JAKARTA, picture: undefined, info: '' });
    // All three windows open once, but autoPan is true for the first alone, so the later ones do
    // not ask the map to move away from the nearest store.
    expect(stores.map((m) => [m.at.latitude, m.picture?.url, m.autoPan, m.opened])).toEqual([
      [-6.201, 'img/marker-depo.svg', true, 1],
      [-6.202, 'img/marker-depo.svg', false, 1],
      [-6.203, 'img/marker-depo.svg', false, 1],
    ]);
    // The anchor is half the width, 45 / 2 rounded down to 22, and the full height, so the bottom
    // middle of the picture marks the store.
    expect(stores[0]!.picture).toEqual({ url: 'img/marker-depo.svg', width: 45, height: 45, anchorX: 22, anchorY: 45 });
    expect(stores[0]!.info).toBe(
      '<div class="infoDepo"><b>Toko &lt;b&gt;A&lt;/b&gt;</b><br><br><b>Alamat:</b><br>Jl. Toko &lt;b&gt;A&lt;/b&gt;<br><b>Telepon:</b><br>021-1</div>',
    );
    stores[1]!.tap();
    expect(stores[1]!.opened).toBe(2);

    // The entry for the nearest stores has the value 0 and comes before the depots, whose values
    // are their ou_id as text.
    expect(options()).toEqual([
      ['0', 'Posisi Toko Terdekat'],
      ['1', 'Depo Jakarta'],
      ['2', 'Depo Surabaya'],
    ]);
    expect($('tutorialDiv')!.style.display).toBe('block');
    currentBackHandler()?.();
    // Back is silent until the map is built; now it starts the move to the menu.
    expect(state._menuMoving).toBe(true);
  });

  // The labels do not follow the button ids: "Tidak" sits on the Ok button and "Pengaturan" on the
  // Close button. Both have to lead to the home menu.
  it.each([
    ['Tidak', 'btnConfirmationOk'],
    ['Pengaturan', 'btnConfirmationClose'],
  ])('services off: the settings dialog, and after "%s" the home menu', async (label, buttonId) => {
    locationAnswers('off');
    await openScreen();
    expect($('mainLoader')!.style.display).toBe('none');
    expect($('mainConfirmation')!.style.display).toBe('block');
    expect($('mainConfirmation')!.querySelector('.title')!.textContent).toBe('Pengaturan Lokasi');
    // textContent leaves out the markup between the two sentences, so they run together without a
    // space.
    expect($('mainConfirmation')!.querySelector('.content')!.textContent).toBe(
      'Aplikasi ini memerlukan Pengaturan Lokasi dalam keadaan nyalaMenggunakan GPS, Wi-Fi dan Koneksi Data untuk mendapatkan lokasi',
    );
    expect($('btnConfirmationNo')!.style.display).toBe('none');
    expect($(buttonId)!.textContent).toBe(label);
    $(buttonId)!.click();
    await vi.advanceTimersByTimeAsync(200);
    expect(screenOpen()).toBe(false);
    // With services off the screen stops at the dialog and never asks for a position.
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // Two causes, one outcome: without a position, a key or earlier stores there is nothing to show,
  // so the screen closes once the banner has gone.
  it.each([
    ['the fix fails or times out', 'on' as const],
    ['the check fails', 'fails' as const],
  ])('%s on a first visit with no key: the banner, then the screen closes', async (_name, services) => {
    locationAnswers(services, null);
    await openScreen();
    expect(banner()).toBe('Gagal mendapatkan lokasi Anda sekarang');
    // Back already works while this banner is up, unlike the banner of a failed transport.
    expect(currentBackHandler()).not.toBe(doNothing);
    expect(screenOpen()).toBe(true);
    await bannerGoes();
    await vi.advanceTimersByTimeAsync(200);
    expect(screenOpen()).toBe(false);
    expect(backend.requests).toHaveLength(0);
  });

  it('a later visit without a fix shows the last stores at the last position; the second map has only its own markers', async () => {
    fake.status = 'ready';
    await openScreen();
    // Held before leaving, because lastMap will point at the second map after the next opening.
    const first = lastMap();
    await closeScreen();

    locationAnswers('on', null);
    await openScreen();
    expect(first.disposed).toBe(true);
    // Two banners follow each other: the failed fix is reported first, and its end starts the
    // fallback, which shows a banner of its own.
    await bannerGoes(); // "Gagal mendapatkan …", then the fallback
    expect(banner()).toBe('Menampilkan data sesuai lokasi terakhir');
    expect(fake.maps).toHaveLength(2);
    expect(lastMap().options.center).toEqual(JAKARTA);
    // The pattern takes the first bold text, the store's name. Escaped tags inside the name do not
    // end the match.
    expect(storeMarkers().map((m) => m.info.match(/<b>(.*?)<\/b>/)![1])).toEqual([
      'Toko &lt;b&gt;A&lt;/b&gt;',
      'Toko B',
      'Toko C',
    ]);
    expect(storeMarkers().every((m) => m.opened === 1 && !m.removed)).toBe(true);
    // The fallback draws the stores kept from the first visit, so no second request goes out.
    expect(backend.requests).toHaveLength(1);
    expect(currentBackHandler()).not.toBe(doNothing);
  });

  it('a key from about us and no stores ever: no tutorial taken, then the factory marker at its configured position', async () => {
    // A known key changes the outcome of a failure: the screen can still build a map and falls
    // back to the factory instead of closing.
    state.gmaps_api = 'from-about-us';
    fake.status = 'ready';
    backend.reply = JSON.stringify({
      status: '40001',
      message: 'Layanan <i>sibuk</i><script>x()</script>',
      return: {},
    });
    await openScreen();
    // The banner keeps simple formatting from the backend's message and drops the script element
    // with its content.
    expect($('mainInfoContent')!.innerHTML).toBe('Layanan <i>sibuk</i>');
    expect(currentBackHandler()).not.toBe(doNothing);
    await bannerGoes();
    expect(banner()).toBe('Menampilkan data lokasi pabrik');
    // The fix succeeded, so the map is centred on the user although the one store marker stands at
    // the factory.
    expect(lastMap().options.center).toEqual(JAKARTA);
    expect(storeMarkers().map((m) => [m.at, m.info])).toEqual([
      [
        { latitude: pabrik_latitude, longitude: pabrik_longitude },
        `<div class="infoDepo"><b>${FACTORY_STORE.cust_name}</b><br><br><b>Alamat:</b><br>${FACTORY_STORE.cust_address}<br><b>Telepon:</b><br>${FACTORY_STORE.cust_phone}</div>`,
      ],
    ]);

    // The next visit succeeds but keeps the known key, takes no tutorial descriptor and shows none.
    await closeScreen();
    backend.reply = startReply();
    await openScreen();
    // This reply brings key-1, but a key already held is not replaced.
    expect(state.gmaps_api).toBe('from-about-us');
    expect(storeMarkers()).toHaveLength(3);
    expect($('tutorialDiv')!.style.display).not.toBe('block');
    expect(fake.requests).toEqual([]); // the service was already there
  });

  it('with no fix in this run and a key from elsewhere, the factory map centres on the factory and waits for the service', async () => {
    state.gmaps_api = 'from-about-us';
    locationAnswers('on', null);
    await openScreen();
    await bannerGoes();
    // No start reply has come, so the key given to the map service is the one already in state.
    expect(fake.requests).toEqual(['from-about-us']);
    fake.status = 'ready';
    await vi.advanceTimersByTimeAsync(500);
    // Without a fix in this run there is no user position to centre on, so the factory's
    // configured position is used.
    expect(lastMap().options.center).toEqual({ latitude: pabrik_latitude, longitude: pabrik_longitude });
    expect(lastMap().markers.filter((m) => !m.picture)).toHaveLength(0); // no user marker without a fix
    expect(storeMarkers()).toHaveLength(1);
  });

  it('a reply without stores: only the depots in the list, only the user on the map', async () => {
    fake.status = 'ready';
    backend.reply = startReply([]);
    await openScreen();
    // The entry with value 0 is missing, because there are no nearest stores to come back to.
    expect(options()).toEqual([
      ['1', 'Depo Jakarta'],
      ['2', 'Depo Surabaya'],
    ]);
    expect(lastMap().markers).toHaveLength(1);
    expect(lastMap().markers[0]!.picture).toBeUndefined();
  });

  it('a depot shows its stores, "Posisi Toko Terdekat" brings the nearest back; the map and the user stay', async () => {
    fake.status = 'ready';
    await openScreen();
    const view = lastMap();
    // These are the recorded objects themselves, so the removed flags set later by the screen can
    // be read from them.
    const nearest = storeMarkers();
    backend.reply = ok({ depo: [store('Toko Surabaya 1', -7.25, 112.75), store('Toko Surabaya 2', -7.26, 112.76)] });
    await choose('2');
    // The depot's id travels as the text of the option's value, not as a number.
    expect(bodies()[1]).toEqual({ act: 'depo_locator', params: { sub_act: 'search_depo', ou_id: '2' } });
    expect(nearest.every((m) => m.removed)).toBe(true);
    const depotMarkers = storeMarkers().filter((m) => !m.removed);
    // Here autoPan is true for both stores, unlike the nearest stores, where the first alone has
    // it.
    expect(depotMarkers.map((m) => [m.at.latitude, m.autoPan, m.opened])).toEqual([
      [-7.25, true, 1],
      [-7.26, true, 1],
    ]);

    // A refused search: its message, the map as it was, and the list back on the entry shown.
    backend.reply = JSON.stringify({ status: '10005', message: 'Depo tidak ditemukan', return: {} });
    await choose('1');
    expect(banner()).toBe('Depo tidak ditemukan');
    expect(storeMarkers().filter((m) => !m.removed)).toEqual(depotMarkers);
    // The selector was set to 1 for the refused search and has to return to 2, so that it agrees
    // with the markers still on the map.
    expect(($('selectPilihDepo') as HTMLSelectElement).value).toBe('2');

    await choose('0');
    // The three requests are the start, depot 2 and the refused depot 1. The nearest stores come
    // back from memory without a fourth.
    expect(backend.requests).toHaveLength(3);
    expect(
      storeMarkers()
        .filter((m) => !m.removed)
        .map((m) => m.at.latitude),
    ).toEqual([-6.201, -6.202, -6.203]);
    // A single map through all the choices: changing the list swaps store markers and does not
    // rebuild the map.
    expect(fake.maps).toEqual([view]);
    expect(view.markers.filter((m) => !m.picture && !m.removed)).toHaveLength(1);
    expect(storesShown()).toHaveLength(3);
  });

  it('leaving while the map service loads: nothing is drawn and no timer is left', async () => {
    await openScreen();
    await vi.advanceTimersByTimeAsync(500);
    await closeScreen();
    // Closing the screen cancels the pending wait for the map service at once, without letting it
    // run out.
    expect(vi.getTimerCount()).toBe(0);
    fake.status = 'ready';
    // The service becomes ready after the screen has gone; several wait periods pass to show that
    // nobody reacts to it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.maps).toHaveLength(0);
    expect(currentBackHandler()).not.toBe(doNothing); // the home menu's own
  });

  it('a start reply that never arrives: the transport banner with Back silent, then the fallback', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    // A key in hand lets the failed request end in the factory map rather than in a closed screen.
    state.gmaps_api = 'known';
    await openScreen();
    expect(banner()).toContain('Terjadi masalah pada saat pengiriman data');
    // Back stays silent during this banner, as the fallback map is still to come; it works again
    // once that map is drawn.
    expect(currentBackHandler()).toBe(doNothing);
    fake.status = 'ready';
    await bannerGoes();
    await vi.advanceTimersByTimeAsync(500);
    // No stores were ever received in this test, so the fallback is the factory and not the last
    // position.
    expect(banner()).toBe('Menampilkan data lokasi pabrik');
    expect(storeMarkers()).toHaveLength(1);
    expect(currentBackHandler()).not.toBe(doNothing);
  });

  it('a map service that cannot be loaded: a banner, then the home menu, with no timer left', async () => {
    await openScreen();
    fake.status = 'failed';
    // A failed load is noticed by the same 500 ms check that would have found the service ready.
    await vi.advanceTimersByTimeAsync(500);
    expect(banner()).toBe('Peta tidak dapat dimuatCobalah beberapa saat lagi');
    expect(vi.getTimerCount()).toBeGreaterThan(0); // the banner's own
    await bannerGoes();
    await vi.advanceTimersByTimeAsync(200);
    expect(screenOpen()).toBe(false);
    // Neither the wait for the service nor the banner leaves a timer behind after the return to
    // the menu.
    expect(vi.getTimerCount()).toBe(0);
  });
});
