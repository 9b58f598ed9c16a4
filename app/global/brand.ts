// The maker's colour, for code that draws or styles by hand; style sheets use `var(--brand-color)`
// (set once in main.css) and the page's theme colour in index.html is the same value.

/** The brand's dark blue. */
export const BRAND_COLOR = '#27398c';
