// "panduan": the inspiration boards with their colours written out.
import type { PanduanReturn } from '../../../wire/types';
import type { Act } from './context';

/** Answers "panduan". */
export const panduan: Act = (_params, { catalog }) => {
  const ret: PanduanReturn = { panduans: catalog.panduans, tutorial: catalog.content.tutorials.scheme };
  return { ret, cacheKey: 'panduan' };
};
