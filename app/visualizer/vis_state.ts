import type { DrawerState } from '../global/state';
import type { TemplateArea } from '../../wire/types';

/** How far the template panels are open: none, the list, or the colouring panel over the list. */
export type TemplateLayer = 'none' | 'list' | 'colouring';

/** The template panels as one value: the open layer, and whether a panel slides or a picture loads (taps wait). */
export interface TemplatePhase {
  layer: TemplateLayer;
  settling: boolean;
}

/** The visualizer's own run-time state; the slot colours, their drawer states and `chosen` live in the shared `state`. */
export const vis = {
  /** Size the drawing surface is shown at, in CSS px (its pixels may be more: the screen's device pixels). */
  target_width: 0,
  target_height: 0,
  /** The last picture's data as received: base64 JPEG text, or a location containing "file://". */
  saved_data: undefined as string | undefined,
  /** A picture is on the drawing surface. */
  _ready: false,
  /** A tap on the picture is in work. */
  _calculating: false,
  /** The target the drawer was opened for (slot or template area), −1 after a choice. */
  chosen_new: -1,
  /** Template pictures from the reply: paths and, parallel to them, their areas. */
  url: [] as string[],
  data_area: [] as TemplateArea[][],
  /** The template panels (kept across openings). */
  templatePhase: { layer: 'none', settling: false } as TemplatePhase,
  /** The template list is open (the colouring panel may be over it). */
  get flagTemplate(): boolean {
    return this.templatePhase.layer !== 'none';
  },
  /** The colouring panel is open (or its picture loads). */
  get flagWarna(): boolean {
    return this.templatePhase.layer === 'colouring';
  },
  /** No template panel slides and no template picture loads. */
  get flagClick(): boolean {
    return !this.templatePhase.settling;
  },
  /** Where each template area's colour was chosen. */
  states_warna: [] as DrawerState[],
  /** Pixel copy of the open template picture as drawn on its surface (never painted), or unset. */
  detaildata: undefined as ImageData | undefined,
};
