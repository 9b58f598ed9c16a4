// "visualizer": the preselected colour, the template pictures with their areas, the tutorial, the palette when asked.
import type { VisualizerReturn } from '../../../wire/types';
import { locateColor } from '../catalog';
import type { Act } from './context';
import { paletteMembers } from './palette';
import { readGetColors } from './params';
import { refuse } from './refusals';

/** Answers "visualizer". */
export const visualizer: Act = (params, { catalog, settings }) => {
  const getColors = readGetColors(params);
  if (getColors === null) return refuse('badParams', 'visualizer: get_colors must be 0 or 1');
  // The setting wins over the content's choice; null turns the preselection off.
  const chosenId = settings.chosenColor === undefined ? catalog.content.settings.chosen_color : settings.chosenColor;
  const chosen = chosenId === null ? null : locateColor(catalog, chosenId);
  const templates = catalog.content.templates;
  const ret: VisualizerReturn = {
    ...paletteMembers(catalog, getColors),
    chosen_color: chosen ? chosen.rgb : [],
    chosen_pallet: chosen ? chosen.pallet : [],
    url: templates.map((t) => t.url),
    data: templates.map((t) => t.areas),
    tutorial: catalog.content.tutorials.vis,
  };
  return { ret, cacheKey: `visualizer:${getColors}` };
};
