// Colours that another screen sends to the visualizer ("Coba warna ini", a board's colours): the
// screen closes, the visualizer opens and takes them into its slots.
import type { PaletteColor } from '../../wire/types';
import { fromContentToMenu, fromMenuToContent } from './navigation';

/** One colour into the first empty slot ("one"), or a board's colours into the slots from the first ("board"). */
export interface VisualizerRequest {
  mode: 'one' | 'board';
  colors: PaletteColor[];
}

let pending: VisualizerRequest | null = null;

/** Leaves the open screen and opens the visualizer, which takes the colours when it is ready. */
export function openVisualizerWith(request: VisualizerRequest): void {
  if (request.colors.length === 0) return;
  pending = request;
  fromContentToMenu(() => fromMenuToContent(null, 'Visualizer'));
}

/** The colours sent to the visualizer, once; null when none wait. */
export function takeVisualizerRequest(): VisualizerRequest | null {
  const request = pending;
  pending = null;
  return request;
}
