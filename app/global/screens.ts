import type { SafeHtml } from './html';

/** Every screen the home menu can open; a menu entry names one of these, so a wrong name does not compile. */
export const SCREEN_NAMES = [
  'Visualizer',
  'ProductCatalog',
  'ColorCatalog',
  'Calculator',
  'VideoDIY',
  'Panduan',
  'DepoLocator',
  'AboutUs',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

/** A screen's three operations: build its markup, size and bind it, fill it. */
export interface ScreenModule {
  get(): SafeHtml;
  prepare(): void;
  ready(): void;
}

// Each built screen adds itself here; a name whose screen is absent does nothing when opened.
const registry = new Map<ScreenName, ScreenModule>();

/** Adds a screen to the registry. */
export function registerScreen(name: ScreenName, screen: ScreenModule): void {
  registry.set(name, screen);
}

/** The screen of that name, or undefined while it is not registered. */
export function lookupScreen(name: ScreenName): ScreenModule | undefined {
  return registry.get(name);
}

/** Removes every screen (tests). */
export function clearScreenRegistry(): void {
  registry.clear();
}
