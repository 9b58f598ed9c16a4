// Where the template pictures plug into the screen and into the drawer's "PILIH".
import {
  templateMarkup,
  prepareTemplates,
  openTemplateList,
  registerTemplateTaps,
  initGambar,
  pilihWarna,
} from './templates';

export const screenHooks = {
  /** Markup of the template list and colouring panels. */
  templateMarkup,
  /** Sizes the template panels and binds `btnCloseGambar` and `btnCloseWarna`. */
  prepareTemplates,
  /** Opens the template list (`btnTemplate`). */
  openTemplateList,
  /** Registers the taps of the template panels (the picture boxes and the colouring panel's picture). */
  registerTemplateTaps,
  /** Builds the template list from `vis.url` (the reply has arrived). */
  initGambar,
  /** Paints template area `area` with the colour chosen in the drawer; `name` is the colour's name in capitals. */
  pilihWarna,
};
