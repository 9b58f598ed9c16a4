import type { DrawerState } from '../global/state';
import type { TemplateArea } from '../../wire/types';

/** The visualizer's own run-time state; the slot colours, their drawer states and `chosen` live in the shared `state`. */
export const vis = {
  /** Size of the drawing surface in pixels (one pixel per layout unit). */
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
  /** Template panels (kept across openings): list open, colouring panel open, no panel sliding. */
  flagTemplate: false,
  flagWarna: false,
  flagClick: true,
  /** Where each template area's colour was chosen. */
  states_warna: [] as DrawerState[],
  /** Pixel copy of the open template picture as drawn on its surface (never painted), or unset. */
  detaildata: undefined as ImageData | undefined,
};
