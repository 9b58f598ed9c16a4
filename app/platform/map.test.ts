// @vitest-environment jsdom
import { describe, it, expect, beforeAll, vi } from 'vitest';
import { requestMapService, mapServiceStatus, mapService, tileAddress, type MapService } from './map';

const JAKARTA = { latitude: -6.2, longitude: 106.8 };
/**
 * The anchor's y equals the height and its x is about half the width, so the middle of the bottom
 * edge stands on the position.
 */
const PICTURE = { url: 'img/marker-depo.svg', width: 45, height: 45, anchorX: 22, anchorY: 45 };
const CONTROLS = { scale: true, zoom: true, streetView: true };

/**
 * The class name is what the info window test selects on to tell which windows are open.
 */
function infoBox(text: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'info';
  box.textContent = text;
  return box;
}

describe('tile address', () => {
  it.each([
    ['https://t.example/{z}/{x}/{y}.png?key={key}', 'abc', 'https://t.example/{z}/{x}/{y}.png?key=abc'],
    [
      'https://t.example/{z}/{x}/{y}.png?key={key}',
      'a&b=c/{z}',
      'https://t.example/{z}/{x}/{y}.png?key=a%26b%3Dc%2F%7Bz%7D',
    ],
    ['https://t.example/{z}/{x}/{y}.png', 'abc', 'https://t.example/{z}/{x}/{y}.png'],
    ['', 'abc', ''],
  ])('%s with key %s', (template, key, expected) => {
    // The second row shows why the key is encoded: its own "{z}" becomes "%7Bz%7D", so it cannot
    // be taken for a tile coordinate, and its "&" cannot start another query parameter. An empty
    // template stays empty, which createMap reads as no tiles.
    expect(tileAddress(template, key)).toBe(expected);
  });
});

describe('map service over Leaflet', () => {
  let service: MapService;
  beforeAll(async () => {
    // The status lives in the module and starts once per load of it, so this holds only before the
    // first request; the tests below share the one loaded service.
    expect(mapServiceStatus()).toBe('absent');
    requestMapService('demo-key');
    requestMapService('demo-key'); // a second request while loading starts nothing new
    expect(mapServiceStatus()).toBe('loading');
    await vi.waitFor(() => expect(mapServiceStatus()).toBe('ready'), { timeout: 10_000 });
    // The service is stored before the status turns ready, so it cannot be null here.
    service = mapService()!;
  });

  // Leaflet refuses a container that already holds a map, so every call clears the page and builds
  // a new element.
  function newMap() {
    document.body.replaceChildren();
    const el = document.createElement('div');
    document.body.appendChild(el);
    return { el, view: service.createMap(el, { center: JAKARTA, zoom: 18, controls: CONTROLS }) };
  }

  it('draws the default and picture markers, with the picture standing on its anchor', () => {
    const { el, view: map } = newMap();
    map.addMarker(JAKARTA);
    map.addMarker({ latitude: -6.21, longitude: 106.81 }, PICTURE);
    // The shadow of the default marker is an image of another class, so two markers give two
    // matches, in the order they were added.
    const icons = Array.from(el.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon'));
    expect(icons).toHaveLength(2);
    expect(icons[0]!.src).toMatch(/marker-icon/);
    // The attribute is compared because the src property would come back resolved to an absolute
    // address.
    expect(icons[1]!.getAttribute('src')).toBe('img/marker-depo.svg');
    // Leaflet shifts an icon by negative margins equal to its anchor: 22 and 45 become -22px and
    // -45px.
    expect([
      icons[1]!.style.width,
      icons[1]!.style.height,
      icons[1]!.style.marginLeft,
      icons[1]!.style.marginTop,
    ]).toEqual(['45px', '45px', '-22px', '-45px']);
    // Zoom and scale, away from the top left corner; no credit without tiles in this build.
    expect(el.querySelector('.leaflet-bottom.leaflet-right .leaflet-control-zoom')).not.toBeNull();
    expect(el.querySelector('.leaflet-bottom.leaflet-left .leaflet-control-scale')).not.toBeNull();
    expect(el.querySelector('.leaflet-top.leaflet-left')!.children).toHaveLength(0);
  });

  it('info windows open together, reopen on a tap, and go with their marker', () => {
    const { el, view } = newMap();
    const first = view.addMarker(JAKARTA, PICTURE);
    const second = view.addMarker({ latitude: -6.201, longitude: 106.801 }, PICTURE);
    first.setInfoWindow(infoBox('Toko A'), true);
    second.setInfoWindow(infoBox('Toko B'), false);
    // Markers do not open their windows by themselves; the tap callback has to do it.
    const tapped = vi.fn(() => second.openInfoWindow());
    second.onTap(tapped);
    first.openInfoWindow();
    second.openInfoWindow();
    // Reads the page anew at each call, in the order the windows stand there.
    const texts = () => Array.from(el.querySelectorAll('.leaflet-popup .info')).map((n) => n.textContent);
    expect(texts()).toEqual(['Toko A', 'Toko B']);

    // Its own close button closes a window; a tap on its marker opens it again.
    el.querySelectorAll<HTMLElement>('.leaflet-popup-close-button')[1]!.click();
    expect(texts()).toEqual(['Toko A']);
    // Leaflet listens for clicks on the map container, so the event must bubble up from the icon
    // to be noticed.
    el.querySelectorAll<HTMLElement>('img.leaflet-marker-icon')[1]!.dispatchEvent(
      new MouseEvent('click', { bubbles: true }),
    );
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(['Toko A', 'Toko B']);

    first.remove();
    expect(texts()).toEqual(['Toko B']);
    expect(el.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(1);

    // The second marker still has its window here, so only the disposed check keeps the next call
    // from opening it on a removed map.
    view.dispose();
    second.openInfoWindow(); // after the end of the view: nothing
    expect(el.querySelector('.leaflet-pane')).toBeNull();
  });
});
