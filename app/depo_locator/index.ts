// The store locator: the stores near the user's position on a map, or one depot's stores.
import '../css/depo_locator.css';
import type { BackendReply, DepoInitReturn, DepoSearchReturn, DepotEntry, StoreRecord } from '../../wire/types';
import { FACTORY_STORE, pabrik_latitude, pabrik_longitude } from '../config';
import { state } from '../global/state';
import { byId } from '../global/dom';
import { html, trusted, setHtml, type SafeHtml } from '../global/html';
import { sanitized } from '../global/sanitize';
import { clearSwipeSlots } from '../global/buttons';
import { titleBar, backBar, bindBackBar, contentHeight } from '../global/frame';
import { eventForBackButton, doNothing } from '../global/backbutton';
import { ajaxPost, TECHNICAL_MESSAGE } from '../global/backend';
import { STATUS_SUCCESS } from '../global/envelope';
import { showLoader, hideLoader, showInformation, showConfirmation } from '../global/overlays';
import { showTutorial, takeTutorialDescriptor } from '../global/tutorial';
import {
  checkLocationServices,
  getCurrentPosition,
  showLocationSettingsDialog,
  type DialogPresenter,
  type FixOptions,
  type PositionFix,
} from '../platform/location';
import {
  requestMapService,
  mapServiceStatus,
  mapService,
  type MapMarker,
  type MapView,
  type MarkerPicture,
  type LatLng,
} from '../platform/map';
import { fromContentToMenu, visitSignal } from '../global/navigation';
import {
  takeStores,
  takeDepots,
  selectionEntries,
  infoWindowMarkup,
  fallbackChoice,
  NEAREST_VALUE,
} from './depo_rules';

export const MAP_WAIT_MS = 500; // ms between checks whether the map service has arrived
export const MAP_ZOOM = 18;
export const SELECTION_HEIGHT = 0; // px: the selection list floats over the map
const LIST_COVERS_MAP = 20 + 34; // px of the map's top under the floating list (its offset and height)
const START_FIX: FixOptions = { timeout: 10000, enableHighAccuracy: true, updateInterval: 3000 };
const STORE_PICTURE: MarkerPicture = { url: 'img/marker-depo.svg', width: 45, height: 45, anchorX: 22, anchorY: 45 };

const NO_LOCATION = 'Gagal mendapatkan lokasi Anda sekarang';
const LAST_LOCATION = 'Menampilkan data sesuai lokasi terakhir';
const FACTORY_LOCATION = 'Menampilkan data lokasi pabrik';
const NO_MAP = 'Peta tidak dapat dimuat<br>Cobalah beberapa saat lagi';
const SETTINGS_TEXTS = {
  message: 'Aplikasi ini memerlukan Pengaturan Lokasi dalam keadaan nyala',
  description: 'Menggunakan GPS, Wi-Fi dan Koneksi Data untuk mendapatkan lokasi',
  title: 'Pengaturan Lokasi',
  buttonLabels: ['Tidak', '', 'Pengaturan'] as const,
};

/** The user's last position fix in this run, or null before the first. */
let positionObject: PositionFix | null = null;
/** The stores shown, or to be shown, on the map. */
let depo: StoreRecord[] = [];
/** The stores nearest to the user from the last successful start request. */
let depo_terdekat: StoreRecord[] = [];
/** The depots of the selection list. */
let arr_depo: DepotEntry[] = [];
/** The store markers on the current map, in the order of `depo`. */
let markers: MapMarker[] = [];
/** The current map view. */
let map: MapView | null = null;
let intervalLoaded: ReturnType<typeof setInterval> | null = null;

// The visit's lifetime from navigation; replies, fixes and waits of an earlier visit draw nothing.
let visit: AbortSignal = visitSignal();

function screenShown(v: AbortSignal): boolean {
  return !v.aborted && byId('depoLocatorContainer') !== null;
}

/** The screen: title bar, the floating selection list, the map area and the back bar. */
export function getDepoLocator(): SafeHtml {
  return html`<div id="depoLocatorContainer">
${titleBar('img/menu/icon-depo.svg', 'LOKASI TOKO TERDEKAT')}
<div id="divPilihDepo"><select id="selectPilihDepo" aria-label="Pilih depo"></select></div>
<div id="depoLocatorMap"></div>
${backBar('btnCloseDepoLocator')}
</div>`;
}

function stopWait(): void {
  if (intervalLoaded !== null) clearInterval(intervalLoaded);
  intervalLoaded = null;
}

