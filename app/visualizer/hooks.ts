// Where the palette drawer and the template pictures plug into the screen. Until their modules
// fill these in, the drawer and the template panels are simply absent.
import { html, type SafeHtml } from '../global/html';

export const screenHooks = {
  /** Markup appended after the screen's own: the drawer for the source "visualizer". */
  drawerMarkup: (): SafeHtml => html``,
  /** Markup of the template list and colouring panels. */
  templateMarkup: (): SafeHtml => html``,
  /** Sizes and binds the drawer, once the markup is in place. */
  prepareDrawer: (): void => {},
  /** Sizes the template panels and binds `btnCloseGambar` and `btnCloseWarna`. */
  prepareTemplates: (): void => {},
  /** Opens the template list (`btnTemplate`). */
  openTemplateList: (): void => {},
  /** Registers the taps of the template panels (the picture boxes and the colouring panel's picture). */
  registerTemplateTaps: (): void => {},
  /** Builds the template list from `vis.url` (the reply has arrived). */
  initGambar: (): void => {},
  /** Fills the drawer's rows of colour families and product types. */
  refreshPalletContainer: (): void => {},
  /** Opens the drawer for a slot or template area (`chosen_new` is set already). */
  openDrawer: (_target: number): void => {},
};
