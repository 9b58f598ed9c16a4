// Location services: the on/off check, one position fix, and the location-settings dialog.
// Phone: @capacitor/geolocation. Browser: navigator.geolocation, where the services count as on
// whenever the page can ask for a position (a refused permission shows up as a failed fix).
import { Geolocation } from '@capacitor/geolocation';
import { isNative } from './native';

/** Whether the device's location services are switched on. */
export type LocationServicesState = 'on' | 'off';

/** One position fix, degrees. */
export interface PositionFix {
  coords: { latitude: number; longitude: number };
}

/** What one fix is asked with. */
export interface FixOptions {
  /** ms until the fix counts as failed */
  timeout: number;
  enableHighAccuracy: boolean;
  /** ms between updates, where the device takes it (Android) */
  updateInterval: number;
}

/** The device side of the facility; one implementation per platform. */
export interface LocationFacility {
  /** Resolves on or off; rejects when the check itself fails. */
  servicesState(): Promise<LocationServicesState>;
  /** One current position; rejects on an error or a time-out. */
  currentPosition(options: FixOptions): Promise<PositionFix>;
  /** Takes the user towards switching location on, where the platform can. */
  openLocationSettings(): void;
}

// The plugin's error code for "location services are not enabled" (Android and iOS alike).
export const SERVICES_DISABLED_CODE = 'OS-PLUG-GLOC-0007';

function plainFix(latitude: number, longitude: number): PositionFix {
  return { coords: { latitude, longitude } };
}

const nativeLocation: LocationFacility = {
  async servicesState() {
    try {
      // The plugin rejects this check with its own code while the services are off.
      await Geolocation.checkPermissions();
      return 'on';
    } catch (err) {
      if ((err as { code?: unknown } | null)?.code === SERVICES_DISABLED_CODE) return 'off';
      throw err;
    }
  },
  async currentPosition(options) {
    // The plugin asks for the permission itself when it is not held yet.
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options.enableHighAccuracy,
      timeout: options.timeout,
      minimumUpdateInterval: options.updateInterval,
    });
    return plainFix(position.coords.latitude, position.coords.longitude);
  },
  openLocationSettings() {
    // Capacitor has no call that opens the settings page; a position request while the services
    // are off makes Android offer its own "turn on location" prompt. Its answer does not matter here.
    Geolocation.getCurrentPosition({ enableHighAccuracy: true }).catch(() => undefined);
  },
};

const browserLocation: LocationFacility = {
  async servicesState() {
    return typeof navigator !== 'undefined' && navigator.geolocation ? 'on' : 'off';
  },
  currentPosition(options) {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(plainFix(position.coords.latitude, position.coords.longitude)),
        (error) => reject(new Error(`no position fix: ${error.message || `code ${error.code}`}`)),
        { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout },
      );
    });
  },
  openLocationSettings() {
    // A web page cannot open the device's settings.
  },
};

function facility(): LocationFacility {
  return isNative() ? nativeLocation : browserLocation;
}

/** Asks whether location services are on; rejects when the check fails. */
export function checkLocationServices(): Promise<LocationServicesState> {
  return facility().servicesState();
}

/** Asks for one position fix. */
export function getCurrentPosition(options: FixOptions): Promise<PositionFix> {
  return facility().currentPosition(options);
}

/** The dialog's texts; the three labels are shown in order, an empty label shows no button. */
export interface SettingsDialogTexts {
  message: string;
  description: string;
  title: string;
  buttonLabels: readonly [string, string, string];
}

/** Draws a dialog with three buttons and reports the chosen one (0, 1 or 2); the app's own dialog. */
export type DialogPresenter = (texts: SettingsDialogTexts, onChosen: (button: 0 | 1 | 2) => void) => void;

/** Shows the location-settings dialog; the third button also opens the settings where it can. */
export function showLocationSettingsDialog(
  texts: SettingsDialogTexts,
  onChosen: (button: 0 | 1 | 2) => void,
  present: DialogPresenter,
): void {
  present(texts, (button) => {
    if (button === 2) facility().openLocationSettings();
    onChosen(button);
  });
}