function closeByBackBar(): void {
  byId('btnCloseDepoLocator')?.click();
}

/** Sizes the map between the title bar and the back bar, and binds the back bar. */
export function prepareDepoLocator(): void {
  // A new visit: the last visit's map goes, and nothing of it may draw any more.
  stopWait();
  map?.dispose();
  map = null;
  markers = [];
  visit = visitSignal();
  const area = byId('depoLocatorMap');
  if (area) area.style.height = `${contentHeight(state.h_window, SELECTION_HEIGHT)}px`;
  bindBackBar(byId('btnCloseDepoLocator'), () => {
    stopWait();
    fromContentToMenu();
  });
}

const presentSettingsDialog: DialogPresenter = (texts, onChosen) => {
  const [first, second, third] = texts.buttonLabels;
  showConfirmation(
    texts.title,
    html`${texts.message}<div class="confirmationNote">${texts.description}</div>`,
    first,
    second,
    third,
    () => onChosen(0),
    () => onChosen(1),
    () => onChosen(2),
  );
};

/** Runs the start sequence: location check, one fix, the start request, then the map. */
export function readyDepoLocator(): void {
  const v = visit;
  if (!screenShown(v)) return;
  clearSwipeSlots();
  eventForBackButton(doNothing);
  const select = byId<HTMLSelectElement>('selectPilihDepo');
  select?.addEventListener('change', () => chooseEntry(select, v));
  showLoader();
  checkLocationServices().then(
    (services) => {
      if (services === 'off') {
        hideLoader();
        if (screenShown(v)) showLocationSettingsDialog(SETTINGS_TEXTS, () => closeByBackBar(), presentSettingsDialog);
        return;
      }
      getCurrentPosition(START_FIX).then(
        (fix) => {
          hideLoader();
          positionObject = { coords: { latitude: fix.coords.latitude, longitude: fix.coords.longitude } };
          sendStartRequest(v);
        },
        () => noLocation(v),
      );
    },
    () => noLocation(v),
  );
}

function noLocation(v: AbortSignal): void {
  hideLoader();
  if (!screenShown(v)) return;
  showInformation(html`${NO_LOCATION}`, () => getLastKnownLocation(v));
  eventForBackButton(closeByBackBar);
}

function replyMessage(message: string): SafeHtml {
  return message !== '' ? sanitized(message) : trusted(TECHNICAL_MESSAGE);
}

function sendStartRequest(v: AbortSignal): void {
  const coords = positionObject?.coords;
  if (!coords) return;
  ajaxPost({
    act: 'depo_locator',
    params: { sub_act: 'init_awal', latitude: coords.latitude, longitude: coords.longitude },
    onReply: (reply: BackendReply<Partial<DepoInitReturn>>) => takeStartReply(reply, v),
    onFailure: () => getLastKnownLocation(v),
    signal: v,
  });
}

function takeStartReply(reply: BackendReply<Partial<DepoInitReturn>>, v: AbortSignal): void {
  if (reply.status !== STATUS_SUCCESS) {
    showInformation(replyMessage(reply.message), () => getLastKnownLocation(v));
    if (screenShown(v)) eventForBackButton(closeByBackBar);
    return;
  }
  const r = reply.return;
  depo_terdekat = takeStores(r.depo);
  depo = depo_terdekat.slice();
  arr_depo = takeDepots(r.arr_depo);
  if (state.gmaps_api === '') {
    state.gmaps_api = typeof r.gmaps_api === 'string' ? r.gmaps_api : '';
    takeTutorialDescriptor('loc', r.tutorial);
  }
  buildWhenMapReady(v);
}

/** Builds the map at once when the service is there, else requests it and waits. */
function buildWhenMapReady(v: AbortSignal): void {
  if (!screenShown(v)) return;
  if (mapServiceStatus() === 'ready') {
    refreshDepoLocator();
    return;
  }
  requestMapService(state.gmaps_api);
  stopWait();
  intervalLoaded = setInterval(() => {
    if (!screenShown(v)) {
      stopWait();
      return;
    }
    const status = mapServiceStatus();
    if (status === 'ready') {
      stopWait();
      refreshDepoLocator();
    } else if (status === 'failed') {
      stopWait();
      showInformation(trusted(NO_MAP), () => {
        if (screenShown(v)) closeByBackBar();
      });
      eventForBackButton(closeByBackBar);
    }
  }, MAP_WAIT_MS);
}

