// "calculator": the paint types with their spreading rates.
import type { CalculatorReturn } from '../../../wire/types';
import type { Act } from './context';

/** Answers "calculator". */
export const calculator: Act = (_params, { catalog }) => {
  const ret: CalculatorReturn = { group: catalog.content.paint_types, tutorial: catalog.content.tutorials.calc };
  return { ret, cacheKey: 'calculator' };
};
