// Draws the legend strip below a picture: a new canvas as wide as the picture, its pixels copied
// unchanged on top, the strip added below.
import { legendLayout, legendText, type LegendEntry } from './legend_rules';
import { pixelContext, putPixelRect, readPixels } from './canvas_adapter';
import { cssHexa } from '../palette/index';

const STRIP_BACKGROUND = '#ffffff';
const TEXT_COLOUR = '#222222';
const SWATCH_EDGE = '#bbbbbb';

/**
 * The picture with the legend below it; the picture itself when there is nothing to name. `pixels`,
 * when given, are the picture's own pixels (then they are not read back from it).
 */
export function withLegend(
  picture: HTMLCanvasElement,
  entries: readonly LegendEntry[],
  pixels?: ImageData,
): HTMLCanvasElement {
  const { width, height } = picture;
  const layout = legendLayout(width, entries);
  if (layout.height === 0) return picture;
  const source = pixelContext(picture);
  const out = document.createElement('canvas');
  out.width = width;
  out.height = height + layout.height;
  const ctx = pixelContext(out);
  if (!source || !ctx) return picture;
  // Copied as pixels, not drawn, so the picture's own bytes stay exactly as they are.
  putPixelRect(ctx, pixels ?? readPixels(source, width, height));
  ctx.fillStyle = STRIP_BACKGROUND;
  ctx.fillRect(0, height, width, layout.height);
  ctx.font = `${layout.fontSize}px Roboto, sans-serif`;
  ctx.textBaseline = 'middle';
  for (const cell of layout.cells) {
    const { x, y, size } = cell.swatch;
    ctx.fillStyle = cssHexa(cell.entry.hexa);
    ctx.fillRect(x, height + y, size, size);
    ctx.strokeStyle = SWATCH_EDGE;
    ctx.lineWidth = Math.max(1, Math.round(size / 26));
    ctx.strokeRect(x, height + y, size, size);
    ctx.fillStyle = TEXT_COLOUR;
    ctx.fillText(legendText(cell.entry), cell.text.x, height + cell.text.y, Math.max(1, cell.text.maxWidth));
  }
  return out;
}
