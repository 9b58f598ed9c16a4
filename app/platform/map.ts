// The map service: a map view, markers (default look or a picture), info windows and marker taps.
// Served by Leaflet, loaded at run time by dynamic import. One implementation serves both sides:
// the phone shell's web view runs Leaflet exactly as a browser does, so there is nothing native to pick.
// Map tiles come from the deployment's tile address, which may carry the backend's key; without one
// the map is a plain background under the markers and info windows.
import type * as Leaflet from 'leaflet';
import { MAP_TILE_URL, MAP_TILE_ATTRIBUTION } from '../config';

/** A position in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A marker picture: its address, its size in px and the point of it that stands on the position. */
export interface MarkerPicture {
  url: string;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

/** Which of the service's own controls show. */
export interface MapControls {
  scale: boolean;
  zoom: boolean;
  /** Only where the service has one. */
  streetView: boolean;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  controls: MapControls;
  /** px of the map's top edge covered by the screen's own controls, kept clear when an info window pans the map */
  coveredTop?: number;
}

/** One marker on a map. */
export interface MapMarker {
  /** Gives the marker its info window (replacing an earlier one); `autoPan` moves the map to show it when it opens. */
  setInfoWindow(content: HTMLElement, autoPan: boolean): void;
  /** Opens the info window; an open one stays open. */
  openInfoWindow(): void;
  /** Calls `callback` on every tap of the marker. */
  onTap(callback: () => void): void;
  /** Takes the marker and its info window off the map. */
  remove(): void;
}

/** One map view. */
export interface MapView {
  /** A marker at a position, in the service's default look unless a picture is given. */
  addMarker(at: LatLng, picture?: MarkerPicture): MapMarker;
  /** Ends the view: its listeners, layers and drawing go. */
  dispose(): void;
}

/** The loaded service. */
export interface MapService {
  createMap(container: HTMLElement, options: MapOptions): MapView;
}

export type MapServiceStatus = 'absent' | 'loading' | 'ready' | 'failed';

/** The tile address with the key put in place of "{key}", as a URL component; empty for none. */
export function tileAddress(template: string, key: string): string {
  return template.replace(/\{key\}/g, encodeURIComponent(key));
}

type LeafletModule = typeof Leaflet;

const PAN_MARGIN = 5; // px between an info window and the map's edge after panning
const DEFAULT_MARKER_HEIGHT = 41; // px, Leaflet's default marker picture

function leafletService(L: LeafletModule, defaultIcon: Leaflet.Icon, tiles: string): MapService {
  return {
    createMap(container, options) {
      const map = L.map(container, {
        center: [options.center.latitude, options.center.longitude],
        zoom: options.zoom,
        zoomControl: false,
        attributionControl: false,
      });
      if (tiles !== '') {
        L.tileLayer(tiles, { maxZoom: 19 }).addTo(map);
        // Tile providers require their credit on the map.
        if (MAP_TILE_ATTRIBUTION !== '')
          L.control.attribution({ prefix: false }).addAttribution(escapeText(MAP_TILE_ATTRIBUTION)).addTo(map);
      }
      // The top left corner belongs to the screen's own selection list.
      if (options.controls.zoom)
        L.control.zoom({ position: 'bottomright', zoomInTitle: 'Perbesar', zoomOutTitle: 'Perkecil' }).addTo(map);
      if (options.controls.scale) L.control.scale({ position: 'bottomleft', imperial: false }).addTo(map);
      let disposed = false;
      return {
        addMarker(at, picture) {
          const icon = picture
            ? L.icon({
                iconUrl: picture.url,
                iconSize: [picture.width, picture.height],
                iconAnchor: [picture.anchorX, picture.anchorY],
                popupAnchor: [picture.width / 2 - picture.anchorX, -picture.anchorY],
              })
            : defaultIcon;
          const marker = L.marker([at.latitude, at.longitude], { icon }).addTo(map);
          let popup: Leaflet.Popup | null = null;
          // A window opens above its marker: panning keeps the marker in view below it too.
          const below = (picture ? picture.height : DEFAULT_MARKER_HEIGHT) + PAN_MARGIN;
          return {
            setInfoWindow(content, autoPan) {
              popup?.remove();
              // Every window stays open when another opens or the map is tapped; its own close button closes it.
              popup = L.popup(
                {
                  autoPan,
                  autoClose: false,
                  closeOnClick: false,
                  maxWidth: 260,
                  autoPanPaddingTopLeft: [PAN_MARGIN, (options.coveredTop ?? 0) + PAN_MARGIN],
                  autoPanPaddingBottomRight: [PAN_MARGIN, below],
                },
                marker,
              ).setContent(content);
            },
            openInfoWindow() {
              if (disposed || !popup || map.hasLayer(popup)) return;
              popup.setLatLng(marker.getLatLng()).openOn(map);
            },
            onTap(callback) {
              marker.on('click', () => callback());
            },
            remove() {
              popup?.remove();
              popup = null;
              marker.remove();
            },
          };
        },
        dispose() {
          if (disposed) return;
          disposed = true;
          map.remove();
        },
      };
    },
  };
}

function escapeText(text: string): string {
  const box = document.createElement('span');
  box.textContent = text;
  return box.innerHTML;
}

async function loadLeaflet(key: string): Promise<MapService> {
  const [L, iconUrl, iconRetinaUrl, shadowUrl] = await Promise.all([
    import('leaflet'),
    import('leaflet/dist/images/marker-icon.png'),
    import('leaflet/dist/images/marker-icon-2x.png'),
    import('leaflet/dist/images/marker-shadow.png'),
    import('leaflet/dist/leaflet.css'),
  ]);
  // Leaflet guesses its default marker pictures from a style sheet path, which the bundler changes:
  // give them explicitly.
  const defaults = L.Icon.Default.prototype.options;
  const defaultIcon = L.icon({
    ...defaults,
    iconUrl: iconUrl.default,
    iconRetinaUrl: iconRetinaUrl.default,
    shadowUrl: shadowUrl.default,
  } as Leaflet.IconOptions);
  return leafletService(L, defaultIcon, tileAddress(MAP_TILE_URL, key));
}

let service: MapService | null = null;
let status: MapServiceStatus = 'absent';

/** Starts loading the service with the backend's key, unless it is loaded or loading; a failed load is tried again. */
export function requestMapService(key: string): void {
  if (status === 'ready' || status === 'loading') return;
  status = 'loading';
  loadLeaflet(key).then(
    (loaded) => {
      service = loaded;
      status = 'ready';
    },
    (err: unknown) => {
      status = 'failed';
      console.warn('map service could not be loaded:', err);
    },
  );
}

/** Where loading the service stands. */
export function mapServiceStatus(): MapServiceStatus {
  return status;
}

/** The loaded service, or null before it is ready. */
export function mapService(): MapService | null {
  return service;
}
