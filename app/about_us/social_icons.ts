// The five link pictures of the about-us page, drawn here as small SVGs (25 × 25).

function svg(background: string, glyph: string): string {
  // Glyphs are drawn over the rounded background in a 0 to 50 coordinate space and inserted as raw
  // SVG markup. The namespace is required because the browser loads the text as a standalone
  // image.
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50" viewBox="0 0 50 50"><rect width="50" height="50" rx="11" fill="${background}"/>${glyph}</svg>`;
  // Encoding keeps the colours intact: a bare # would start a URL fragment and cut the picture
  // off, so #3b5998 travels as %233b5998.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
}

/**
 * Must stay above the icon table, whose templates read it while the module loads.
 */
const WHITE = '#ffffff';

/** The link pictures, by the company block's social keys. */
export const SOCIAL_ICONS = {
  facebook: svg(
    '#3b5998',
    `<path d="M28 41V27h5l1-6h-6v-4c0-2 1-3 3-3h3V9h-5c-5 0-7 3-7 7v5h-5v6h5v14z" fill="${WHITE}"/>`,
  ),
  instagram: svg(
    '#c13584',
    `<rect x="11" y="11" width="28" height="28" rx="8" fill="none" stroke="${WHITE}" stroke-width="3.5"/><circle cx="25" cy="25" r="6.5" fill="none" stroke="${WHITE}" stroke-width="3.5"/><circle cx="33" cy="17" r="2" fill="${WHITE}"/>`,
  ),
  youtube: svg(
    '#d9252a',
    `<rect x="9" y="14" width="32" height="22" rx="6" fill="${WHITE}"/><path d="M22 19v12l10-6z" fill="#d9252a"/>`,
  ),
  twitter: svg(
    '#1da1f2',
    `<path d="M40 16c-1 .5-2.2.8-3.4 1 1.2-.8 2.1-1.9 2.6-3.3-1.2.7-2.4 1.2-3.7 1.4a5.9 5.9 0 0 0-10 5.4C20.6 20.3 16.4 18 13.5 14.6c-1.6 2.8-.8 6.2 1.8 8-1 0-1.9-.3-2.7-.7 0 2.9 2 5.3 4.7 5.9-.9.2-1.8.3-2.7.1.8 2.4 3 4 5.5 4.1A11.8 11.8 0 0 1 11 34.4 16.7 16.7 0 0 0 36.7 20v-.8c1.3-.9 2.4-2 3.3-3.2z" fill="${WHITE}"/>`,
  ),
  directory: svg(
    '#f29d1f',
    `<path d="M25 9a10 10 0 0 0-10 10c0 8 10 21 10 21s10-13 10-21A10 10 0 0 0 25 9zm0 14a4 4 0 1 1 0-8 4 4 0 0 1 0 8z" fill="${WHITE}"/>`,
  ),
} as const;
