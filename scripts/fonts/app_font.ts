// Text in the pictures our scripts draw uses the app's committed font alone, whatever fonts the
// machine has installed, so that the pictures come out byte for byte the same everywhere.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The font configuration that names only www/font/Roboto-Regular.ttf. */
export const APP_FONTS_CONF = resolve(dirname(fileURLToPath(import.meta.url)), 'fonts.conf');

/** The family name to write in SVG text; every other name is mapped to it as well. */
export const APP_FONT_FAMILY = 'Roboto';

/** Points the SVG renderer's font lookup at the app's font; call before the first picture with text. */
export function useAppFont(): void {
  // Read once, when the renderer first lays out text: setting it later has no effect.
  process.env.FONTCONFIG_FILE = APP_FONTS_CONF;
}
