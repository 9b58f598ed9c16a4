// Where the template pictures plug into the screen. Until their module fills these in, the template
// panels are simply absent.
import { html, type SafeHtml } from '../global/html';
import type { Rgb } from '../../wire/types';

export const screenHooks = {
  /** Markup of the template list and colouring panels. */
  templateMarkup: (): SafeHtml => html``,
  /** Sizes the template panels and binds `btnCloseGambar` and `btnCloseWarna`. */
  prepareTemplates: (): void => {},
  /** Opens the template list (`btnTemplate`). */
  openTemplateList: (): void => {},
  /** Registers the taps of the template panels (the picture boxes and the colouring panel's picture). */
  registerTemplateTaps: (): void => {},
  /** Builds the template list from `vis.url` (the reply has arrived). */
  initGambar: (): void => {},
  /** Paints template area `area` with the colour chosen in the drawer; `name` is the colour's name in capitals. */
  pilihWarna: (_area: number, _rgb: Rgb, _name: string): void => {},
};