function factoryRecord(): StoreRecord {
  return { ...FACTORY_STORE, latitude_in: pabrik_latitude, longitude_in: pabrik_longitude };
}

/** The fallback when no fresh result can be had: close, the last stores, or the factory. */
export function getLastKnownLocation(v: AbortSignal = visit): void {
  if (!screenShown(v)) return;
  const choice = fallbackChoice(state.gmaps_api, depo.length);
  if (choice === 'close') {
    closeByBackBar();
    return;
  }
  if (choice === 'last') {
    showInformation(html`${LAST_LOCATION}`);
  } else {
    showInformation(html`${FACTORY_LOCATION}`);
    depo.push(factoryRecord());
  }
  buildWhenMapReady(v);
}

function fillSelection(select: HTMLSelectElement): void {
  setHtml(
    select,
    html`${selectionEntries(depo.length, arr_depo).map((e) => html`<option value="${e.value}">${e.text}</option>`)}`,
  );
  select.selectedIndex = 0;
  shownEntry = select.value;
}

function storeMarker(view: MapView, store: StoreRecord, autoPan: boolean): MapMarker {
  const marker = view.addMarker({ latitude: store.latitude_in, longitude: store.longitude_in }, STORE_PICTURE);
  const info = document.createElement('div');
  setHtml(info, infoWindowMarkup(store));
  marker.setInfoWindow(info, autoPan);
  marker.openInfoWindow();
  marker.onTap(() => marker.openInfoWindow());
  return marker;
}

/** Fills the selection list once a visit and builds the map with the user's marker and the stores. */
export function refreshDepoLocator(): void {
  const select = byId<HTMLSelectElement>('selectPilihDepo');
  if (select && select.options.length === 0) fillSelection(select);
  const area = byId('depoLocatorMap');
  const service = mapService();
  if (!screenShown(visit) || !area || !service) return;
  map?.dispose();
  // Without a fix in this run (a key known only from elsewhere) the map centres on the factory.
  const user: LatLng | null = positionObject
    ? { latitude: positionObject.coords.latitude, longitude: positionObject.coords.longitude }
    : null;
  const view = service.createMap(area, {
    center: user ?? { latitude: pabrik_latitude, longitude: pabrik_longitude },
    zoom: MAP_ZOOM,
    controls: { scale: true, zoom: true, streetView: true },
    coveredTop: LIST_COVERS_MAP,
  });
  map = view;
  if (user) view.addMarker(user);
  markers = depo.map((store, i) => storeMarker(view, store, i === 0));
  eventForBackButton(closeByBackBar);
  showTutorial('loc');
}

/** Takes every store marker off the map. */
export function deleteMarkers(): void {
  for (const marker of markers) marker.remove();
  markers = [];
}

/** Replaces the store markers by those of `depo`; the map, its view and the user's marker stay. */
export function addMarker(): void {
  deleteMarkers();
  const view = map;
  if (!view) return;
  markers = depo.map((store) => storeMarker(view, store, true));
}

// The entry shown before the last choice, so that a refused search can put the list back.
let shownEntry = NEAREST_VALUE;

function chooseEntry(select: HTMLSelectElement, v: AbortSignal): void {
  const value = select.value;
  const previous = shownEntry;
  shownEntry = value;
  if (value === NEAREST_VALUE) {
    depo = depo_terdekat.slice();
    if (screenShown(v)) addMarker();
    return;
  }
  const putBack = (): void => {
    shownEntry = previous;
    if (screenShown(v)) select.value = previous;
  };
  ajaxPost({
    act: 'depo_locator',
    params: { sub_act: 'search_depo', ou_id: value },
    onReply: (reply: BackendReply<Partial<DepoSearchReturn>>) => {
      if (reply.status !== STATUS_SUCCESS) {
        putBack();
        showInformation(replyMessage(reply.message));
        return;
      }
      depo = takeStores(reply.return.depo);
      if (screenShown(v)) addMarker();
    },
    onFailure: putBack,
    signal: v,
  });
}

/** The stores on the map now (tests). */
export const storesShown = (): readonly StoreRecord[] => depo;

/** Forgets the run's state (tests). */
export function resetDepoLocator(): void {
  stopWait();
  map?.dispose();
  map = null;
  positionObject = null;
  depo = [];
  depo_terdekat = [];
  arr_depo = [];
  markers = [];
  shownEntry = NEAREST_VALUE;
}
