// The tab pictures, drawn as small shapes: idle in the scheme's pale blue, active in white.
import { html, type SafeHtml } from '../global/html';
import type { PaletteType } from './model';

const IDLE = '#8ea3d6';
const ACTIVE = '#ffffff';

/** The tab picture of a palette type, 35 px high. */
export function tabIcon(type: PaletteType, active: boolean): SafeHtml {
  // The outlines and the filled parts of each picture take this one colour, so a tab changes state
  // by colour alone and its shapes stay put.
  const c = active ? ACTIVE : IDLE;
  if (type === 'color') {
    // With only a viewBox and no width or height, the drawn size comes from the styles around it.
    return html`<svg viewBox="0 0 35 35" aria-hidden="true">
      <path
        d="M17.5 4C9.5 4 3 9.8 3 17c0 7 6 13 13 13 2 0 2.8-1.4 2.2-3-.7-1.8.3-3.5 2.3-3.5H25c4 0 7-3 7-7C32 9.6 25.5 4 17.5 4z"
        fill="none"
        stroke="${c}"
        stroke-width="2"
      />
      <circle cx="10" cy="16" r="2.5" fill="${c}" />
      <circle cx="15" cy="10" r="2.5" fill="${c}" />
      <circle cx="22" cy="10" r="2.5" fill="${c}" />
      <circle cx="26" cy="16" r="2.5" fill="${c}" />
    </svg>`;
  }
  // The ellipse spans 17.5 ± 9.5, so 8 to 27, the same edges as the 19 wide body below it; move
  // one and the other must follow.
  if (type === 'product') {
    return html`<svg viewBox="0 0 35 35" aria-hidden="true">
      <path d="M8 11h19v16a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3z" fill="none" stroke="${c}" stroke-width="2" />
      <ellipse cx="17.5" cy="11" rx="9.5" ry="3" fill="none" stroke="${c}" stroke-width="2" />
      <path d="M10 10C10 3 25 3 25 10" fill="none" stroke="${c}" stroke-width="2" />
      <rect x="12" y="17" width="11" height="7" fill="${c}" />
    </svg>`;
  }
  // No test for 'fav': a type added to `PaletteType` would get this shape too, without a type
  // error.
  return html`<svg viewBox="0 0 35 35" aria-hidden="true">
    <path
      d="M17.5 29S4 21 4 12.5A6.5 6.5 0 0 1 17.5 9a6.5 6.5 0 0 1 13.5 3.5C31 21 17.5 29 17.5 29z"
      fill="none"
      stroke="${c}"
      stroke-width="2"
    />
  </svg>`;
}
