// Draws every packaged picture of the app under www/ (and the Android icons and splash): `npm run assets`.
// The interface font under www/font/ is committed and is what the pictures' text is drawn with.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ANDROID_PICTURES, WEB_APP_ICONS } from './app_icons.js';
import { BACKGROUND_FILES, backgroundJpeg } from './backgrounds.js';
import { CERT_COUNT, certificateJpeg } from './certificates.js';
import { loaderGif } from './loaders.js';
import { MENU_ICON_FILES, menuIconSvg } from './menu_icons.js';
import { closePng, logoPng, noImagePng, noImagePortraitPng, resetPng } from './pictures.js';
import { TITLE_ICON_FILES, titleIconSvg } from './title_icons.js';
import { TOOL_ICONS } from './tool_icons.js';
import { UI_ICONS } from './ui_icons.js';
import { useAppFont } from '../fonts/app_font.js';

/** Where the pictures go: the app's public folder. */
export const WWW_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'www');
/** Where the Android launcher icons and splash go. */
export const ANDROID_RES_DIR = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'android',
  'app',
  'src',
  'main',
  'res',
);

type Maker = () => string | Uint8Array | Promise<string | Uint8Array>;

const WHITE_RGB = [255, 255, 255] as const;
const BLUE_RGB = [0x27, 0x39, 0x8c] as const;
const DARK_MATTE = [40, 40, 40] as const; // the loader's black veil over a screen
const LIGHT_MATTE = [255, 255, 255] as const;

/** Every picture the script draws, by path under www/. */
export const PICTURES: Record<string, Maker> = {
  'img/header_logo.png': logoPng,
  ...Object.fromEntries(MENU_ICON_FILES.map((f) => [`img/menu/${f}`, () => menuIconSvg(f)])),
  ...Object.fromEntries(TITLE_ICON_FILES.map((f) => [`img/menu/${f}`, () => titleIconSvg(f)])),
  ...Object.fromEntries(BACKGROUND_FILES.map((f, i) => [`img/menu/${f}`, () => backgroundJpeg(i + 1)])),
  ...Object.fromEntries(Object.entries(UI_ICONS).map(([p, svg]) => [p, () => svg])),
  ...Object.fromEntries(Object.entries(TOOL_ICONS).map(([p, svg]) => [p, () => svg])),
  'img/close.png': closePng,
  'img/noimg.png': noImagePng,
  'img/noimg2.png': noImagePortraitPng,
  'img/reset.png': resetPng,
  'img/rollingw.gif': () => loaderGif(WHITE_RGB, DARK_MATTE),
  'img/rolling.gif': () => loaderGif(BLUE_RGB, LIGHT_MATTE),
  ...WEB_APP_ICONS,
  ...Object.fromEntries(
    Array.from({ length: CERT_COUNT }, (_, i) => [
      `img/sertifikat/sertifikat${i + 1}.jpg`,
      () => certificateJpeg(i + 1),
    ]),
  ),
};

/** Every path under www/ that the script produces. */
export const ASSET_PATHS: readonly string[] = Object.keys(PICTURES);

async function writeAll(root: string, makers: Record<string, Maker>): Promise<void> {
  for (const [path, make] of Object.entries(makers)) {
    const target = join(root, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, await make());
  }
}

/** Writes every picture under `root`, and the Android ones under `androidRes`. */
export async function generateAll(root: string = WWW_DIR, androidRes: string = ANDROID_RES_DIR): Promise<void> {
  useAppFont();
  await writeAll(root, PICTURES);
  await writeAll(androidRes, ANDROID_PICTURES);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await generateAll();
  console.log(`${Object.keys(PICTURES).length} pictures written under ${WWW_DIR}`);
}
